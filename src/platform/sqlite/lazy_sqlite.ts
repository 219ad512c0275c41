import type { SqlitePlatform } from './sqlite'

/** A SQLite platform whose code is fetched on first use, so that a page that never opens a database never loads it. */
export function lazySqlite(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  let platform: Promise<SqlitePlatform> | undefined
  const loaded = () => {
    platform ??= load()
    return platform
  }
  return {
    getDatabasesPath: async () => (await loaded()).getDatabasesPath(),
    openDatabase: async (path, options) => (await loaded()).openDatabase(path, options),
    recoverDamaged: async (path, options) => {
      const platform = await loaded()
      if (!platform.recoverDamaged) throw new Error('This store cannot remake a damaged file')
      return platform.recoverDamaged(path, options)
    },
  }
}

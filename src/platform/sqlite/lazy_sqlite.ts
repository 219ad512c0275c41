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

/**
 * Loads once with `start`. A load asked for in passing waits for `afterPaint`, so that the frame
 * being drawn is not held up by SQLite's code; one asked for `now`, for a screen that has nothing
 * to show until the store answers, starts at once, and so does a load that was waiting.
 */
export function paintFirstLoader<T>(
  start: () => Promise<T>,
  afterPaint: () => Promise<void>,
): (now?: boolean) => Promise<T> {
  let loading: Promise<T> | undefined
  let hurry: () => void = () => {}
  return (now = false) => {
    loading ??= new Promise<void>((resolve) => {
      hurry = resolve
      afterPaint().then(resolve, resolve)
    }).then(start)
    if (now) hurry()
    return loading
  }
}

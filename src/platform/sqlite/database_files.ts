import type { DatabaseFiles } from './sqlite'

export {
  type BackupExpectation,
  BackupRejected,
  type BackupSummary,
  type BackupTable,
  type DatabaseFiles,
  noRoomMessage,
  poolRestoreLimit,
} from './sqlite'

/**
 * The largest file the localStorage store takes back: kvvfs writes each byte as about two
 * characters, and the origin's few megabytes also hold the journal of the copy and the preferences.
 */
export const pageRestoreLimit = 2 * 1024 * 1024

export const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`

/** Database files whose code is fetched on first use, from the same platform as the connections. */
export function lazyDatabaseFiles(load: () => Promise<DatabaseFiles>): DatabaseFiles {
  return {
    exportDatabase: async (path) => (await load()).exportDatabase(path),
    inspectDatabase: async (path, bytes, expected) => (await load()).inspectDatabase(path, bytes, expected),
    importDatabase: async (path, bytes, expected) => (await load()).importDatabase(path, bytes, expected),
  }
}

/** A table a restored file must have: the columns copied, and what every row must hold. */
export interface BackupTable {
  columns: readonly string[]
  /** An SQL condition over the columns that every row meets. */
  rowCheck: string
  /** Columns in which no value appears twice. */
  unique?: readonly string[]
}

/** The tables of every schema version a restored file may have, and the figures shown of one. */
export interface BackupExpectation {
  versions: Record<number, Record<string, BackupTable>>
  /** Per version: figure name to a query giving one number, or null. */
  summaries: Record<number, Record<string, string>>
}

/** A file's figures by the names of the expectation's summary; a figure the version lacks is missing. */
export type BackupSummary = Record<string, number | null>

/** The refusal of a file that the store has no room for. */
export const noRoomMessage = 'There is not enough room on this device to restore this file.'

/** A file that will not be restored, with the reason as the player reads it. Nothing was changed. */
export class BackupRejected extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BackupRejected'
  }
}

/** Copies a whole database file out of the store and puts a checked one in its place. */
export interface DatabaseFiles {
  /** The bytes of the open file at `path`, as a SQLite file. */
  exportDatabase(path: string): Promise<Uint8Array>
  /** Checks `bytes` in memory as a restore would and gives the file's figures; changes nothing. */
  inspectDatabase(path: string, bytes: Uint8Array, expected: BackupExpectation): Promise<BackupSummary>
  /**
   * Checks `bytes` in memory and only then replaces the open file at `path` with them; the shared
   * connection and every other tab's then use the new file. Fails with `BackupRejected` for a file
   * that is not one of ours, leaving the store as it was.
   */
  importDatabase(path: string, bytes: Uint8Array, expected: BackupExpectation): Promise<void>
}

/** The largest file the worker's OPFS store takes back. */
export const poolRestoreLimit = 50 * 1024 * 1024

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

/** A value SQLite stores or hands back. */
export type SqlValue = string | number | bigint | Uint8Array | null

/** One row read back: column name to value. */
export type SqlRow = Record<string, SqlValue>

/** One statement of a transaction. */
export interface Step {
  sql: string
  values?: readonly SqlValue[]
  /** Runs only when the step before ran and changed a row. */
  ifChanged?: boolean
}

/** One open database file. Statements run one after another, in the order they are issued. */
export interface Database {
  readonly path: string
  /** Runs one statement with `values` bound to its parameters. */
  execute(sql: string, values?: readonly SqlValue[]): Promise<void>
  /** Runs one query and gives every row, in the order SQLite returns them. */
  selectAll(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>
  /** Runs the steps in one IMMEDIATE transaction: all of them or, on a failure, none. */
  transaction(steps: readonly Step[]): Promise<void>
}

export interface OpenOptions {
  /** The schema version kept in the file's `PRAGMA user_version`. */
  version: number
  /** Runs, with the version change, in one transaction when the file is new (version 0). */
  onCreate: readonly string[]
  /** Run, in the same way, on a file found at an older version: the step from each version to the next. */
  onUpgrade?: { readonly [fromVersion: number]: readonly string[] }
}

/** SQLite says the file's content is not a database, or is corrupt: only then is a file remade. */
export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError'
}

/** A copy of a damaged database file, kept for the player to save. */
export interface DamagedCopy {
  readonly name: string
  read(): Promise<Uint8Array>
}

/** SQLite's primary result codes for a file that is not a database (26) and a corrupt one (11). */
const damagedResultCodes = new Set([11, 26])

/** Whether an error thrown by SQLite names a damaged file, rather than a busy, locked or failing device. */
export function isDamagedFileError(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode
  return typeof code === 'number' && damagedResultCodes.has(code & 0xff)
}

/** The device's SQLite: where database files live and how one is opened. */
export interface SqlitePlatform {
  /** The directory for application databases. */
  getDatabasesPath(): Promise<string>
  /**
   * Opens the file at `path` read-write, creating it when missing. There is one shared connection
   * per path: opening a path again hands back the same connection and runs no creation step.
   */
  openDatabase(path: string, options: OpenOptions): Promise<Database>
  /**
   * After a DamagedDatabaseError: copies the damaged file out of the store, then makes the file
   * anew with its schema. A later open of the path finds the new file.
   */
  recoverDamaged?(path: string, options: OpenOptions): Promise<DamagedCopy>
}

/** Joins a directory and a file name with the platform's separator. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`
}

/**
 * The one connection per path. A failed open is forgotten, so that a later open of the same path
 * tries again instead of handing back the old failure for the rest of the session.
 */
export class SharedConnections<D> {
  private readonly opens = new Map<string, Promise<D>>()

  open(path: string, start: () => Promise<D>): Promise<D> {
    const known = this.opens.get(path)
    if (known) return known
    const pending = start()
    this.opens.set(path, pending)
    pending.catch(() => {
      if (this.opens.get(path) === pending) this.opens.delete(path)
    })
    return pending
  }
}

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

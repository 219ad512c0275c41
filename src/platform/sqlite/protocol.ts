import type { OpenOptions, SqlRow, SqlValue } from './sqlite'

/** Held by whoever uses the score pool: a pool's files can be open in one worker at a time. */
export const poolLockName = 'verbanta-sqlite-pool'

/** Held around each use of the localStorage store, which tabs share. */
export const pageStoreLockName = 'verbanta-sqlite-kvvfs'

/** Where the web's database files live, inside the pool. */
export const databasesDirectory = '/databases'

/** The name of the pool's SQLite VFS, which the log names as the store in use. */
export const poolVfsName = 'opfs-sahpool'

/** Copies of damaged database files are kept in OPFS, outside the pool, under names with this prefix. */
export const damagedCopyPrefix = 'damaged-'

export type WorkerCall =
  | { op: 'open'; path: string; options: OpenOptions }
  /** Copies a damaged file out of the pool, then makes it anew with its schema. */
  | { op: 'recoverDamaged'; path: string; options: OpenOptions }
  | { op: 'execute'; path: string; sql: string; values: readonly SqlValue[] }
  | { op: 'select'; path: string; sql: string; values: readonly SqlValue[] }

export type WorkerRequest = WorkerCall & { id: number }

export type WorkerReply =
  | { kind: 'log'; line: string }
  | { kind: 'done'; id: number; rows?: SqlRow[]; store?: string; copy?: string }
  /**
   * `unavailable`: this browser gives the worker no OPFS, so the page keeps the scores itself.
   * `damaged`: SQLite found the file's content is no database or is corrupt.
   */
  | { kind: 'failed'; id: number; message: string; unavailable?: boolean; damaged?: boolean }

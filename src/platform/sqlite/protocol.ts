import type { OpenOptions, SqlRow, SqlValue } from './sqlite'

/** Held by whoever uses the score pool: a pool's files can be open in one worker at a time. */
export const poolLockName = 'verbanta-sqlite-pool'

/** Held around each use of the localStorage store, which tabs share. */
export const pageStoreLockName = 'verbanta-sqlite-kvvfs'

/** Where the web's database files live, inside the pool. */
export const databasesDirectory = '/databases'

/** The name of the pool's SQLite VFS, which the log names as the store in use. */
export const poolVfsName = 'opfs-sahpool'

export type WorkerCall =
  | { op: 'open'; path: string; options: OpenOptions }
  | { op: 'execute'; path: string; sql: string; values: readonly SqlValue[] }
  | { op: 'select'; path: string; sql: string; values: readonly SqlValue[] }

export type WorkerRequest = WorkerCall & { id: number }

/**
 * Sent by the page whenever its tab is shown or hidden: while it is visible, the worker keeps the
 * pool between uses, and lets it go when the tab is hidden or another asks for the pool's lock.
 */
export type VisibilityNotice = { op: 'visibility'; visible: boolean }

export type WorkerReply =
  | { kind: 'log'; line: string }
  | { kind: 'done'; id: number; rows?: SqlRow[]; store?: string }
  /** `unavailable`: this browser gives the worker no OPFS, so the page keeps the scores itself. */
  | { kind: 'failed'; id: number; message: string; unavailable?: boolean }

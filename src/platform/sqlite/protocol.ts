import type { BackupExpectation, BackupSummary } from './database_files'
import type { OpenOptions, SqlRow, SqlValue, Step } from './sqlite'

/** Held by whoever uses the score pool: a pool's files can be open in one worker at a time. */
export const poolLockName = 'verbanta-sqlite-pool'

/** Held around each use of the localStorage store, which tabs share. */
export const pageStoreLockName = 'verbanta-sqlite-kvvfs'

/** Where the web's database files live, inside the pool. */
export const databasesDirectory = '/databases'

/** The name of the pool's SQLite VFS, which the log names as the store in use. */
export const poolVfsName = 'opfs-sahpool'

/** Where a tab that replaced a database file tells the other tabs to reopen theirs. */
export const storeChannelName = 'verbanta-sqlite-store'

export interface FileReplaced {
  kind: 'replaced'
  path: string
}

/** Copying a whole file out of the pool, checking one and copying its rows in, reopening after another tab did. */
export type FileCall =
  | { op: 'exportFile'; path: string }
  | { op: 'inspectFile'; path: string; bytes: Uint8Array; expected: BackupExpectation }
  | { op: 'importFile'; path: string; bytes: Uint8Array; expected: BackupExpectation }
  | { op: 'reopen'; path: string }
/** Copies of damaged database files are kept in OPFS, outside the pool, under names with this prefix. */
export const damagedCopyPrefix = 'damaged-'

export type WorkerCall =
  | { op: 'open'; path: string; options: OpenOptions }
  /** Copies a damaged file out of the pool, then makes it anew with its schema. */
  | { op: 'recoverDamaged'; path: string; options: OpenOptions }
  | { op: 'execute'; path: string; sql: string; values: readonly SqlValue[] }
  | { op: 'transaction'; path: string; steps: readonly Step[] }
  | { op: 'select'; path: string; sql: string; values: readonly SqlValue[] }
  | FileCall

export type WorkerRequest = WorkerCall & { id: number }

/**
 * Sent by the page whenever its tab is shown or hidden: while it is visible, the worker keeps the
 * pool between uses, and lets it go when the tab is hidden or another asks for the pool's lock.
 */
export type VisibilityNotice = { op: 'visibility'; visible: boolean }

export type WorkerReply =
  | { kind: 'log'; line: string }
  | {
      kind: 'done'
      id: number
      rows?: SqlRow[]
      store?: string
      bytes?: Uint8Array
      copy?: string
      summary?: BackupSummary
    }
  /**
   * `unavailable`: this browser gives the worker no OPFS, so the page keeps the scores itself.
   * `rejected`: a file to restore failed its checks; the message is for the player.
   * `damaged`: SQLite found the file's content is no database or is corrupt.
   */
  | {
      kind: 'failed'
      id: number
      message: string
      unavailable?: boolean
      rejected?: boolean
      damaged?: boolean
    }

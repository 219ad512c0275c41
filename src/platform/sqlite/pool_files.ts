import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { openCheckedBackup } from './backup_check'
import { BackupRejected, poolRestoreLimit } from './database_files'
import type { FileCall, WorkerReply } from './protocol'
import type { OpenOptions } from './sqlite'
import { prepareSchema } from './sqlite_core'

/** What a file operation of the worker works on during its turn on the pool. */
export interface PoolTurn {
  sqlite3: Sqlite3Static
  pool: SAHPoolUtil
  /** The files open in this turn, by path; a replaced file is closed here and opened afresh. */
  databases: Map<string, Oo1Database>
  /** The open options of each path the page opened. */
  opened: ReadonlyMap<string, OpenOptions>
}

export function isFileCall(call: { op: string }): call is FileCall {
  return call.op === 'exportFile' || call.op === 'importFile' || call.op === 'reopen'
}

/** Serves one file operation and gives its reply. */
export function serveFileCall(call: FileCall & { id: number }, turn: PoolTurn): WorkerReply {
  const options = turn.opened.get(call.path)
  if (!options) return { kind: 'failed', id: call.id, message: `${call.path} is not open` }
  try {
    switch (call.op) {
      case 'exportFile':
        // Closed first, so that every page of the file is in the copy.
        close(turn, call.path)
        return { kind: 'done', id: call.id, bytes: turn.pool.exportFile(call.path) }
      case 'importFile':
        openCheckedBackup(turn.sqlite3, call.bytes, call.expected, poolRestoreLimit).close()
        close(turn, call.path)
        turn.pool.importDb(call.path, call.bytes)
        reopen(turn, call.path, options)
        return { kind: 'done', id: call.id }
      case 'reopen':
        close(turn, call.path)
        reopen(turn, call.path, options)
        return { kind: 'done', id: call.id }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    return { kind: 'failed', id: call.id, message, rejected: error instanceof BackupRejected }
  }
}

function close(turn: PoolTurn, path: string): void {
  turn.databases.get(path)?.close()
  turn.databases.delete(path)
}

/** Opens the file afresh and brings a restored older version up to the one the app uses. */
function reopen(turn: PoolTurn, path: string, options: OpenOptions): void {
  const db = new turn.pool.OpfsSAHPoolDb(path)
  turn.databases.set(path, db)
  prepareSchema(db, options)
}

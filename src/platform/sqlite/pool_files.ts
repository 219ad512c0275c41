import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { copyIntoDatabase, openCheckedBackup, restoredBytes, summaryOf } from './backup_check'
import { BackupRejected, noRoomMessage, poolRestoreLimit } from './database_files'
import type { FileCall, WorkerReply } from './protocol'
import { isDamagedFileError, type OpenOptions } from './sqlite'
import { prepareSchema } from './sqlite_core'

/** What a file operation of the worker works on during its turn on the pool. */
export interface PoolTurn {
  sqlite3: Sqlite3Static
  pool: SAHPoolUtil
  /** The files open in this turn, by path; a replaced file is closed here and opened afresh. */
  databases: Map<string, Oo1Database>
  /** The open options of each path the page opened. */
  opened: ReadonlyMap<string, OpenOptions>
  /** The room left to the origin, in bytes; undefined where the browser does not tell. */
  room?: () => Promise<number | undefined>
}

export function isFileCall(call: { op: string }): call is FileCall {
  return (
    call.op === 'exportFile' || call.op === 'inspectFile' || call.op === 'importFile' || call.op === 'reopen'
  )
}

/** SQLite's result codes of a write the device refused: full (13), or the pool's failed write (10). */
const noRoomCodes = new Set([10, 13])

/** Serves one file operation and gives its reply. */
export async function serveFileCall(call: FileCall & { id: number }, turn: PoolTurn): Promise<WorkerReply> {
  const options = turn.opened.get(call.path)
  if (!options) return { kind: 'failed', id: call.id, message: `${call.path} is not open` }
  try {
    switch (call.op) {
      case 'exportFile':
        // Closed first, so that every page of the file is in the copy.
        close(turn, call.path)
        return { kind: 'done', id: call.id, bytes: turn.pool.exportFile(call.path) }
      case 'inspectFile': {
        const checked = openCheckedBackup(turn.sqlite3, call.bytes, call.expected, poolRestoreLimit)
        try {
          return { kind: 'done', id: call.id, summary: summaryOf(checked, call.expected) }
        } finally {
          checked.db.close()
        }
      }
      case 'importFile': {
        const checked = openCheckedBackup(turn.sqlite3, call.bytes, call.expected, poolRestoreLimit)
        let needed: number
        try {
          needed = restoredBytes(checked, call.expected)
        } finally {
          checked.db.close()
        }
        const db = live(turn, call.path)
        // The journal keeps every old page until the copy commits, beside the new rows.
        const old = Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'))
        const room = await turn.room?.()
        if (room !== undefined && room < old + needed) throw new BackupRejected(noRoomMessage)
        try {
          copyIntoDatabase(turn.sqlite3, db, call.bytes, call.expected, checked.version, options)
        } catch (error) {
          const code = (error as { resultCode?: unknown }).resultCode
          if (typeof code === 'number' && noRoomCodes.has(code & 0xff))
            throw new BackupRejected(noRoomMessage)
          throw error
        }
        return { kind: 'done', id: call.id }
      }
      case 'reopen':
        close(turn, call.path)
        reopen(turn, call.path, options)
        return { kind: 'done', id: call.id }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    return {
      kind: 'failed',
      id: call.id,
      message,
      rejected: error instanceof BackupRejected,
      damaged: call.op !== 'inspectFile' && isDamagedFileError(error),
    }
  }
}

function live(turn: PoolTurn, path: string): Oo1Database {
  const db = turn.databases.get(path) ?? new turn.pool.OpfsSAHPoolDb(path)
  turn.databases.set(path, db)
  return db
}

function close(turn: PoolTurn, path: string): void {
  turn.databases.get(path)?.close()
  turn.databases.delete(path)
}

/** Opens the file afresh and brings it to the version the app uses. */
function reopen(turn: PoolTurn, path: string, options: OpenOptions): void {
  const db = new turn.pool.OpfsSAHPoolDb(path)
  turn.databases.set(path, db)
  prepareSchema(db, options)
}

import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { copyIntoDatabase, openCheckedBackup, restoredBytes, summaryOf } from './backup_check'
import {
  type BackupExpectation,
  BackupRejected,
  type BackupSummary,
  noRoomMessage,
  pageRestoreLimit,
} from './database_files'
import { pageStoreLockName } from './protocol'
import {
  type DamagedCopy,
  DamagedDatabaseError,
  type Database,
  isDamagedFileError,
  type OpenOptions,
} from './sqlite'
import { prepareSchema, runStatement, runTransaction, selectRows } from './sqlite_core'

/**
 * What localStorage is taken to hold per origin, in characters: browsers keep about five million.
 * None tells its limit, so the room for a restore is estimated from this and what is used.
 */
export const localStorageChars = 5 * 1024 * 1024

/** Characters kvvfs writes for each byte of a page, about. */
const charsPerByte = 2

/** The characters localStorage holds now, keys and values. */
export function localStorageUsed(storage: Storage): number {
  let used = 0
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i) ?? ''
    used += key.length + (storage.getItem(key)?.length ?? 0)
  }
  return used
}

/**
 * Whether a restore of `newBytes` of rows into a store of `oldBytes` fits: until it commits, the
 * journal holds every old page and the file grows to the larger of the two.
 */
export function restoreFits(
  oldBytes: number,
  newBytes: number,
  usedChars: number,
  limitChars: number,
): boolean {
  const needed = charsPerByte * (oldBytes + Math.max(0, newBytes - oldBytes))
  return usedChars + needed <= limitChars
}

/**
 * SQLite in the page on localStorage. kvvfs keeps one persistent database per origin, named
 * "local", so the first path opened is the one kept there.
 */
export class PageStore {
  private kept: { path: string; db: Oo1Database; options: OpenOptions } | undefined

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly locks: LockManager | undefined,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  async open(path: string, options: OpenOptions): Promise<Database> {
    if (this.kept && this.kept.path !== path) {
      throw new Error(`localStorage keeps one database, ${this.kept.path}; cannot open ${path}`)
    }
    const db = this.kept?.db ?? new this.sqlite3.oo1.JsStorageDb('local')
    const kept = this.kept ?? { path, db, options }
    kept.options = options
    this.kept = kept
    await this.turn(() => prepareSchema(kept.db, options))
    // The connection is looked up on each statement: a recovery or another tab's restore opens a new one.
    return {
      path,
      execute: (sql, values = []) => this.turn(() => runStatement(kept.db, sql, values)),
      selectAll: (sql, values = []) => this.turn(() => selectRows(kept.db, sql, values)),
      transaction: (steps) => this.turn(() => runTransaction(kept.db, steps)),
    }
  }

  exportFile(path: string): Promise<Uint8Array> {
    const kept = this.keptAt(path)
    return this.turn(() => this.sqlite3.capi.sqlite3_js_db_export(kept.db.pointer!))
  }

  inspectFile(bytes: Uint8Array, expected: BackupExpectation): BackupSummary {
    const checked = openCheckedBackup(this.sqlite3, bytes, expected, pageRestoreLimit)
    try {
      return summaryOf(checked, expected)
    } finally {
      checked.db.close()
    }
  }

  importFile(path: string, bytes: Uint8Array, expected: BackupExpectation): Promise<void> {
    const kept = this.keptAt(path)
    const checked = openCheckedBackup(this.sqlite3, bytes, expected, pageRestoreLimit)
    let needed: number
    try {
      needed = restoredBytes(checked, expected)
    } finally {
      checked.db.close()
    }
    return this.turn(
      () => {
        const storage = this.storage()
        const db = kept.db
        const old = Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'))
        // Refused before any write: a localStorage filled part-way fails every later write of the app too.
        if (storage && !restoreFits(old, needed, localStorageUsed(storage), localStorageChars)) {
          throw new BackupRejected(noRoomMessage)
        }
        try {
          copyIntoDatabase(this.sqlite3, db, bytes, expected, checked.version, kept.options)
        } catch (error) {
          const code = (error as { resultCode?: unknown }).resultCode
          if (typeof code === 'number' && [10, 13].includes(code & 0xff))
            throw new BackupRejected(noRoomMessage)
          throw error
        }
      },
      { mapDamage: false },
    )
  }

  reopen(path: string): Promise<void> {
    const kept = this.keptAt(path)
    return this.turn(() => {
      kept.db.close()
      kept.db = new this.sqlite3.oo1.JsStorageDb('local')
      prepareSchema(kept.db, kept.options)
    })
  }

  private keptAt(path: string) {
    if (!this.kept || this.kept.path !== path) throw new Error(`${path} is not open`)
    return this.kept
  }

  /**
   * Keeps kvvfs's own items of the damaged database in IndexedDB, then clears them and makes the
   * database anew, on the same connection object. The copy reads back as those items in JSON.
   */
  async recoverDamaged(path: string, options: OpenOptions): Promise<DamagedCopy> {
    const name = `damaged-${Date.now()}-${path.split('/').pop()}.kvvfs.json`
    const bytes = await this.turn(() => {
      const storage = this.storage()
      const items: Record<string, string> = {}
      for (let i = 0; storage && i < storage.length; i += 1) {
        const key = storage.key(i)
        if (key?.startsWith(kvvfsKeyPrefix)) items[key] = storage.getItem(key) ?? ''
      }
      return new TextEncoder().encode(JSON.stringify(items))
    })
    await putDamagedCopy(name, bytes)
    await this.turn(() => {
      const kept = this.kept
      kept?.db.close()
      this.sqlite3.capi.sqlite3_js_kvvfs_clear('local')
      if (kept?.path === path) {
        kept.db = new this.sqlite3.oo1.JsStorageDb('local')
        prepareSchema(kept.db, options)
      }
    })
    if (this.kept?.path !== path) await this.open(path, options)
    return { name, read: () => getDamagedCopy(name) }
  }

  /** Tabs share localStorage: each statement runs while this tab holds the store's lock. */
  private async turn<T>(use: () => T, { mapDamage = true } = {}): Promise<T> {
    const guarded = () => {
      try {
        return use()
      } catch (error) {
        if (mapDamage && isDamagedFileError(error)) throw new DamagedDatabaseError((error as Error).message)
        throw error
      }
    }
    if (!this.locks) return guarded()
    return this.locks.request(pageStoreLockName, { mode: 'exclusive' }, async () => guarded())
  }
}

/** The localStorage items in which kvvfs keeps its persistent database "local". */
const kvvfsKeyPrefix = 'kvvfs-local-'
const copiesDatabase = 'verbanta-damaged-scores'
const copiesStore = 'copies'

function copies(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(copiesDatabase, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(copiesStore)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

async function putDamagedCopy(name: string, bytes: Uint8Array): Promise<void> {
  const db = await copies()
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(copiesStore, 'readwrite')
    transaction.objectStore(copiesStore).put(bytes, name)
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
  })
  db.close()
}

async function getDamagedCopy(name: string): Promise<Uint8Array> {
  const db = await copies()
  const bytes = await new Promise<Uint8Array>((resolve, reject) => {
    const request = db.transaction(copiesStore).objectStore(copiesStore).get(name)
    request.onsuccess = () => resolve(request.result as Uint8Array)
    request.onerror = () => reject(request.error)
  })
  db.close()
  return bytes
}

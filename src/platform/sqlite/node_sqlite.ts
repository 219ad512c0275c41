import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { copyIntoDatabase, openCheckedBackup, summaryOf } from './backup_check'
import {
  type BackupExpectation,
  type BackupSummary,
  type DatabaseFiles,
  poolRestoreLimit,
} from './database_files'
import {
  type Database,
  type OpenOptions,
  SharedConnections,
  type SqlitePlatform,
  type SqlRow,
  type SqlValue,
  type Step,
} from './sqlite'
import { prepareSchema, runStatement, runTransaction, selectRows } from './sqlite_core'

let sqlite: Promise<Sqlite3Static> | undefined

/**
 * SQLite in Node, for tests and benchmarks: the same engine as the browser's, each path an
 * in-memory file that lasts as long as this object. A new object is a new, empty device.
 */
export class NodeSqlite implements SqlitePlatform, DatabaseFiles {
  private readonly connections = new SharedConnections<Database>()
  private readonly files = new Map<string, { db: DirectDatabase; options: OpenOptions }>()
  /** Each file actually opened, for tests that count them. */
  readonly openedPaths: string[] = []

  getDatabasesPath(): Promise<string> {
    return Promise.resolve('/databases')
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    return this.connections.open(path, async () => {
      sqlite ??= sqlite3InitModule()
      const sqlite3 = await sqlite
      const db = new sqlite3.oo1.DB(':memory:', 'c')
      this.openedPaths.push(path)
      prepareSchema(db, options)
      const direct = new DirectDatabase(path, db)
      this.files.set(path, { db: direct, options })
      return direct
    })
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    const { db } = this.fileAt(path)
    return (await sqlite!).capi.sqlite3_js_db_export(db.db.pointer!)
  }

  async inspectDatabase(
    path: string,
    bytes: Uint8Array,
    expected: BackupExpectation,
  ): Promise<BackupSummary> {
    this.fileAt(path)
    const checked = openCheckedBackup(await sqlite!, bytes, expected, poolRestoreLimit)
    try {
      return summaryOf(checked, expected)
    } finally {
      checked.db.close()
    }
  }

  /** Checked as the worker's pool checks a file; its rows go into the open file in one transaction. */
  async importDatabase(path: string, bytes: Uint8Array, expected: BackupExpectation): Promise<void> {
    const { db, options } = this.fileAt(path)
    const sqlite3 = await sqlite!
    const checked = openCheckedBackup(sqlite3, bytes, expected, poolRestoreLimit)
    checked.db.close()
    copyIntoDatabase(sqlite3, db.db, bytes, expected, checked.version, options)
  }

  private fileAt(path: string) {
    const file = this.files.get(path)
    if (!file) throw new Error(`${path} is not open`)
    return file
  }
}

/** A database used on the calling thread; each call still completes asynchronously. */
export class DirectDatabase implements Database {
  constructor(
    readonly path: string,
    readonly db: Oo1Database,
  ) {}

  async execute(sql: string, values: readonly SqlValue[] = []): Promise<void> {
    runStatement(this.db, sql, values)
  }

  async selectAll(sql: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return selectRows(this.db, sql, values)
  }

  async transaction(steps: readonly Step[]): Promise<void> {
    runTransaction(this.db, steps)
  }
}

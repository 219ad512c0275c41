import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import {
  type Database,
  type OpenOptions,
  SharedConnections,
  type SqlitePlatform,
  type SqlRow,
  type SqlValue,
} from './sqlite'
import { prepareSchema, runStatement, selectRows } from './sqlite_core'

let sqlite: Promise<Sqlite3Static> | undefined

/**
 * SQLite in Node, for tests and benchmarks: the same engine as the browser's, each path an
 * in-memory file that lasts as long as this object. A new object is a new, empty device.
 */
export class NodeSqlite implements SqlitePlatform {
  private readonly connections = new SharedConnections<Database>()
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
      return new DirectDatabase(path, db)
    })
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
}

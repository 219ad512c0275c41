import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm'
import type { OpenOptions, SqlRow, SqlValue } from './sqlite'

/**
 * Brings a freshly opened file to its schema version: a new file (version 0) gets its creation
 * statements and the version in one transaction, so a failed creation leaves the file new.
 */
export function prepareSchema(db: Oo1Database, options: OpenOptions): void {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`Schema version must be a positive integer, not ${options.version}`)
  }
  if (userVersion(db) !== 0) return
  db.transaction('IMMEDIATE', (tx) => {
    // Another connection may have created the file while this one waited for the write lock.
    if (userVersion(tx) !== 0) return
    for (const sql of options.onCreate) tx.exec(sql)
    tx.exec(`PRAGMA user_version = ${options.version}`)
  })
}

function userVersion(db: Oo1Database): number {
  return Number(db.selectValue('PRAGMA user_version'))
}

export function runStatement(db: Oo1Database, sql: string, values: readonly SqlValue[] = []): void {
  db.exec({ sql, bind: values.length > 0 ? [...values] : undefined })
}

export function selectRows(db: Oo1Database, sql: string, values: readonly SqlValue[] = []): SqlRow[] {
  const rows: SqlRow[] = []
  db.exec({
    sql,
    bind: values.length > 0 ? [...values] : undefined,
    rowMode: 'object',
    // Plain objects: rows cross to the page by structured cloning.
    callback: (row) => {
      rows.push({ ...(row as SqlRow) })
    },
  })
  return rows
}

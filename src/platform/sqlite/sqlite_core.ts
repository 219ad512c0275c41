import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm'
import type { OpenOptions, SqlRow, SqlValue, Step } from './sqlite'

/**
 * Brings a freshly opened file to its schema version in one transaction, so that a failed step
 * leaves the file as it was: a new file (version 0) gets its creation statements, an older one
 * each upgrade step from its version on. A file at a later version than asked for is left alone;
 * an older app goes on using the tables it knows.
 */
export function prepareSchema(db: Oo1Database, options: OpenOptions): void {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`Schema version must be a positive integer, not ${options.version}`)
  }
  if (userVersion(db) >= options.version) return
  db.transaction('IMMEDIATE', (tx) => {
    // Another connection may have brought the file on while this one waited for the write lock.
    const found = userVersion(tx)
    if (found >= options.version) return
    for (const sql of schemaSteps(found, options)) tx.exec(sql)
    tx.exec(`PRAGMA user_version = ${options.version}`)
  })
}

function schemaSteps(found: number, options: OpenOptions): readonly string[] {
  if (found === 0) return options.onCreate
  const steps: string[] = []
  for (let version = found; version < options.version; version += 1) {
    const step = options.onUpgrade?.[version]
    if (!step) throw new Error(`No upgrade step from schema version ${version} to ${version + 1}`)
    steps.push(...step)
  }
  return steps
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

export function runTransaction(db: Oo1Database, steps: readonly Step[]): void {
  db.transaction('IMMEDIATE', (tx) => {
    let changed = true
    for (const step of steps) {
      if (step.ifChanged && !changed) continue
      runStatement(tx, step.sql, step.values)
      changed = tx.changes() > 0
    }
  })
}

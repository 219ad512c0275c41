import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { type BackupExpectation, BackupRejected, type BackupSummary, megabytes } from './database_files'
import type { OpenOptions } from './sqlite'

const header = 'SQLite format 3\u0000'
const headerBytes = 100

const notSqlite = 'This is not a Verbanta progress file: it is not a SQLite database.'
const cutShort = 'This file is cut short: only part of a progress file arrived.'
const damaged = 'This progress file is damaged and cannot be restored.'
const notOurs = 'This is not a Verbanta progress file: it holds another program’s data.'
const newer = 'This progress file comes from a newer version of Verbanta. Update the app to restore it.'
const foreignValues = 'This progress file holds data this app does not write.'

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`

/** A checked file, open in memory, with the schema version it was saved at. */
export interface CheckedBackup {
  db: Oo1Database
  version: number
}

/**
 * Opens a copy of `bytes` as an in-memory database after checking that it is a whole, sound
 * SQLite file of a schema version we know, whose tables are plain tables with the columns we
 * expect and whose rows hold only values the app writes. The shape is read from the schema alone
 * before any row is, so that nothing of the file's own SQL (a generated column, a view standing in
 * for a table) runs. Throws `BackupRejected` saying what is wrong. The caller closes the database.
 */
export function openCheckedBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  expected: BackupExpectation,
  maxBytes: number,
): CheckedBackup {
  if (bytes.byteLength > maxBytes) {
    throw new BackupRejected(`This file is too large: at most ${megabytes(maxBytes)} can be restored here.`)
  }
  checkHeader(bytes)
  const db = deserialize(sqlite3, bytes)
  try {
    const version = checkShape(db, expected)
    checkSound(db)
    checkValues(db, expected, version)
    return { db, version }
  } catch (error) {
    db.close()
    throw error
  }
}

/** The figures of a checked file, for the player to compare with the device's before replacing. */
export function summaryOf(checked: CheckedBackup, expected: BackupExpectation): BackupSummary {
  const queries = expected.summaries[checked.version] ?? {}
  const summary: BackupSummary = {}
  for (const [name, sql] of Object.entries(queries)) {
    const value = checked.db.selectValue(sql)
    summary[name] = value === null || value === undefined ? null : Number(value)
  }
  return summary
}

function checkHeader(bytes: Uint8Array): void {
  const start = String.fromCharCode(...bytes.subarray(0, Math.min(header.length, bytes.byteLength)))
  if (!header.startsWith(start) || bytes.byteLength === 0) throw new BackupRejected(notSqlite)
  if (bytes.byteLength < headerBytes) throw new BackupRejected(cutShort)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const sizeField = view.getUint16(16)
  const pageSize = sizeField === 1 ? 65536 : sizeField
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0)
    throw new BackupRejected(damaged)
  if (bytes.byteLength < pageSize || bytes.byteLength % pageSize !== 0) throw new BackupRejected(cutShort)
  // The page count in the header is only to be trusted when its "valid for" counter matches.
  const pageCount = view.getUint32(28)
  if (pageCount > 0 && view.getUint32(92) === view.getUint32(24) && bytes.byteLength < pageCount * pageSize) {
    throw new BackupRejected(cutShort)
  }
}

function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Oo1Database {
  const copy = readable(bytes)
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  try {
    deserializeInto(sqlite3, db, 'main', copy)
    // The file's schema may not be trusted: it is read as data, never as statements to follow.
    db.exec('PRAGMA trusted_schema = OFF')
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** A copy of the file; one saved in WAL mode reads in memory as in rollback mode. */
function readable(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice()
  if (copy[18] === 2 && copy[19] === 2) copy.set([1, 1], 18)
  return copy
}

function deserializeInto(sqlite3: Sqlite3Static, db: Oo1Database, schema: string, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3
  const memory = wasm.allocFromTypedArray(bytes)
  // SQLite frees the memory itself, also when it fails.
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    schema,
    memory,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  )
  if (rc !== 0) throw new BackupRejected(damaged)
}

/** Reads a schema query; a schema SQLite cannot parse is a damaged file. */
function fromSchema<T>(read: () => T): T {
  try {
    return read()
  } catch {
    throw new BackupRejected(damaged)
  }
}

/**
 * The version and tables from the schema only: each expected table a plain table (no view, no
 * virtual table) whose columns include the expected ones, none of them generated or hidden.
 */
function checkShape(db: Oo1Database, expected: BackupExpectation): number {
  const version = fromSchema(() => Number(db.selectValue('PRAGMA user_version')))
  const known = Object.keys(expected.versions).map(Number)
  if (version > Math.max(...known)) throw new BackupRejected(newer)
  const tables = expected.versions[version]
  if (!tables) throw new BackupRejected(notOurs)
  for (const [table, { columns }] of Object.entries(tables)) {
    const [entry] = fromSchema(() =>
      db.selectObjects('SELECT type, sql FROM main.sqlite_master WHERE name = ? COLLATE NOCASE', [table]),
    )
    if (entry?.type !== 'table' || /^\s*CREATE\s+VIRTUAL\b/i.test(String(entry.sql))) {
      throw new BackupRejected(notOurs)
    }
    const found = fromSchema(() =>
      db.selectObjects('SELECT name, hidden FROM pragma_table_xinfo(?)', [table]),
    )
    if (found.some((column) => Number(column.hidden) !== 0)) throw new BackupRejected(notOurs)
    const names = new Set(found.map((column) => String(column.name)))
    if (!columns.every((column) => names.has(column))) throw new BackupRejected(notOurs)
  }
  return version
}

function checkSound(db: Oo1Database): void {
  let verdict: string[]
  try {
    verdict = db.selectValues('PRAGMA integrity_check') as string[]
  } catch {
    throw new BackupRejected(damaged)
  }
  if (verdict.length !== 1 || verdict[0] !== 'ok') throw new BackupRejected(damaged)
}

/** Every row of the expected tables meets its table's condition; unique columns hold no value twice. */
function checkValues(db: Oo1Database, expected: BackupExpectation, version: number): void {
  for (const [table, { rowCheck, unique = [] }] of Object.entries(expected.versions[version])) {
    const bad = db.selectValue(`SELECT EXISTS (SELECT 1 FROM main.${quote(table)} WHERE NOT (${rowCheck}))`)
    if (Number(bad) !== 0) throw new BackupRejected(foreignValues)
    for (const column of unique) {
      const repeated = db.selectValue(
        `SELECT count(${quote(column)}) - count(DISTINCT ${quote(column)}) FROM main.${quote(table)}`,
      )
      if (Number(repeated) !== 0) throw new BackupRejected(foreignValues)
    }
  }
  const hasSequence = db.selectValue("SELECT count(*) FROM main.sqlite_master WHERE name = 'sqlite_sequence'")
  if (Number(hasSequence) === 0) return
  const badCounter = db.selectValue(
    "SELECT EXISTS (SELECT 1 FROM main.sqlite_sequence WHERE typeof(seq) <> 'integer' OR seq < 0)",
  )
  if (Number(badCounter) !== 0) throw new BackupRejected(foreignValues)
}

/**
 * The number of bytes of the file's pages that hold the app's tables, about what its rows take
 * in a store: a file padded with other tables or free pages asks for no more room than its rows.
 */
export function restoredBytes(checked: CheckedBackup, expected: BackupExpectation): number {
  const pageSize = Number(checked.db.selectValue('PRAGMA page_size'))
  const tables = Object.keys(expected.versions[checked.version])
  try {
    const pages = checked.db.selectValue(
      `SELECT count(*) FROM dbstat WHERE name IN (${tables.map(() => '?').join(', ')})
       OR name IN (SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN (${tables.map(() => '?').join(', ')}))`,
      [...tables, ...tables],
    )
    return (Number(pages) + 1) * pageSize
  } catch {
    // Without the dbstat table every page of the file counts.
    return Number(checked.db.selectValue('PRAGMA page_count')) * pageSize
  }
}

/**
 * Replaces the app's tables of `target` with the rows of the checked file `bytes`, in one
 * IMMEDIATE transaction of `target`: a copy that fails part-way (the store is full, the page is
 * closed) leaves `target` as it was, by SQLite's own journal. The tables are made anew by the
 * app's own schema (`options`), and only the expected columns of the expected tables are copied,
 * by name, so no trigger, view, index or table of the file enters the store. AUTOINCREMENT
 * counters go on from the file's.
 */
export function copyIntoDatabase(
  sqlite3: Sqlite3Static,
  target: Oo1Database,
  bytes: Uint8Array,
  expected: BackupExpectation,
  version: number,
  options: OpenOptions,
): void {
  const tables = expected.versions[version]
  target.exec("ATTACH ':memory:' AS restored")
  try {
    deserializeInto(sqlite3, target, 'restored', readable(bytes))
    target.transaction('IMMEDIATE', (tx) => {
      const old = tx.selectObjects(
        "SELECT type, name FROM main.sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'",
      )
      for (const type of ['trigger', 'view', 'table']) {
        for (const item of old) {
          if (item.type === type)
            tx.exec(`DROP ${type.toUpperCase()} IF EXISTS main.${quote(String(item.name))}`)
        }
      }
      const sequence = "SELECT count(*) FROM main.sqlite_master WHERE name = 'sqlite_sequence'"
      if (Number(tx.selectValue(sequence)) > 0) tx.exec('DELETE FROM main.sqlite_sequence')
      for (const sql of options.onCreate) tx.exec(sql)
      for (const [table, { columns }] of Object.entries(tables)) {
        const list = columns.map(quote).join(', ')
        tx.exec(`INSERT INTO main.${quote(table)} (${list}) SELECT ${list} FROM restored.${quote(table)}`)
      }
      const restoredSequence = "SELECT count(*) FROM restored.sqlite_master WHERE name = 'sqlite_sequence'"
      if (Number(tx.selectValue(restoredSequence)) > 0) {
        const counted = tx.selectValues(
          "SELECT name FROM main.sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%'",
        )
        for (const table of Object.keys(tables)) {
          if (!counted.includes(table)) continue
          const seq = tx.selectValue('SELECT max(seq) FROM restored.sqlite_sequence WHERE name = ?', [table])
          if (seq === null || seq === undefined) continue
          tx.exec({
            sql: 'UPDATE main.sqlite_sequence SET seq = max(seq, ?1) WHERE name = ?2',
            bind: [seq, table],
          })
          tx.exec({
            sql: 'INSERT INTO main.sqlite_sequence (name, seq) SELECT ?2, ?1 WHERE NOT EXISTS (SELECT 1 FROM main.sqlite_sequence WHERE name = ?2)',
            bind: [seq, table],
          })
        }
      }
      tx.exec(`PRAGMA main.user_version = ${options.version}`)
    })
  } finally {
    target.exec('DETACH restored')
  }
}

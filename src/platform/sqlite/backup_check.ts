import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { type BackupExpectation, BackupRejected, megabytes } from './database_files'

const header = 'SQLite format 3\u0000'
const headerBytes = 100

const notSqlite = 'This is not a Verbanta progress file: it is not a SQLite database.'
const cutShort = 'This file is cut short: only part of a progress file arrived.'
const damaged = 'This progress file is damaged and cannot be restored.'
const notOurs = 'This is not a Verbanta progress file: it holds another program’s data.'
const newer = 'This progress file comes from a newer version of Verbanta. Update the app to restore it.'

/**
 * Opens a copy of `bytes` as an in-memory database after checking that it is a whole, sound
 * SQLite file of a schema version we know, with the tables and columns we expect. Throws
 * `BackupRejected` saying what is wrong. The caller closes the database.
 */
export function openCheckedBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  expected: BackupExpectation,
  maxBytes: number,
): Oo1Database {
  if (bytes.byteLength > maxBytes) {
    throw new BackupRejected(`This file is too large: at most ${megabytes(maxBytes)} can be restored here.`)
  }
  checkHeader(bytes)
  const db = deserialize(sqlite3, bytes)
  try {
    checkContents(db, expected)
    return db
  } catch (error) {
    db.close()
    throw error
  }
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
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** A copy of the file; one saved in WAL mode reads in memory as in rollback mode, as the pool imports it. */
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

function checkContents(db: Oo1Database, expected: BackupExpectation): void {
  let verdict: string[]
  try {
    verdict = db.selectValues('PRAGMA integrity_check') as string[]
  } catch {
    throw new BackupRejected(damaged)
  }
  if (verdict.length !== 1 || verdict[0] !== 'ok') throw new BackupRejected(damaged)
  const version = Number(db.selectValue('PRAGMA user_version'))
  const known = Object.keys(expected.versions).map(Number)
  if (version > Math.max(...known)) throw new BackupRejected(newer)
  const tables = expected.versions[version]
  if (!tables) throw new BackupRejected(notOurs)
  for (const [table, columns] of Object.entries(tables)) {
    const present = new Set(db.selectValues('SELECT name FROM pragma_table_info(?)', [table]) as string[])
    if (!columns.every((column) => present.has(column))) throw new BackupRejected(notOurs)
  }
}

/**
 * Replaces every table of `target` and its schema version with those of the checked file
 * `bytes`, in one write transaction of `target`: a copy that fails part-way (the store is full)
 * leaves `target` as it was. The file is attached in memory and copied table by table, so the
 * target keeps its own page size, which kvvfs cannot change.
 */
export function copyIntoDatabase(sqlite3: Sqlite3Static, target: Oo1Database, bytes: Uint8Array): void {
  target.exec("ATTACH ':memory:' AS restored")
  try {
    deserializeInto(sqlite3, target, 'restored', readable(bytes))
    target.transaction('IMMEDIATE', (tx) => {
      const quote = (name: unknown) => `"${String(name).replaceAll('"', '""')}"`
      const old = tx.selectObjects(
        "SELECT type, name FROM main.sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'",
      )
      for (const { type, name } of old) {
        if (type !== 'table') tx.exec(`DROP ${String(type).toUpperCase()} IF EXISTS main.${quote(name)}`)
      }
      for (const { type, name } of old) if (type === 'table') tx.exec(`DROP TABLE main.${quote(name)}`)
      const items = tx.selectObjects(
        `SELECT type, name, sql FROM restored.sqlite_master
         WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type <> 'table', rowid`,
      )
      for (const { type, name, sql } of items) {
        // Unqualified, the stored statement creates its object in main.
        tx.exec(String(sql))
        if (type === 'table') tx.exec(`INSERT INTO main.${quote(name)} SELECT * FROM restored.${quote(name)}`)
      }
      const sequences = tx.selectValue(
        "SELECT COUNT(*) FROM restored.sqlite_master WHERE name = 'sqlite_sequence'",
      )
      if (Number(sequences) > 0) {
        tx.exec('DELETE FROM main.sqlite_sequence')
        tx.exec('INSERT INTO main.sqlite_sequence SELECT * FROM restored.sqlite_sequence')
      }
      const version = Number(tx.selectValue('PRAGMA restored.user_version'))
      tx.exec(`PRAGMA main.user_version = ${version}`)
    })
  } finally {
    target.exec('DETACH restored')
  }
}

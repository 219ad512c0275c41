/*
 * Builds SQLite files as byte arrays and runs them through openCheckedBackup and copyIntoDatabase,
 * with real SQLite at both ends. better-sqlite3 writes most of the fixtures, and the WebAssembly
 * build, loaded once before the tests, reads them. The first suite expects bad files to be refused
 * with a BackupRejected whose message gives the reason, and sound ones to open with their rows.
 * The second copies a sound file over a target that already holds data, then looks at its version,
 * rows and tables, also after the target has run out of pages.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, test } from 'vitest'
import { copyIntoDatabase, openCheckedBackup } from '../src/platform/sqlite/backup_check'
import { BackupRejected, pageRestoreLimit, poolRestoreLimit } from '../src/platform/sqlite/database_files'
import { knownSchemas } from '../src/utilities/progress_file'
import { createScoresTable, currentLearningTables, scoreOpenOptions } from '../src/utilities/score_db'
import {
  learningSchemaStatements,
  learningSchemaVersion,
  version2Statements,
} from './support/learning_schema'

/**
 * Assigned in beforeAll, which runs after the test.each tables are evaluated. The rows of those
 * tables therefore hold functions that make the bytes, called inside the test.
 */
let sqlite3: Sqlite3Static
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule()
})

/** A database file as another SQLite program writes it. */
function fileOf(statements: readonly string[], version: number): Uint8Array {
  // The database lives in memory, so a fixture leaves no file on disk.
  const db = new Database(':memory:')
  for (const sql of statements) db.exec(sql)
  db.pragma(`user_version = ${version}`)
  // Copying the Buffer into a plain Uint8Array matters to withGarbagePage: slice on a Buffer
  // shares its memory, while on a Uint8Array it gives a fresh buffer that starts at offset 0.
  const bytes = new Uint8Array(db.serialize())
  db.close()
  return bytes
}

/**
 * Holds a single score, the row count of 1 that the "version 1" case expects.
 */
const version1 = () =>
  fileOf(
    [createScoresTable, "INSERT INTO scores (scoreDate, userScore) VALUES ('2021-03-04 17:05:09.123', 7)"],
    1,
  )
/**
 * One list and its three words make the 4 rows the "current version" case expects; no score is
 * inserted.
 */
const currentVersion = () =>
  fileOf(
    [
      ...learningSchemaStatements,
      "INSERT INTO wordLists VALUES ('ab12', 'Week 1', '[]', 1, 0, '2026-12-21 10:00:00.000')",
      `INSERT INTO wordListWords VALUES ('ab12', 1, 0, 'cat', 'a small pet', ''),
        ('ab12', 1, 1, 'dog', 'a pet that barks', ''), ('ab12', 1, 2, 'sun', 'it shines by day', '')`,
    ],
    learningSchemaVersion,
  )
/**
 * The one score left and 400 word results make the 401 rows the "version 2" case expects.
 */
const version2 = () =>
  fileOf(
    [
      ...version2Statements,
      "INSERT INTO scores (scoreDate, userScore) VALUES ('2021-03-04 17:05:09.123', 7)",
      // A score deleted since: the file's AUTOINCREMENT counter stands above its highest id.
      "INSERT INTO scores (id, scoreDate, userScore) VALUES (41, '2021-03-05 10:00:00.000', 3)",
      'DELETE FROM scores WHERE id = 41',
      // Enough rows for a file of several pages.
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
       INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate)
       SELECT 'word' || i, 'one', i % 2, i % 6, 0, '2026-12-21 10:00:00.000' FROM n`,
    ],
    2,
  )

/** A sound file with one of its pages overwritten. */
function withGarbagePage(bytes: Uint8Array, page: number, from = 0): Uint8Array {
  // Works on a copy, so the caller's bytes stay sound.
  const copy = bytes.slice()
  // The SQLite header keeps the page size at offset 16 as a big-endian 16-bit number, which is
  // what getUint16 reads by default.
  const pageSize = new DataView(copy.buffer).getUint16(16)
  // Pages count from 1: with 4096-byte pages, page 3 starts at offset 8192. Starting at 100 on
  // page 1 spares the 100-byte file header, so the file still presents itself as SQLite and the
  // damage lies in the schema behind it. The filler is computed, not random, so each run damages
  // the file alike.
  for (let i = from; i < pageSize; i++) copy[(page - 1) * pageSize + i] = (i * 37 + 11) & 0xff
  return copy
}

/** Sound pages, but the index of the scores holds other values than the table: only integrity_check sees it. */
function indexOutOfStep(): Uint8Array {
  // The order of these statements makes the fault. The index is built while its definition says
  // userScore, so its entries are 7 and 9; then the stored definition is rewritten to scoreDate.
  // Editing sqlite_master does not rebuild an index, so the old entries remain under a definition
  // that promises dates.
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  for (const sql of [
    createScoresTable,
    "INSERT INTO scores (scoreDate, userScore) VALUES ('2021-03-04 17:05:09.123', 7), ('2021-03-05 10:00:00.000', 9)",
    'CREATE INDEX byScore ON scores(userScore)',
    'PRAGMA writable_schema = ON',
    "UPDATE sqlite_master SET sql = 'CREATE INDEX byScore ON scores(scoreDate)' WHERE name = 'byScore'",
    'PRAGMA writable_schema = OFF',
    'PRAGMA user_version = 1',
  ]) {
    db.exec(sql)
  }
  // The export reads through the connection's pointer, so it has to come before close.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer!)
  db.close()
  return bytes
}

const text = (content: string) => new TextEncoder().encode(content)

const messages = {
  notSqlite: /not a SQLite database/,
  cutShort: /cut short/,
  damaged: /damaged/,
  notOurs: /another program/,
  newer: /newer version/,
  tooLarge: /too large: at most 2 MB/,
}

/**
 * The default is the page's limit, the one behind the "at most 2 MB" message; a test of the pool's
 * limit passes its own.
 */
function check(bytes: Uint8Array, maxBytes = pageRestoreLimit) {
  return openCheckedBackup(sqlite3, bytes, knownSchemas, maxBytes)
}

describe('the checks of a file to restore', () => {
  // The cut cases rely on version2 being several pages long: the slices end 40 bytes into the
  // header, exactly after page 1, and 1000 bytes into page 3.
  test.each([
    ['an empty file', () => new Uint8Array(0), messages.notSqlite],
    ['a text file', () => text('my scores: 7, 9, 12\n'.repeat(100)), messages.notSqlite],
    [
      'a picture',
      () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(600).fill(0)]),
      messages.notSqlite,
    ],
    ['only the start of the header', () => version2().slice(0, 40), messages.cutShort],
    ['the first page only of a longer file', () => version2().slice(0, 4096), messages.cutShort],
    ['a file cut inside a page', () => version2().slice(0, 4096 * 2 + 1000), messages.cutShort],
    ['a file with a scrambled page', () => withGarbagePage(version2(), 3), messages.damaged],
    ['a file with a scrambled schema page', () => withGarbagePage(version2(), 1, 100), messages.damaged],
    ['a file whose index disagrees with its table', indexOutOfStep, messages.damaged],
    [
      'another app’s database',
      () => fileOf(['CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)'], 0),
      messages.notOurs,
    ],
    [
      'another app’s database at version 1',
      () => fileOf(['CREATE TABLE scores(id INTEGER PRIMARY KEY, player TEXT)'], 1),
      messages.notOurs,
    ],
    ['a version-2 file without the word results', () => fileOf([createScoresTable], 2), messages.notOurs],
    [
      'a current file without the word lists',
      () => fileOf([createScoresTable, ...currentLearningTables], learningSchemaVersion),
      messages.notOurs,
    ],
    [
      'a file from a newer version',
      () => fileOf(learningSchemaStatements, learningSchemaVersion + 1),
      messages.newer,
    ],
    [
      'a file over the store’s limit',
      () =>
        fileOf(
          [
            createScoresTable,
            `CREATE TABLE pad(b BLOB)`,
            `INSERT INTO pad VALUES (zeroblob(${pageRestoreLimit}))`,
          ],
          1,
        ),
      messages.tooLarge,
    ],
  ])('%s is refused', (_, make, message) => {
    // Each toThrow calls this again and so makes a new file. The class and the message are both
    // checked, because a file refused for the wrong reason would still be a BackupRejected.
    const attempt = () => check(make())
    expect(attempt).toThrow(BackupRejected)
    expect(attempt).toThrow(message)
  })

  test('over 50 MB is refused on the pool before anything is read', () => {
    // One byte over the limit, and all zeros after the 16-byte signature. Such content could not
    // pass as a database, so the size message shows that the limit was judged first.
    const bytes = new Uint8Array(poolRestoreLimit + 1)
    bytes.set(text('SQLite format 3\u0000'))
    expect(() => check(bytes, poolRestoreLimit)).toThrow(/too large: at most 50 MB/)
  })

  test.each([
    ['version 1', version1, 1],
    ['version 2', version2, 401],
    ['current version', currentVersion, 4],
  ])('a sound %s file opens in memory with its rows', (_, make, rows) => {
    const { db } = check(make())
    try {
      const count = (table: string) => Number(db.selectValue(`SELECT COUNT(*) FROM ${table}`))
      // The fixture is recognised by comparing functions, since the word list tables are counted
      // for the current version alone.
      const lists = make === currentVersion ? count('wordLists') + count('wordListWords') : 0
      // The sums are 1 for version 1, 1 + 400 for version 2 and 0 + 4 for the current version. The
      // version 1 file has no wordResults table, so counting it there would throw; rows > 1 keeps
      // that query away.
      expect(count('scores') + (rows > 1 && lists === 0 ? count('wordResults') : 0) + lists).toBe(rows)
    } finally {
      db.close()
    }
  })

  test('a file saved in WAL mode is read as the same data', () => {
    const db = new Database(':memory:')
    db.exec(createScoresTable)
    db.pragma('user_version = 1')
    const bytes = new Uint8Array(db.serialize())
    // Header bytes 18 and 19 are the write and read format versions, where 2 stands for WAL. They
    // are patched by hand because an in-memory database cannot be switched to WAL mode.
    bytes.set([2, 2], 18)
    const opened = check(bytes)
    expect(opened.version).toBe(1)
    opened.db.close()
  })
})

describe('copying a checked file into the store', () => {
  // A version 1 store with one score and a table that no fixture file has, so both replaced and
  // left-over content would show. The caller closes it.
  function target() {
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    db.exec(createScoresTable)
    db.exec("INSERT INTO scores (scoreDate, userScore) VALUES ('2020-01-01 10:00:00.000', 1)")
    db.exec('CREATE TABLE leftOver(a)')
    db.exec('PRAGMA user_version = 1')
    return db
  }

  test('replaces every table and the schema version of the target', () => {
    const db = target()
    const bytes = version2()
    // The copy below works from the bytes and not from this handle, so the checked database can be
    // closed first.
    check(bytes).db.close()
    copyIntoDatabase(sqlite3, db, bytes, knownSchemas, 2, scoreOpenOptions)
    // The file was copied in as version 2, yet the current schema version is expected: a restore
    // also brings an older file up to date.
    expect(Number(db.selectValue('PRAGMA user_version'))).toBe(learningSchemaVersion)
    expect(db.selectValues('SELECT userScore FROM scores')).toEqual([7])
    expect(Number(db.selectValue('SELECT COUNT(*) FROM wordResults'))).toBe(400)
    expect(
      db.selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    ).toEqual([
      'gamesEntry',
      'reviewDue',
      'scoresBest',
      'wordListsByContent',
      'wordResultsByWord',
      'wordResultsEntry',
    ])
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE name = 'leftOver'")).toEqual([])
    // AUTOINCREMENT goes on from the restored file's counter, not from its highest id left.
    db.exec("INSERT INTO scores (scoreDate, userScore) VALUES ('2026-12-21 10:00:00.000', 2)")
    // Id 41 was inserted and deleted in the file, so its counter stands at 41 and the next id is
    // 42. Going by the highest id left, 1, would give 2.
    expect(db.selectValue('SELECT MAX(id) FROM scores')).toBe(42)
    db.close()
  })

  test('a store that fills up part-way keeps what it held', () => {
    const db = target()
    // One spare page lets the copy begin but cannot take 400 word results, so SQLite reports the
    // database full.
    db.exec(`PRAGMA max_page_count = ${Number(db.selectValue('PRAGMA page_count')) + 1}`)
    expect(() => copyIntoDatabase(sqlite3, db, version2(), knownSchemas, 2, scoreOpenOptions)).toThrow(
      /full/i,
    )
    // The version, the score and the tables are all those that target() set up, so nothing of the
    // failed copy remains.
    expect(Number(db.selectValue('PRAGMA user_version'))).toBe(1)
    expect(db.selectValues('SELECT userScore FROM scores')).toEqual([1])
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      'leftOver',
      'scores',
      'sqlite_sequence',
    ])
    // The file is let go again: a second restore can attach it.
    db.exec('PRAGMA max_page_count = 100000')
    copyIntoDatabase(sqlite3, db, version1(), knownSchemas, 1, scoreOpenOptions)
    expect(db.selectValues('SELECT userScore FROM scores')).toEqual([7])
    db.close()
  })
})

/*
 * Restores progress files made by other means than the app's own save and checks that each is
 * either refused whole or taken for its rows alone. A file is built in memory, or edited with the
 * sqlite3 shell, and imported over a device that already holds data. A refusal must leave the
 * store byte for byte as it was. An accepted file must yield exactly its rows under the app's own
 * schema, and the handle opened before the import must go on working.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { type DirectDatabase, NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { knownSchemas } from '../src/utilities/progress_file'
import { createScoresTable, scoreOpenOptions } from '../src/utilities/score_db'
import {
  learningSchemaStatements,
  learningSchemaVersion,
  version2Statements,
} from './support/learning_schema'

/**
 * Opening, exporting and importing all use this one path, so they address the same store.
 */
const path = '/databases/scores_database.db'
const date = '2026-12-20 10:00:00.000'

/** A file as another SQLite program writes it. */
function fileOf(statements: readonly string[], version: number, wal = false): Uint8Array {
  // The statements run through better-sqlite3 and not through NodeSqlite, so the file owes nothing
  // to the code under test.
  const db = new Database(':memory:')
  for (const sql of statements) db.exec(sql)
  // The version is set apart from the statements, so a file can claim a version its tables do not
  // have.
  db.pragma(`user_version = ${version}`)
  const bytes = new Uint8Array(db.serialize())
  db.close()
  // Bytes 18 and 19 of the SQLite header are the write and read format versions; 2 marks a file as
  // WAL, 1 as a rollback journal. They are set by hand because an in-memory database cannot enter
  // WAL mode.
  if (wal) bytes.set([2, 2], 18)
  return bytes
}

/** A version-2 file with one row in each table, and the statements given after. */
const v2 = (...more: string[]) =>
  fileOf(
    [
      ...version2Statements,
      `INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 7)`,
      `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate, practice) VALUES ('cat', 'one', 0, 6, 0, '${date}', 0)`,
      `INSERT INTO reviewState VALUES ('cat', 1, '${date}')`,
      `INSERT INTO games (endDate, score, ending) VALUES ('${date}', 7, 'gameOver')`,
      ...more,
    ],
    2,
  )

/** A version-2 file whose tables are made by `tables` in place of the app's. */
const v2With = (tables: readonly string[], ...rows: string[]) => fileOf([...tables, ...rows], 2)

/** The app's version-2 tables with one of them made otherwise. */
const replacing = (table: string, sql: string) =>
  version2Statements.map((statement) => (statement.startsWith(`CREATE TABLE ${table}(`) ? sql : statement))

/** A file saved, then changed with the sqlite3 shell, as a player might. */
function shellEdited(): Uint8Array {
  // A fresh directory for each call keeps runs from meeting each other's file.
  const file = join(mkdtempSync(join(tmpdir(), 'verbanta-')), 'edited.db')
  writeFileSync(file, v2())
  // Needs sqlite3 on the path and throws if it is not there. The call blocks until the shell has
  // exited, so the read that follows sees the finished file with scores 7 and 42.
  execFileSync('sqlite3', [file, `INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 42);`])
  return new Uint8Array(readFileSync(file))
}

/** The device: a store at the current version holding one score, one word and one game. */
async function device() {
  const sqlite = new NodeSqlite()
  // The handle is returned with the store, and the tests keep reading through it after the import.
  const db = await sqlite.openDatabase(path, scoreOpenOptions)
  // The score 3 occurs in no file below, so finding it later means the device's data is still
  // there.
  await db.execute("INSERT INTO scores (scoreDate, userScore) VALUES ('2026-01-01 09:00:00.000', 3)")
  await db.execute(
    "INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('dog', 'two', 1, 2, 0, '2026-01-01 09:00:00.000')",
  )
  await db.execute(
    "INSERT INTO games (endDate, score, ending) VALUES ('2026-01-01 09:00:00.000', 3, 'gameOver')",
  )
  return { sqlite, db }
}

/**
 * Lists the schema in name order, so the order of creation does not matter. The SQL text is
 * included, which shows a table declared otherwise as well as an extra trigger, view or index.
 * SQLite's own objects, such as sqlite_sequence, are left out.
 */
const schemaOf = async (db: Pick<DirectDatabase, 'selectAll'>) =>
  (await db.selectAll(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  )) as {
    type: string
    name: string
    sql: string
  }[]

/**
 * The const assertion keeps the names as literal types, so columnsOf accepts only these four.
 */
const tables = ['scores', 'wordResults', 'reviewState', 'games'] as const

/** The columns a restore carries of each table, by the file's version. */
const columnsOf = (version: number, table: (typeof tables)[number]) => {
  const columns = {
    scores: ['id', 'scoreDate', 'userScore'],
    wordResults: ['id', 'word', 'document', 'solved', 'wrongLetters', 'hintUsed', 'resultDate', 'practice'],
    reviewState: ['word', 'box', 'dueDate'],
    games: ['id', 'endDate', 'score', 'ending'],
  }
  // Version 1 has only the scores table; undefined tells the callers that the file has no such
  // table to read.
  return version >= 2 || table === 'scores' ? columns[table] : undefined
}

/** The rows of the app's tables in a file, as better-sqlite3 reads them: the expected content after a restore. */
function rowsOfFile(bytes: Uint8Array): Record<string, unknown[]> {
  // Buffer.from copies the bytes, so the change to the header below does not reach the file under
  // test.
  const copy = Buffer.from(bytes)
  // SQLite cannot open an in-memory image marked as WAL, so the copy is marked as a
  // rollback-journal file. The rows are the same either way.
  if (copy[18] === 2) copy.set([1, 1], 18)
  const db = new Database(copy)
  const version = Number(db.pragma('user_version', { simple: true }))
  const rows: Record<string, unknown[]> = {}
  for (const table of tables) {
    const columns = columnsOf(version, table)
    // The columns are named, so extra ones in a file do not count. Sorting by the first two gives
    // both sides one order, whatever order the rows were stored in. Raw mode returns arrays of
    // values.
    rows[table] = columns
      ? db
          .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY 1, 2`)
          .raw()
          .all()
      : []
  }
  db.close()
  return rows
}

/**
 * The counterpart of rowsOfFile for the store after an import. It needs the file's bytes only for
 * their version, which picks the same tables and columns on both sides; for a version-1 file that
 * is the scores alone.
 */
async function rowsOfDevice(db: Awaited<ReturnType<typeof device>>['db'], bytes: Uint8Array) {
  const copy = Buffer.from(bytes)
  if (copy[18] === 2) copy.set([1, 1], 18)
  const file = new Database(copy)
  const version = Number(file.pragma('user_version', { simple: true }))
  file.close()
  const rows: Record<string, unknown[]> = {}
  for (const table of tables) {
    const columns = columnsOf(version, table)
    // This handle returns objects, so their values are taken in column order to match the raw
    // arrays.
    rows[table] = columns
      ? (await db.selectAll(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY 1, 2`)).map(Object.values)
      : []
  }
  return rows
}

/**
 * The apostrophe in this message is the curly one; a straight one would not match.
 */
const notOurs = 'This is not a Verbanta progress file: it holds another program’s data.'
const foreign = 'This progress file holds data this app does not write.'
const newer = 'This progress file comes from a newer version of Verbanta. Update the app to restore it.'

/**
 * Each entry gives a name, a maker and the message expected. Wrong structure, such as a view for a
 * table, a missing table or a generated column, counts as another program's data. Right structure
 * with values out of range counts as data the app does not write: wrong letters end at 6, boxes at
 * 6, and a list name at fewer than 33 characters. Box 6 must have no due date and box 3 must have
 * one. A score of 0 is refused, and so is a game score of -1. The newer file differs in its
 * version number, which is enough to refuse it.
 */
const refused: [string, () => Uint8Array, string][] = [
  [
    'a view standing for the games table',
    () =>
      v2With(
        replacing('games', 'CREATE VIEW games AS SELECT 1 AS id, 2 AS endDate, 3 AS score, 4 AS ending'),
      ),
    notOurs,
  ],
  [
    'a view standing for the scores of version 1',
    () => fileOf(['CREATE VIEW scores AS SELECT 1 AS id, 2 AS scoreDate, 3 AS userScore'], 1),
    notOurs,
  ],
  [
    'a missing table',
    () => v2With(version2Statements.filter((sql) => !sql.includes('reviewState'))),
    notOurs,
  ],
  [
    'a generated column',
    () =>
      v2With(
        replacing(
          'scores',
          'CREATE TABLE scores(id INTEGER PRIMARY KEY AUTOINCREMENT, scoreDate TEXT, userScore INTEGER GENERATED ALWAYS AS (length(scoreDate)))',
        ),
      ),
    notOurs,
  ],
  [
    'a stored generated column',
    () =>
      v2With(
        replacing(
          'games',
          'CREATE TABLE games(id INTEGER PRIMARY KEY AUTOINCREMENT, endDate TEXT NOT NULL, score INTEGER GENERATED ALWAYS AS (7) STORED, ending TEXT NOT NULL)',
        ),
      ),
    notOurs,
  ],
  [
    'a score as text',
    () =>
      v2With(
        replacing('scores', 'CREATE TABLE scores(id INTEGER PRIMARY KEY, scoreDate TEXT, userScore)'),
        `INSERT INTO scores VALUES (1, '${date}', 'seven')`,
      ),
    foreign,
  ],
  ['a score of 0', () => v2(`INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 0)`), foreign],
  [
    'a score date in another form',
    () => v2("INSERT INTO scores (scoreDate, userScore) VALUES ('2026/12/20 10:00', 4)"),
    foreign,
  ],
  [
    'seven wrong letters',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('a', 'one', 0, 7, 0, '${date}')`,
      ),
    foreign,
  ],
  [
    'a solved flag of 2',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('a', 'one', 2, 0, 0, '${date}')`,
      ),
    foreign,
  ],
  [
    'a document the app has none of',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('a', 'four', 1, 0, 0, '${date}')`,
      ),
    foreign,
  ],
  [
    'a word list named in capitals',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('a', 'list:Animals', 1, 0, 0, '${date}')`,
      ),
    foreign,
  ],
  [
    'a word list of 33 characters',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('a', 'list:${'a'.repeat(33)}', 1, 0, 0, '${date}')`,
      ),
    foreign,
  ],
  ['box 7', () => v2(`INSERT INTO reviewState VALUES ('b', 7, '${date}')`), foreign],
  ['a learned word with a due date', () => v2(`INSERT INTO reviewState VALUES ('b', 6, '${date}')`), foreign],
  ['a word in review with no due date', () => v2("INSERT INTO reviewState VALUES ('b', 3, NULL)"), foreign],
  [
    'a game ending the app never writes',
    () => v2(`INSERT INTO games (endDate, score, ending) VALUES ('${date}', 1, 'quit')`),
    foreign,
  ],
  [
    'a negative game score',
    () => v2(`INSERT INTO games (endDate, score, ending) VALUES ('${date}', -1, 'gameOver')`),
    foreign,
  ],
  ['a file of a newer version', () => fileOf(learningSchemaStatements, learningSchemaVersion + 1), newer],
]

/**
 * Extra objects and odd origins do not bar a file, as long as the app's tables and values are in
 * order. The two triggers would spoil later writes if they came along. The box 6 row without a due
 * date and the list name animals2 stand just inside limits that the refused files cross. The large
 * file has 99,999 generated words plus the one from v2, so 100,000 in all; i % 2 and i % 6 keep
 * the flags at 0 or 1 and the wrong letters between 0 and 5.
 */
const accepted: [string, () => Uint8Array][] = [
  [
    'a trigger that deletes every new score',
    () => v2('CREATE TRIGGER wipe AFTER INSERT ON scores BEGIN DELETE FROM scores; END'),
  ],
  [
    'a trigger that aborts every new word',
    () => v2("CREATE TRIGGER stop BEFORE INSERT ON wordResults BEGIN SELECT RAISE(ABORT, 'no'); END"),
  ],
  [
    'extra tables, views and indexes',
    () =>
      v2(
        'CREATE TABLE notes(body TEXT)',
        "INSERT INTO notes VALUES ('x')",
        'CREATE VIEW best AS SELECT * FROM scores',
        'CREATE INDEX byDate ON games(endDate)',
      ),
  ],
  [
    'a file saved in WAL mode',
    () =>
      fileOf(
        [...version2Statements, `INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 5)`],
        2,
        true,
      ),
  ],
  ['a file edited with the sqlite3 shell', shellEdited],
  [
    'a learned word in box 6 and dates with microseconds',
    () =>
      v2(
        "INSERT INTO reviewState VALUES ('owl', 6, NULL)",
        "INSERT INTO scores (scoreDate, userScore) VALUES ('2026-12-20 10:00:00.123456', 2)",
      ),
  ],
  [
    'a word from a named word list',
    () =>
      v2(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('ant', 'list:animals2', 1, 0, 0, '${date}')`,
      ),
  ],
  [
    '100,000 word results',
    () =>
      v2(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 99999)
        INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) SELECT 'w' || i, 'two', i % 2, i % 6, 0, '${date}' FROM n`),
  ],
  [
    'a version-1 file',
    () => fileOf([createScoresTable, `INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 9)`], 1),
  ],
]

describe('hostile files to restore', () => {
  // The maker runs inside the test, so a file that cannot be built fails its own case and not the
  // whole collection.
  test.each(refused)(
    '%s is refused with its message and the store is unchanged',
    async (_, make, message) => {
      const { sqlite, db } = await device()
      // Taken after the device's rows are in, so it is the exact state a refusal must preserve.
      const before = await sqlite.exportDatabase(path)
      const restoring = sqlite.importDatabase(path, make(), knownSchemas)
      await expect(restoring).rejects.toThrow(message)
      // Zero means equal bytes, which also covers counters and schema that a query of the rows
      // would miss.
      expect(Buffer.compare(await sqlite.exportDatabase(path), before)).toBe(0)
      // The old handle must still answer, so a refused import may not close or replace it.
      expect(await db.selectAll('SELECT userScore FROM scores')).toEqual([{ userScore: 3 }])
    },
  )

  // The longer timeout leaves room for the file of 100,000 rows, which is built, imported and read
  // twice.
  test.each(accepted)(
    '%s is taken with exactly its rows and nothing of its own',
    { timeout: 20_000 },
    async (_, make) => {
      const { sqlite, db } = await device()
      // The expected schema comes from a second NodeSqlite that opens the store the app's way and
      // never sees the file.
      const ownSchema = await schemaOf(await new NodeSqlite().openDatabase(path, scoreOpenOptions))
      // Built once and kept: the import and both row readers must work from the same bytes.
      const bytes = make()
      await sqlite.importDatabase(path, bytes, knownSchemas)
      expect(await schemaOf(db)).toEqual(ownSchema)
      // Equality works both ways: no row of the file is lost, and the device's dog and score 3 do
      // not linger in the tables compared.
      expect(await rowsOfDevice(db, bytes)).toEqual(rowsOfFile(bytes))
      // The store goes on as the app's own: a new score and a new word are kept.
      await db.execute(`INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 11)`)
      // If the trigger named stop had come along, this insert would abort with its message.
      await db.execute(
        `INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('new', 'one', 1, 0, 0, '${date}')`,
      )
      // If the trigger named wipe had come along, the count would be 0, as the insert would
      // succeed and its row vanish.
      expect(await db.selectAll('SELECT count(*) AS n FROM scores WHERE userScore = 11')).toEqual([{ n: 1 }])
      expect(await db.selectAll("SELECT count(*) AS n FROM wordResults WHERE word = 'new'")).toEqual([
        { n: 1 },
      ])
    },
  )

  // In the file the score 7 takes id 1 and the score 8 takes id 2 before it is deleted, so the
  // counter in sqlite_sequence stands at 2. The next insert must get 3; without the file's counter
  // it would get 2, an id already given once.
  test('AUTOINCREMENT goes on from the file’s counters, past ids it had given and deleted', async () => {
    const { sqlite, db } = await device()
    await sqlite.importDatabase(
      path,
      v2(
        `INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 8)`,
        'DELETE FROM scores WHERE userScore = 8',
      ),
      knownSchemas,
    )
    await db.execute(`INSERT INTO scores (scoreDate, userScore) VALUES ('${date}', 11)`)
    expect(await db.selectAll('SELECT id FROM scores WHERE userScore = 11')).toEqual([{ id: 3 }])
  })
})

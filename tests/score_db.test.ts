/*
 * Checks the score store from the Score values up to the schema steps of the database file. Most
 * store tests go through openDB on a fresh device and hand the pending connection to insertScore,
 * scores or bestScores, which wait for it themselves. The schema tests skip that layer and run
 * prepareSchema on a bare in-memory database, so that they can set up a file of an older version,
 * break a step and look at what is left. Throughout, a step must either finish together with its
 * version number or leave the file as it was.
 */
import sqlite3InitModule, { type Database as Oo1Database } from '@sqlite.org/sqlite-wasm'
import { describe, expect, test } from 'vitest'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { joinPath, SharedConnections, type SqlitePlatform } from '../src/platform/sqlite/sqlite'
import { prepareSchema } from '../src/platform/sqlite/sqlite_core'
import {
  bestScores,
  createScoresTable,
  entryKeySteps,
  insertScore,
  insertScoreSql,
  installScoreStore,
  learningTables,
  manipulateDatabase,
  openDB,
  type ScoreStoreServices,
  scoreOpenOptions,
  scoreSchemaVersion,
  scores,
  selectBestScoresSql,
} from '../src/utilities/score_db'
import { Score } from '../src/utilities/user_scores'

/** A new device: an empty in-memory SQLite and a log that keeps its lines. */
function device(): ScoreStoreServices & { lines: string[]; sqlite: NodeSqlite } {
  // The same array is returned and written to by log, so a test reads the lines after the calls.
  // Handing the same device to openDB again reaches the same SQLite, while a second device starts
  // empty.
  const lines: string[] = []
  return { sqlite: new NodeSqlite(), log: (line) => lines.push(line), lines }
}

const score = (userScore: number, scoreDate = '2021-03-04 17:05:09.123456', id = 1) =>
  new Score({ id, scoreDate, userScore })

describe('Score', () => {
  test('toMap gives exactly scoreDate then userScore, without the id', () => {
    const map = score(7, '2021-03-04 17:05:09.123456', 3).toMap()
    // The order of the keys needs its own check, since toEqual on objects ignores it.
    expect(Object.keys(map)).toEqual(['scoreDate', 'userScore'])
    expect(map).toEqual({ scoreDate: '2021-03-04 17:05:09.123456', userScore: 7 })
  })

  test.each([
    [7, '2021-03-04 17:05:09.123456', 3, '7,2021-03-04 17:05:09.123456,3'],
    [12, '2022-11-30 08:00:00.500', 40, '12,2022-11-30 08:00:00.500,40'],
  ])('score %i of %s with id %i reads %s', (userScore, scoreDate, id, text) => {
    expect(new Score({ id, scoreDate, userScore }).toString()).toBe(text)
    expect(String(new Score({ id, scoreDate, userScore }))).toBe(text)
  })
})

describe('the score store', () => {
  test('the first open creates the file with its table, which reads empty', async () => {
    const store = device()
    const database = openDB(store)
    expect(await scores(database)).toEqual([])
    // The directory from the platform and the file name are joined with one slash; the list also
    // shows that a single open took place.
    expect(store.sqlite.openedPaths).toEqual(['/databases/scores_database.db'])
    const db = await database
    const [table] = await db.selectAll(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'scores'",
    )
    // SQLite keeps the text of the CREATE statement in sqlite_master, so this fails as soon as the
    // table is made by anything but the constant.
    expect(table.sql).toBe(createScoresTable)
    expect(await db.selectAll('PRAGMA user_version')).toEqual([{ user_version: scoreSchemaVersion }])
    const names = await db.selectAll(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
    )
    // Only these names are required; others, such as indexes SQLite makes for itself, may stand
    // beside them.
    expect(names.map((row) => row.name)).toEqual(
      expect.arrayContaining([
        'games',
        'reviewDue',
        'reviewState',
        'scoresBest',
        'wordResults',
        'wordResultsByWord',
      ]),
    )
  })

  test('two games with the same score give two rows with different ids', async () => {
    const store = device()
    const database = openDB(store)
    await insertScore(score(5), database)
    await insertScore(score(5), database)
    const list = await scores(database)
    expect(list.map((s) => s.userScore)).toEqual([5, 5])
    expect(new Set(list.map((s) => s.id)).size).toBe(2)
  })

  test('the ids handed in are ignored: a new file numbers its rows from 1', async () => {
    const database = openDB(device())
    await insertScore(score(3, '2021-01-01 10:00:00.000', 99), database)
    await insertScore(score(8, '2021-01-02 10:00:00.000', 99), database)
    // The three ids handed in include a repeated one and a negative one. If they reached the
    // table, the second insert would clash with the first or the rows would not read 1, 2, 3.
    await insertScore(score(1, '2021-01-03 10:00:00.000', -4), database)
    expect((await scores(database)).map(String)).toEqual([
      '3,2021-01-01 10:00:00.000,1',
      '8,2021-01-02 10:00:00.000,2',
      '1,2021-01-03 10:00:00.000,3',
    ])
  })

  test('every row comes back in the order read, unsorted, with its fields typed', async () => {
    const database = openDB(device())
    // Neither the points nor the dates are in order, so sorting by either would change the list
    // and be noticed.
    for (const [points, date] of [
      [2, '2021-05-01 09:00:00.000'],
      [9, '2020-01-01 09:00:00.000'],
      [4, '2022-07-07 09:00:00.000'],
    ] as const) {
      await insertScore(score(points, date), database)
    }
    const list = await scores(database)
    expect(list.every((s) => s instanceof Score)).toBe(true)
    expect(list.map((s) => [s.id, s.scoreDate, s.userScore])).toEqual([
      [1, '2021-05-01 09:00:00.000', 2],
      [2, '2020-01-01 09:00:00.000', 9],
      [3, '2022-07-07 09:00:00.000', 4],
    ])
  })

  test('a date with quotes and SQL in it is stored as plain text', async () => {
    const database = openDB(device())
    const odd = "2021'); DROP TABLE scores; --"
    // The value is bound as a parameter, so its quote ends no string and the table is still there
    // to be read on the next line.
    await insertScore(score(1, odd), database)
    expect((await scores(database))[0].scoreDate).toBe(odd)
  })

  test('opening twice gives the same connection, creating the table once and raising nothing', async () => {
    const store = device()
    const fromGame = openDB(store)
    const fromLoading = openDB(store)
    expect(await fromLoading).toBe(await fromGame)
    // The second call joins the open that the first one started, even though that was still
    // pending when it was made.
    expect(store.sqlite.openedPaths).toHaveLength(1)
    await insertScore(score(6), fromGame)
    expect(await scores(openDB(store))).toHaveLength(1)
  })

  test('calls issued together on one pending open all wait for it and all land', async () => {
    const store = device()
    const database = openDB(store)
    // Nothing has awaited the open yet, so both inserts start while it is pending. Their order is
    // not promised, which is why the result is sorted before it is compared.
    await Promise.all([insertScore(score(1), database), insertScore(score(2), database)])
    await Promise.all([manipulateDatabase(score(3), database, store.log), scores(database)])
    expect((await scores(database)).map((s) => s.userScore).sort()).toEqual([1, 2, 3])
  })

  test('manipulateDatabase stores the score, then logs the whole list including it', async () => {
    const store = device()
    const database = openDB(store)
    await insertScore(score(4, '2021-03-04 17:05:09.123'), database)
    await manipulateDatabase(score(12, '2022-11-30 08:00:00.500'), database, store.log)
    // One line for the whole list, each score as points, date, id. The new score can be in it only
    // if the insert is finished before the list is read.
    expect(store.lines).toEqual(['[4,2021-03-04 17:05:09.123,1, 12,2022-11-30 08:00:00.500,2]'])
  })

  test('without services handed in, the installed store is used', async () => {
    const store = device()
    // This sets the store for the whole module and it stays set after the test. The other tests
    // here hand their own device to openDB, so they do not depend on it.
    installScoreStore(store)
    const database = openDB()
    await manipulateDatabase(score(2), database)
    expect(store.lines).toEqual(['[2,2021-03-04 17:05:09.123456,1]'])
  })

  test('a failed open reaches whoever waits on it, and a later open tries again', async () => {
    let attempts = 0
    const flaky = new NodeSqlite()
    const sqlite: SqlitePlatform = {
      getDatabasesPath: () => flaky.getDatabasesPath(),
      // The first open rejects and each later one goes to the working SQLite, so the outcome
      // depends only on how often openDB really starts an open.
      openDatabase: (path, options) => {
        attempts += 1
        return attempts === 1 ? Promise.reject(new Error('disk is full')) : flaky.openDatabase(path, options)
      },
    }
    const store = { sqlite, log: () => {} }
    const failed = openDB(store)
    await expect(insertScore(score(1), failed)).rejects.toThrow('disk is full')
    await expect(scores(failed)).rejects.toThrow('disk is full')
    // A fresh call on the same store must start a second open. If the rejected promise were kept
    // for the path, this would fail with the first error again.
    expect(await scores(openDB(store))).toEqual([])
  })

  test('a row that does not hold the columns as written is refused, not guessed at', async () => {
    const store = device()
    const db = await openDB(store)
    // Written by direct SQL, because insertScore takes a Score with a text date and gives no
    // natural way to make such a row.
    await db.execute('INSERT INTO scores (scoreDate, userScore) VALUES (NULL, 3)')
    await expect(scores(Promise.resolve(db))).rejects.toThrow('Column scoreDate holds nothing, not text')
  })
})

describe('the best scores', () => {
  /** Best first as the table ranks them: the higher score, then the later date text, then the higher id. */
  const byRank = (a: Score, b: Score) =>
    b.userScore - a.userScore ||
    (a.scoreDate < b.scoreDate ? 1 : a.scoreDate > b.scoreDate ? -1 : 0) ||
    b.id - a.id
  const fields = (list: Score[]) => list.map((s) => [s.id, s.scoreDate, s.userScore])

  test.each([
    [0, 10],
    [4, 10],
    [10, 10],
    [60, 10],
    [60, 3],
  ])(
    'of %i rows with ties on score and date, the %i best are the first of every row ranked',
    async (rows, count) => {
      const database = openDB(device())
      // Few scores and few dates, so that both ties and ties on both occur; stored out of order.
      for (let i = 0; i < rows; i++) {
        // The month runs through 3 values and the points through 5, so a pair comes back every 15
        // rows and 60 rows hold each pair 4 times. Ranked, the 4 points of March and of February
        // take places 1 to 8, and January fills 9 and 10 with two of its four rows. The cut falls
        // inside a full tie, where only the id decides.
        const date = `2021-0${1 + ((i * 7) % 3)}-01 09:00:00.000`
        await insertScore(score((i * 13) % 5, date), database)
      }
      // The expected list is worked out from every row in JavaScript, independent of the ORDER BY
      // in the query under test.
      const ranked = (await scores(database)).sort(byRank).slice(0, count)
      const best = await bestScores(database, count)
      expect(best.every((s) => s instanceof Score)).toBe(true)
      expect(fields(best)).toEqual(fields(ranked))
    },
  )

  test('they are read along the index, with no sort of the whole table', async () => {
    const db = await openDB(device())
    // EXPLAIN QUERY PLAN runs nothing; it returns the steps SQLite would take, with their wording
    // in detail. A TEMP B-TREE step there would mean the rows are collected and sorted first,
    // which grows with the table.
    const plan = (await db.selectAll(`EXPLAIN QUERY PLAN ${selectBestScoresSql}`, [10])).map((r) => r.detail)
    expect(plan.join('; ')).toMatch(/USING (COVERING )?INDEX scoresBest/)
    expect(plan.join('; ')).not.toMatch(/TEMP B-TREE/)
  })

  test('a best row that does not hold the columns as written is refused', async () => {
    const database = openDB(device())
    const db = await database
    // SQLite column types are affinities, so text that is not a number is stored as text even
    // where a number is expected. The reader has to check the type itself.
    await db.execute("INSERT INTO scores (scoreDate, userScore) VALUES ('2021-01-01 00:00:00.000', 'many')")
    await expect(bestScores(database, 10)).rejects.toThrow(/userScore holds string many/)
  })
})

describe('the schema step', () => {
  test('a file already at version 1 runs nothing on a later open', async () => {
    const sqlite3 = await sqlite3InitModule()
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    const options = { version: 1, onCreate: [createScoresTable] }
    prepareSchema(db, options)
    // This row would be lost if a second prepareSchema made the table anew, so the count of 1
    // below shows that the file was left alone.
    db.exec("INSERT INTO scores (scoreDate, userScore) VALUES ('2021-01-01 00:00:00.000', 2)")
    // A creation that ran again would fail: the table exists.
    expect(() => prepareSchema(db, options)).not.toThrow()
    expect(db.selectValue('SELECT count(*) FROM scores')).toBe(1)
  })

  test('a creation step that fails leaves the file new, at version 0', async () => {
    const sqlite3 = await sqlite3InitModule()
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    // The first statement succeeds and the second does not. The table must vanish with the
    // failure, or the next open would find version 0, create again and fail on the existing table.
    expect(() => prepareSchema(db, { version: 1, onCreate: [createScoresTable, 'NOT SQL'] })).toThrow()
    expect(db.selectValue('PRAGMA user_version')).toBe(0)
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'scores'")).toBe(0)
  })
})

/** Today's version-1 schema step, as a tab that still runs the version-1 app has it. */
function versionOnePrepareSchema(db: Oo1Database, options: { version: number; onCreate: readonly string[] }) {
  // Any version but 0 counts as finished, so a file at a later version is left untouched too. This
  // first look needs no write lock.
  if (Number(db.selectValue('PRAGMA user_version')) !== 0) return
  db.transaction('IMMEDIATE', (tx) => {
    // Asked again inside the transaction: IMMEDIATE takes the write lock at its start, and another
    // connection may have created the schema between the first look and the lock. Without this,
    // the CREATE would run on an existing table.
    if (Number(tx.selectValue('PRAGMA user_version')) !== 0) return
    for (const sql of options.onCreate) tx.exec(sql)
    tx.exec(`PRAGMA user_version = ${options.version}`)
  })
}

const versionOne = { version: 1, onCreate: [createScoresTable] }

async function emptyFile(): Promise<Oo1Database> {
  const sqlite3 = await sqlite3InitModule()
  // Each ':memory:' database is separate, so every call gives a file at version 0 with no tables.
  return new sqlite3.oo1.DB(':memory:', 'c')
}

function storeScore(db: Oo1Database, date: string, points: number): void {
  db.exec({ sql: insertScoreSql, bind: [date, points] })
}

/**
 * Leaves out SQLite's own sqlite_ tables, so the lists compared hold just what the schema steps
 * made.
 */
const tablesOf = (db: Oo1Database) =>
  db.selectValues(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  )

describe('the upgrade from version 1 to the current version', () => {
  test.each([
    ['the version-1 app', versionOnePrepareSchema],
    ['this app opening with version 1', prepareSchema],
  ])(
    'a version-1 file written by %s opens at the current version with every score kept',
    async (_, createVersionOne) => {
      const db = await emptyFile()
      createVersionOne(db, versionOne)
      storeScore(db, '2021-03-04 17:05:09.123', 4)
      storeScore(db, '2021-03-05 08:00:00.000', 9)
      prepareSchema(db, scoreOpenOptions)
      expect(db.selectValue('PRAGMA user_version')).toBe(scoreSchemaVersion)
      expect(db.selectArrays('SELECT id, scoreDate, userScore FROM scores ORDER BY id')).toEqual([
        [1, '2021-03-04 17:05:09.123', 4],
        [2, '2021-03-05 08:00:00.000', 9],
      ])
      expect(tablesOf(db)).toEqual([
        'games',
        'reviewState',
        'scores',
        'wordListWords',
        'wordLists',
        'wordResults',
      ])
      // The scores table itself is left exactly as version 1 made it.
      expect(db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'scores'")).toBe(createScoresTable)
      // The next id goes on from the kept rows.
      storeScore(db, '2021-03-06 08:00:00.000', 1)
      // Two rows were kept with ids 1 and 2, so the new one must be 3; a table copied without its
      // ids or counters could number differently.
      expect(db.selectValue('SELECT max(id) FROM scores')).toBe(3)
    },
  )

  test('an upgraded file and a new one end with the same schema', async () => {
    const upgraded = await emptyFile()
    prepareSchema(upgraded, versionOne)
    prepareSchema(upgraded, scoreOpenOptions)
    const created = await emptyFile()
    prepareSchema(created, scoreOpenOptions)
    // Compares the CREATE texts as well as the names, so a column written differently in a create
    // step and an upgrade step shows up. Ordering by name removes the effect of the order of
    // creation.
    const schema = (db: Oo1Database) =>
      db.selectArrays('SELECT type, name, sql FROM sqlite_master ORDER BY name')
    expect(schema(upgraded)).toEqual(schema(created))
  })

  test.each([
    ['the version-1 app', versionOnePrepareSchema],
    ['this app opening with version 1', prepareSchema],
  ])(
    '%s goes on storing scores into a file of the current version and leaves its version alone',
    async (_, oldOpen) => {
      const db = await emptyFile()
      prepareSchema(db, scoreOpenOptions)
      db.exec("INSERT INTO reviewState(word, box, dueDate) VALUES ('cat', 1, '2021-03-04 17:05:09.123')")
      // The old code meets a version it does not know. It must neither run its creation nor write
      // 1 over the version, since a later open would then repeat the upgrade on tables that exist.
      oldOpen(db, versionOne)
      storeScore(db, '2021-03-04 17:05:09.123', 5)
      expect(db.selectValue('PRAGMA user_version')).toBe(scoreSchemaVersion)
      expect(db.selectValue('SELECT count(*) FROM scores')).toBe(1)
      expect(db.selectValue('SELECT count(*) FROM reviewState')).toBe(1)
    },
  )

  test('an upgrade step that fails leaves the file at version 1 with its scores and no new table', async () => {
    const db = await emptyFile()
    prepareSchema(db, versionOne)
    storeScore(db, '2021-03-04 17:05:09.123', 4)
    // The key is the version a step starts from. The learning tables come before the bad
    // statement, so they have already been made when it fails and must be taken back.
    const broken = { ...scoreOpenOptions, onUpgrade: { 1: [...learningTables, 'NOT SQL'] } }
    expect(() => prepareSchema(db, broken)).toThrow()
    expect(db.selectValue('PRAGMA user_version')).toBe(1)
    expect(tablesOf(db)).toEqual(['scores'])
    expect(db.selectValue('SELECT count(*) FROM scores')).toBe(1)
    // A later open with the right steps still upgrades it.
    prepareSchema(db, scoreOpenOptions)
    expect(db.selectValue('PRAGMA user_version')).toBe(scoreSchemaVersion)
  })

  test('a file at a version with no step to the next is refused and left as it is', async () => {
    const db = await emptyFile()
    prepareSchema(db, versionOne)
    // The step keyed 1 leads to version 2, but none is keyed 2. The file must not stop half way at
    // version 2, so it is still at 1 afterwards.
    expect(() => prepareSchema(db, { version: 3, onCreate: [], onUpgrade: { 1: [] } })).toThrow(
      'No upgrade step from schema version 2 to 3',
    )
    expect(db.selectValue('PRAGMA user_version')).toBe(1)
  })
})

describe('the step from version 2 to 3', () => {
  function version2File(db: Oo1Database) {
    // Built from the create list with the learning tables but without the entry key steps, so its
    // rows have no entryId column yet.
    prepareSchema(db, { version: 2, onCreate: [createScoresTable, ...learningTables] })
    db.exec(
      "INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate) VALUES ('cat', 'one', 1, 0, 0, '2026-12-20 10:00:00.000')",
    )
    db.exec("INSERT INTO games (endDate, score, ending) VALUES ('2026-12-20 10:00:00.000', 1, 'gameOver')")
  }

  test('a version-2 file gets the entry keys in one step, its rows kept, and a key is taken once', async () => {
    const db = await emptyFile()
    version2File(db)
    // The version is held at 3 so that this one step is looked at alone, however many later steps
    // scoreOpenOptions has.
    prepareSchema(db, { ...scoreOpenOptions, version: 3 })
    expect(db.selectValue('PRAGMA user_version')).toBe(3)
    expect(db.selectArrays('SELECT word, entryId FROM wordResults')).toEqual([['cat', null]])
    const insert = (id: string) =>
      db.exec({
        sql: "INSERT OR IGNORE INTO games (endDate, score, ending, entryId) VALUES ('2026-12-21 10:00:00.000', 2, 'gameOver', ?)",
        bind: [id],
      })
    insert('tab|2026-12-21 10:00:00.000|game')
    // OR IGNORE skips a row only where it breaks a constraint such as uniqueness, so the same key
    // twice adds one game: 1 old + 1 new = 2. The old row with no key does not stand in the way.
    insert('tab|2026-12-21 10:00:00.000|game')
    expect(db.selectValue('SELECT count(*) FROM games')).toBe(2)
  })

  test('a step that fails leaves the file at version 2 as it was', async () => {
    const db = await emptyFile()
    version2File(db)
    const broken = {
      ...scoreOpenOptions,
      onUpgrade: { ...scoreOpenOptions.onUpgrade, 2: [...entryKeySteps, 'NOT SQL'] },
    }
    expect(() => prepareSchema(db, broken)).toThrow()
    expect(db.selectValue('PRAGMA user_version')).toBe(2)
    // The entry key steps ran before the bad statement, so a missing column here means that the
    // change to an existing table was rolled back as well.
    expect(db.selectValues("SELECT name FROM pragma_table_info('games')")).not.toContain('entryId')
  })
})

describe('paths and shared connections', () => {
  test.each([
    ['/databases', 'scores_database.db', '/databases/scores_database.db'],
    ['/databases/', 'scores_database.db', '/databases/scores_database.db'],
  ])('%s joined with %s is %s', (directory, name, path) => expect(joinPath(directory, name)).toBe(path))

  test('one open per path; a failed one is forgotten', async () => {
    const shared = new SharedConnections<string>()
    let starts = 0
    // Each started open gets a number, which makes reuse visible in the name. The failed start was
    // 1, so the retry gives db2, the repeated call gives db2 again without starting, and the other
    // path gives db3.
    const start = (ok: boolean) => () => {
      starts += 1
      return ok ? Promise.resolve(`db${starts}`) : Promise.reject(new Error('no'))
    }
    await expect(shared.open('/a', start(false))).rejects.toThrow('no')
    expect(await shared.open('/a', start(true))).toBe('db2')
    expect(await shared.open('/a', start(true))).toBe('db2')
    expect(await shared.open('/b', start(true))).toBe('db3')
  })
})

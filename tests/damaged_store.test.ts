/*
 * Covers how an error is recognised as damage and what openDB then does about it. Two fake
 * platforms supply the failures: device fails while opening, laterDamage fails the statements of a
 * file that did open. Both record the calls to recoverDamaged, so a test can tell a file made anew
 * from an error passed on. The copies set aside are asked for by store, through takeDamagedCopies.
 */
import { describe, expect, test } from 'vitest'
import {
  type DamagedCopy,
  DamagedDatabaseError,
  type Database,
  isDamagedFileError,
  type OpenOptions,
  type SqlitePlatform,
} from '../src/platform/sqlite/sqlite'
import { openDB, type ScoreStoreServices, takeDamagedCopies } from '../src/utilities/score_db'

describe('a damaged file', () => {
  // Extended SQLite codes carry the primary code in their low byte. 267 is 256 + 11 and counts as
  // damage like 11 itself; 3850 is 15 * 256 + 10 and, like 10, does not.
  test.each([
    [26, true],
    [11, true],
    [267, true],
    [5, false],
    [6, false],
    [10, false],
    [3850, false],
    [13, false],
    [1, false],
  ])('SQLite result code %i names a damaged file: %s', (resultCode, damaged) => {
    expect(isDamagedFileError(Object.assign(new Error('x'), { resultCode }))).toBe(damaged)
  })

  // A telling message or the bare string '26' is not enough: the decision rests on the resultCode
  // property. Null must be answered too, not throw.
  test.each([[new Error('SQLITE_NOTADB')], [null], ['26']])(
    '%s without a result code is not damage',
    (error) => {
      expect(isDamagedFileError(error)).toBe(false)
    },
  )
})

/** A device whose first opens fail as given, then open; recoveries are counted. */
function device(failures: Error[]) {
  const recovered: string[] = []
  const lines: string[] = []
  // Only the path is filled in, so tests using this device can open the database but not run
  // statements on it.
  const database = { path: '/databases/scores_database.db' } as Database
  const sqlite: SqlitePlatform = {
    getDatabasesPath: async () => '/databases',
    openDatabase: async () => {
      // Each open uses up one failure, and once the list is empty opening succeeds. That is how
      // the open after a recovery gets through.
      const failure = failures.shift()
      if (failure) throw failure
      return database
    },
    recoverDamaged: async (path: string, _options: OpenOptions): Promise<DamagedCopy> => {
      recovered.push(path)
      return { name: `damaged-1-${path.split('/').pop()}`, read: async () => new Uint8Array([1]) }
    },
  }
  const store: ScoreStoreServices = { sqlite, log: (line) => lines.push(line) }
  return { store, recovered, lines, database }
}

describe('opening the scores', () => {
  test('a file that is no database is copied aside and made anew; the player is told once', async () => {
    const dev = device([new DamagedDatabaseError('SQLITE_NOTADB: file is not a database')])
    expect(await openDB(dev.store)).toMatchObject({ path: dev.database.path })
    expect(dev.recovered).toEqual(['/databases/scores_database.db'])
    expect(takeDamagedCopies(dev.store).map((c) => c.name)).toEqual(['damaged-1-scores_database.db'])
    // Taking the copies empties the list, so a second call has nothing to report.
    expect(takeDamagedCopies(dev.store)).toEqual([])
    expect(dev.lines).toEqual([
      'The scores file cannot be read (SQLITE_NOTADB: file is not a database); it is kept aside and made anew',
    ])
  })

  test.each([
    ['busy', new Error('SQLITE_BUSY: database is locked')],
    ['an I/O error', new Error('SQLITE_IOERR: disk I/O error')],
    ['a lock held too long', new Error('The score store failed: lock')],
  ])('%s is passed on and nothing is remade', async (_, error) => {
    const dev = device([error])
    // toBe asks for the very same error object, not one wrapped on the way.
    await expect(openDB(dev.store)).rejects.toBe(error)
    expect(dev.recovered).toEqual([])
    expect(takeDamagedCopies(dev.store)).toEqual([])
  })
})

describe('damage found after the open', () => {
  /** A file that opens, then fails its statements as damaged until it is made anew. */
  function laterDamage() {
    // Shared by all statements of the fake: they fail while it is true, and recoverDamaged clears
    // it. The database object stays the same, so a statement run again after the recovery
    // succeeds.
    let damaged = true
    const recovered: string[] = []
    let replays = 0
    const fail = async () => {
      if (damaged) throw new DamagedDatabaseError('SQLITE_CORRUPT: database disk image is malformed')
    }
    const database: Database = {
      path: '/databases/scores_database.db',
      execute: fail,
      // Returns a row, so that a test can see the result of the second run reach the caller of the
      // first.
      selectAll: async () => {
        await fail()
        return [{ n: 1 }]
      },
      transaction: fail,
    }
    const sqlite: SqlitePlatform = {
      getDatabasesPath: async () => '/databases',
      openDatabase: async () => database,
      recoverDamaged: async (path) => {
        recovered.push(path)
        damaged = false
        return { name: 'damaged-2-scores_database.db', read: async () => new Uint8Array() }
      },
    }
    const store: ScoreStoreServices = { sqlite, log: () => {}, afterRecovery: () => replays++ }
    return { store, recovered, replays: () => replays }
  }

  test('statements that meet damage make the file anew once, then run again on the new file', async () => {
    const dev = laterDamage()
    const db = await openDB(dev.store)
    // Both statements start before any recovery and both meet the damage, yet a single recovery is
    // expected: the second must share the first one's.
    const [read, write] = await Promise.all([db.selectAll('SELECT 1 AS n'), db.execute('INSERT ...')])
    expect(read).toEqual([{ n: 1 }])
    expect(write).toBeUndefined()
    expect(dev.recovered).toEqual(['/databases/scores_database.db'])
    expect(takeDamagedCopies(dev.store).map((c) => c.name)).toEqual(['damaged-2-scores_database.db'])
    // The exact number of afterRecovery calls is left open; at least one is required.
    expect(dev.replays()).toBeGreaterThan(0)
    // A statement begun after the recovery finds the new file.
    await db.transaction([{ sql: 'INSERT ...' }])
    expect(dev.recovered).toHaveLength(1)
  })

  test('other failures of a statement are passed on and nothing is remade', async () => {
    const dev = laterDamage()
    const db = await openDB(dev.store)
    const busy = new Error('SQLITE_BUSY')
    // Keeps the recoverDamaged of dev, so a recovery set off by the busy error would show up in
    // dev.recovered.
    const failing = {
      ...dev.store,
      sqlite: {
        ...dev.store.sqlite,
        openDatabase: async () => ({ ...db, execute: async () => Promise.reject(busy) }),
      },
    }
    await expect((await openDB(failing)).execute('INSERT ...')).rejects.toBe(busy)
    expect(dev.recovered).toEqual([])
  })
})

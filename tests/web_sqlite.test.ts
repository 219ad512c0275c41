/*
 * Exercises the browser's SQLite, mostly through the score functions, with scripted workers on one
 * side and real SQLite in the page on the other. A request goes from the score code through
 * WebSqlite to a FakeWorker, which records it and may answer; the reply travels back by its id.
 * The tests follow which store is chosen, what a failure does, and what the worker hears about the
 * tab's visibility.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { describe, expect, test } from 'vitest'
import type { WorkerReply, WorkerRequest } from '../src/platform/sqlite/protocol'
import { WebSqlite } from '../src/platform/sqlite/web_sqlite'
import {
  createScoresTable,
  insertScore,
  openDB,
  scoreOpenOptions,
  scoreSchemaVersion,
  scores,
} from '../src/utilities/score_db'
import { Score } from '../src/utilities/user_scores'

/** A stand-in for the database worker: records what the page asks and answers as told. */
class FakeWorker {
  /**
   * In the order of arrival; the tests pick requests out by position.
   */
  readonly requests: WorkerRequest[] = []
  terminated = false
  /**
   * Both handlers are assigned by the code under test. Until then a reply or a failure sent by
   * hand goes nowhere.
   */
  onmessage: ((event: { data: WorkerReply }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null

  /**
   * An answer of undefined leaves the request waiting, for a test to settle later with reply or
   * fail.
   */
  constructor(private readonly answer: (request: WorkerRequest) => WorkerReply | undefined) {}

  postMessage(request: WorkerRequest): void {
    this.requests.push(request)
    const reply = this.answer(request)
    // Delivered after postMessage has returned, as with a real worker, which cannot answer inside
    // the call. The handler is looked up at delivery, so it may be set after the request is
    // posted.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply }))
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply })
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} })
  }

  terminate(): void {
    this.terminated = true
  }
}

/** SQLite in the page with kvvfs's "local" database stood in for by one in memory. */
async function pageSqlite(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule()
  class MemoryStorageDb extends sqlite3.oo1.DB {
    constructor(name: string) {
      // Guards the name the page code asks for, since the database opened below would work under
      // any name.
      expect(name).toBe('local')
      super(':memory:', 'c')
    }
  }
  // Spreading makes new outer objects, so the replaced class shows only in this copy and the
  // library's own oo1 keeps its JsStorageDb.
  return { ...sqlite3, oo1: { ...sqlite3.oo1, JsStorageDb: MemoryStorageDb } } as unknown as Sqlite3Static
}

/**
 * Hands out the workers in array order, one for each start, and collects the log in lines. A test
 * that expects a restart has to supply a second worker.
 */
function platform(workers: FakeWorker[], lines: string[]) {
  let started = 0
  return new WebSqlite({
    log: (line) => lines.push(line),
    startWorker: () => workers[started++] as unknown as Worker,
    loadInPage: pageSqlite,
    locks: undefined,
  })
}

/**
 * The id does not reach the database: an insert sends only the date and the score, and SQLite
 * numbers the rows itself.
 */
const score = (userScore: number) => new Score({ id: 1, scoreDate: '2021-03-04 17:05:09.123', userScore })

describe('the browser SQLite', () => {
  test('with OPFS in the worker, every statement goes to the worker for the one path, and its log lines come back', async () => {
    const worker = new FakeWorker((request) => {
      // Only a select needs rows; open and execute share the plain answer below.
      if (request.op === 'select')
        return { kind: 'done', id: request.id, rows: [{ id: 1, scoreDate: 'd', userScore: 4 }] }
      return { kind: 'done', id: request.id, store: 'opfs-sahpool' }
    })
    const lines: string[] = []
    const store = { sqlite: platform([worker], lines), log: () => {} }
    const database = openDB(store)
    await insertScore(score(4), database)
    // A log message carries no request id, so it can arrive between calls and settles none of
    // them.
    worker.reply({ kind: 'log', line: 'opfs-sahpool: a warning' })
    // The text is score, date, id. The date "d" shows that the row came from the worker's reply
    // and not from the score inserted above.
    expect((await scores(database)).map(String)).toEqual(['4,d,1'])
    // One open serves both later statements.
    expect(worker.requests.map(({ op, path }) => `${op} ${path}`)).toEqual([
      'open /databases/scores_database.db',
      'execute /databases/scores_database.db',
      'select /databases/scores_database.db',
    ])
    expect(worker.requests[0]).toMatchObject({ options: scoreOpenOptions })
    expect(worker.requests[0]).toMatchObject({
      options: {
        version: scoreSchemaVersion,
        onUpgrade: { 1: expect.any(Array), 2: expect.any(Array), 3: expect.any(Array) },
      },
    })
    expect(worker.requests[1]).toMatchObject({ values: ['2021-03-04 17:05:09.123', 4] })
    expect(lines).toEqual([
      'Scores are kept in SQLite on OPFS (opfs-sahpool), in a worker',
      'opfs-sahpool: a warning',
    ])
  })

  test('replies that come back out of order reach the calls they answer', async () => {
    // Only the open is answered at once; the two selects stay pending until the test replies.
    const worker = new FakeWorker((request) =>
      request.op === 'open' ? { kind: 'done', id: request.id, store: 'opfs-sahpool' } : undefined,
    )
    const sqlite = platform([worker], [])
    const db = await sqlite.openDatabase('/databases/a.db', { version: 1, onCreate: [] })
    const first = db.selectAll('SELECT 1')
    const second = db.selectAll('SELECT 2')
    // Read straight after the calls with nothing awaited, so selectAll has to post its request
    // before it returns. The skipped first element is the open.
    const [, one, two] = worker.requests
    // The second select is answered first. Matching replies by arrival instead of by id would give
    // its rows to the first call.
    worker.reply({ kind: 'done', id: two.id, rows: [{ n: 2 }] })
    worker.reply({ kind: 'done', id: one.id, rows: [{ n: 1 }] })
    expect(await first).toEqual([{ n: 1 }])
    expect(await second).toEqual([{ n: 2 }])
  })

  test('where the worker has no OPFS, the scores are kept in SQLite in the page, and the log says so', async () => {
    // The unavailable flag is what permits the move to the page; the disk error further down fails
    // without it and is passed to the caller.
    const worker = new FakeWorker((request) => ({
      kind: 'failed',
      id: request.id,
      message: 'this browser has no OPFS sync access',
      unavailable: true,
    }))
    const lines: string[] = []
    const store = { sqlite: platform([worker], lines), log: () => {} }
    const database = openDB(store)
    await insertScore(score(2), database)
    await insertScore(score(5), database)
    // Both scores were made with id 1, yet they come back as 1 and 2, numbered by the database.
    expect((await scores(database)).map((s) => [s.id, s.userScore])).toEqual([
      [1, 2],
      [2, 5],
    ])
    expect(worker.terminated).toBe(true)
    expect(lines).toEqual([
      'Scores are kept in SQLite on localStorage (kvvfs), in the page: this browser has no OPFS sync access',
    ])
  })

  test('the localStorage store brings a version-1 database up to the current version with its scores', async () => {
    const sqlite3 = await sqlite3InitModule()
    const kept = new sqlite3.oo1.DB(':memory:', 'c')
    kept.exec(createScoresTable)
    kept.exec("INSERT INTO scores (scoreDate, userScore) VALUES ('2021-03-04 17:05:09.123', 6)")
    // The stored version makes the open take the upgrade path; a new database has 0 here.
    kept.exec('PRAGMA user_version = 1')
    // kvvfs's "local" database as the version-1 app left it; `new` on this function gives it back.
    const KeptStorageDb = function keptStorageDb() {
      // An object returned from a constructor replaces the new one. An arrow function could not be
      // called with new, and holding on to kept lets the test query it after the upgrade.
      return kept
    }
    const loadInPage = async () =>
      ({ ...sqlite3, oo1: { ...sqlite3.oo1, JsStorageDb: KeptStorageDb } }) as unknown as Sqlite3Static
    const sqlite = new WebSqlite({ log: () => {}, startWorker: undefined, loadInPage })
    expect((await scores(openDB({ sqlite, log: () => {} }))).map(String)).toEqual([
      '6,2021-03-04 17:05:09.123,1',
    ])
    expect(kept.selectValue('PRAGMA user_version')).toBe(scoreSchemaVersion)
    // Looks for a table itself, as the version number alone would not show that the upgrade's
    // statements had run.
    expect(kept.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'reviewState'")).toBe(1)
  })

  test('without module workers the page keeps the scores from the start', async () => {
    const lines: string[] = []
    const sqlite = new WebSqlite({
      log: (l) => lines.push(l),
      startWorker: undefined,
      loadInPage: pageSqlite,
    })
    expect(await scores(openDB({ sqlite, log: () => {} }))).toEqual([])
    expect(lines).toEqual([
      'Scores are kept in SQLite on localStorage (kvvfs), in the page: this browser runs no module workers',
    ])
  })

  test('a failure of the store is an error for the caller, not a reason to keep the scores elsewhere', async () => {
    // No unavailable flag here: OPFS is there but has failed. Moving to another store now would
    // hide the scores already kept in it.
    const worker = new FakeWorker((request) => ({
      kind: 'failed',
      id: request.id,
      message: 'disk I/O error',
    }))
    const lines: string[] = []
    await expect(openDB({ sqlite: platform([worker], lines), log: () => {} })).rejects.toThrow(
      'disk I/O error',
    )
    expect(worker.terminated).toBe(false)
    // The log names a store only once one has opened.
    expect(lines).toEqual([])
  })

  test('a worker that fails to load fails what waits on it, and a later open starts a new one', async () => {
    // Never answers, so the open hangs until the test makes the worker fail.
    const broken = new FakeWorker(() => undefined)
    const working = new FakeWorker((request) => ({ kind: 'done', id: request.id, store: 'opfs-sahpool' }))
    const store = { sqlite: platform([broken, working], []), log: () => {} }
    const first = openDB(store)
    // Waits until the open has been posted; failing the worker earlier could come before anything
    // listens or waits on it.
    await expect.poll(() => broken.requests.length).toBe(1)
    // An empty message, for which the error has a wording of its own.
    broken.fail('')
    await expect(first).rejects.toThrow('The database worker failed: it did not load')
    expect(broken.terminated).toBe(true)
    // The failed worker must not be remembered: this open starts the next one in the list and
    // succeeds with the same store object.
    await expect(openDB(store)).resolves.toBeDefined()
    expect(working.requests.map((r) => r.op)).toEqual(['open'])
  })

  describe("the tab's visibility, told to the worker", () => {
    /** A document whose visibility the test sets. */
    function fakePage(state: DocumentVisibilityState) {
      const events = new EventTarget()
      // The listener methods are bound because they work only on a real EventTarget, and this is a
      // plain object.
      const page = {
        visibilityState: state,
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
        turn(to: DocumentVisibilityState) {
          // Set before the event goes out, since a listener reads the state from the page when it
          // is called.
          page.visibilityState = to
          events.dispatchEvent(new Event('visibilitychange'))
        },
      }
      return page
    }
    // Leaves out the database requests and keeps the order in which the notices were sent.
    const notices = (worker: FakeWorker) =>
      worker.requests
        .filter((r) => (r.op as string) === 'visibility')
        .map((r) => (r as unknown as { visible: boolean }).visible)
    const withPage = (workers: FakeWorker[], page: ReturnType<typeof fakePage>) => {
      let started = 0
      return new WebSqlite({
        log: () => {},
        startWorker: () => workers[started++] as unknown as Worker,
        loadInPage: pageSqlite,
        locks: undefined,
        page: page as unknown as Document,
      })
    }

    test.each([
      ['visible', true],
      ['hidden', false],
    ] as const)(
      'a worker started while the tab is %s is told so first, then of every change',
      async (state, first) => {
        const worker = new FakeWorker((request) => ({ kind: 'done', id: request.id, store: 'opfs-sahpool' }))
        const page = fakePage(state)
        await openDB({ sqlite: withPage([worker], page), log: () => {} })
        // The notice comes ahead of the open and has neither an id nor a path, so no call waits
        // for a reply to it.
        expect(worker.requests[0]).toEqual({ op: 'visibility', visible: first })
        page.turn('hidden')
        page.turn('visible')
        // The starting state, then one notice for each turn.
        expect(notices(worker)).toEqual([first, false, true])
      },
    )

    test('a worker stopped for want of OPFS is told nothing more', async () => {
      const worker = new FakeWorker((request) =>
        request.op === 'open'
          ? { kind: 'failed', id: request.id, message: 'no OPFS', unavailable: true }
          : undefined,
      )
      const page = fakePage('visible')
      // Resolves although the worker refuses, because the page takes over the database.
      await openDB({ sqlite: withPage([worker], page), log: () => {} })
      expect(worker.terminated).toBe(true)
      page.turn('hidden')
      // Only the notice from the start is there. Turning the tab after the stop adds nothing, so a
      // terminated worker is not posted to.
      expect(notices(worker)).toEqual([true])
    })
  })
})

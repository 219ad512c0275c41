/*
 * Follows saving and restoring on three levels: WebSqlite in front of a scripted worker, WebSqlite
 * running SQLite in the page, and serveFileCall working on a pool. The first level looks at the
 * requests sent and at what other tabs are told; the other two run real SQLite in memory and look
 * at the rows. The rule running through them is that a refused file leaves the stored scores as
 * they were.
 */
import sqlite3InitModule, {
  type Database as Oo1Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
import { beforeAll, describe, expect, test } from 'vitest'
import { BackupRejected, noRoomMessage } from '../src/platform/sqlite/database_files'
import { localStorageChars } from '../src/platform/sqlite/page_store'
import { serveFileCall } from '../src/platform/sqlite/pool_files'
import type { FileReplaced, WorkerReply, WorkerRequest } from '../src/platform/sqlite/protocol'
import { type StoreChannel, WebSqlite } from '../src/platform/sqlite/web_sqlite'
import { knownSchemas } from '../src/utilities/progress_file'
import { createScoresTable, insertScore, openDB, scores } from '../src/utilities/score_db'
import { Score } from '../src/utilities/user_scores'

let sqlite3: Sqlite3Static
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule()
})

const version1 = { version: 1, onCreate: [createScoresTable] }
/**
 * The id is 1 for every score, but it is not the id stored: in the restore test below a second
 * score made here gets id 2.
 */
const score = (userScore: number) => new Score({ id: 1, scoreDate: '2026-12-21 10:00:00.000', userScore })

/** A sound version-1 file holding the given scores. */
function scoresFile(...values: number[]): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  db.exec(createScoresTable)
  for (const value of values)
    db.exec(`INSERT INTO scores (scoreDate, userScore) VALUES ('2026-12-20 10:00:00.000', ${value})`)
  // A new database says version 0, so the version has to be written for the file to count as
  // version 1.
  db.exec('PRAGMA user_version = 1')
  const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer!)
  db.close()
  return bytes
}

/** Two tabs' ends of one broadcast channel. */
function channels(): [StoreChannel & { sent: FileReplaced[] }, StoreChannel & { sent: FileReplaced[] }] {
  const make = () => ({
    sent: [] as FileReplaced[],
    onmessage: null as StoreChannel['onmessage'],
    // A placeholder: each end must deliver to the other, so the real functions are set once both
    // exist.
    postMessage: (_: FileReplaced) => {},
  })
  const a = make()
  const b = make()
  // Delivers to the other end alone, as a BroadcastChannel does not hand a message back to its
  // sender. Here delivery is immediate, within the call, and a message to an end without a
  // listener is dropped.
  a.postMessage = (message) => {
    a.sent.push(message)
    b.onmessage?.({ data: message })
  }
  b.postMessage = (message) => {
    b.sent.push(message)
    a.onmessage?.({ data: message })
  }
  return [a, b]
}

/**
 * Records each request in order and replies with whatever the given function makes of it, so a
 * test can check both what was asked and how the page takes the answer.
 */
class FakeWorker {
  readonly requests: WorkerRequest[] = []
  onmessage: ((event: { data: WorkerReply }) => void) | null = null
  onerror: unknown = null
  constructor(private readonly answer: (request: WorkerRequest) => WorkerReply) {}
  postMessage(request: WorkerRequest): void {
    this.requests.push(request)
    const reply = this.answer(request)
    // The reply waits for a microtask, so it comes after postMessage has returned, as a real
    // worker's would.
    queueMicrotask(() => this.onmessage?.({ data: reply }))
  }
  terminate(): void {}
}

/** SQLite in the page with kvvfs's "local" database stood in for by one in memory. */
async function pageSqlite(): Promise<Sqlite3Static> {
  // Declared inside the function because extends is evaluated at once, and sqlite3 has no value
  // until beforeAll has run.
  class MemoryStorageDb extends sqlite3.oo1.DB {
    constructor() {
      super(':memory:', 'c')
    }
  }
  // The spreads make new objects, so the sqlite3 that the other tests share keeps its own
  // JsStorageDb.
  return { ...sqlite3, oo1: { ...sqlite3.oo1, JsStorageDb: MemoryStorageDb } } as unknown as Sqlite3Static
}

describe('saving and restoring through the worker', () => {
  // The answer function need only handle the requests a test cares about; for the rest it gives
  // undefined and the worker replies with a plain success.
  function tab(answer: (request: WorkerRequest) => WorkerReply | undefined, channel?: StoreChannel) {
    const lines: string[] = []
    const worker = new FakeWorker(
      (request) => answer(request) ?? { kind: 'done', id: request.id, store: 'opfs-sahpool' },
    )
    const sqlite = new WebSqlite({
      log: (line) => lines.push(line),
      startWorker: () => worker as unknown as Worker,
      loadInPage: pageSqlite,
      locks: undefined,
      channel,
    })
    return { sqlite, worker, lines }
  }
  const path = '/databases/scores_database.db'

  test('a save is the worker’s copy of the file', async () => {
    const bytes = scoresFile(3)
    const { sqlite, worker } = tab((r) =>
      r.op === 'exportFile' ? { kind: 'done', id: r.id, bytes } : undefined,
    )
    await sqlite.openDatabase(path, version1)
    // toBe: the worker's array itself is handed on, not a copy.
    expect(await sqlite.exportDatabase(path)).toBe(bytes)
    expect(worker.requests.map((r) => r.op)).toEqual(['open', 'exportFile'])
  })

  test('a restore hands the file and what we expect of it to the worker, then tells the other tabs, which reopen', async () => {
    const [here, there] = channels()
    const first = tab(() => undefined, here)
    const second = tab(() => undefined, there)
    await first.sqlite.openDatabase(path, version1)
    // Both tabs must have the file open beforehand, since the second is expected to reopen it.
    await second.sqlite.openDatabase(path, version1)
    const bytes = scoresFile(3)
    await first.sqlite.importDatabase(path, bytes, knownSchemas)
    // Request 0 is the open, so the import is request 1.
    expect(first.worker.requests[1]).toMatchObject({ op: 'importFile', path, bytes, expected: knownSchemas })
    expect(here.sent).toEqual([{ kind: 'replaced', path }])
    // The restore does not wait for the other tab, whose reopening goes through its own worker,
    // hence the polling.
    await expect.poll(() => second.lines).toContain(`${path} was replaced in another tab and is open again`)
    expect(second.worker.requests.map((r) => r.op)).toEqual(['open', 'reopen'])
    // The tab that restored does not reopen on its own message.
    expect(first.worker.requests.map((r) => r.op)).toEqual(['open', 'importFile'])
  })

  test('a damaged file made anew is told to the other tabs, which reopen theirs', async () => {
    const [here, there] = channels()
    const first = tab(
      (r) => (r.op === 'recoverDamaged' ? { kind: 'done', id: r.id, copy: 'damaged-1' } : undefined),
      here,
    )
    const second = tab(() => undefined, there)
    await first.sqlite.openDatabase(path, version1)
    await second.sqlite.openDatabase(path, version1)
    await first.sqlite.recoverDamaged(path, version1)
    expect(here.sent).toEqual([{ kind: 'replaced', path }])
    // The same message as after a restore: to the other tabs a file made anew is simply a replaced
    // one.
    await expect.poll(() => second.worker.requests.map((r) => r.op)).toEqual(['open', 'reopen'])
  })

  test('a file the worker refuses is a BackupRejected with its message, and no tab is told', async () => {
    const [here] = channels()
    const { sqlite } = tab(
      (r) =>
        r.op === 'importFile'
          ? { kind: 'failed', id: r.id, message: 'This progress file is damaged.', rejected: true }
          : undefined,
      here,
    )
    await sqlite.openDatabase(path, version1)
    // Kept as one promise and examined twice, so the file is sent to the worker once.
    const restoring = sqlite.importDatabase(path, scoresFile(3), knownSchemas)
    await expect(restoring).rejects.toThrow(BackupRejected)
    await expect(restoring).rejects.toThrow('This progress file is damaged.')
    expect(here.sent).toEqual([])
  })

  test('a file over 50 MB never goes to the worker', async () => {
    const { sqlite, worker } = tab(() => undefined)
    await sqlite.openDatabase(path, version1)
    await expect(
      sqlite.importDatabase(path, new Uint8Array(50 * 1024 * 1024 + 1), knownSchemas),
    ).rejects.toThrow(/too large: at most 50 MB/)
    expect(worker.requests.map((r) => r.op)).toEqual(['open'])
  })
})

describe('saving and restoring on the localStorage store', () => {
  // Without a worker to start, SQLite runs in the page. The database is returned as a promise, the
  // form insertScore and scores take, though it is already open by then.
  async function pageStore(storage?: Storage) {
    const sqlite = new WebSqlite({
      log: () => {},
      startWorker: undefined,
      loadInPage: pageSqlite,
      channel: undefined,
      storage: storage && (() => storage),
    })
    const store = { sqlite, log: () => {} }
    const database = openDB(store)
    await database
    return { sqlite, database, path: (await database).path }
  }

  test('a saved file restores the scores it held, and later scores are stored after them', async () => {
    const { sqlite, database, path } = await pageStore()
    await insertScore(score(4), database)
    const saved = await sqlite.exportDatabase(path)
    await insertScore(score(9), database)
    // The score of 9 was stored after the save, so the restore drops it. It had id 2, and the next
    // score gets id 2 again because the id counter comes back with the file.
    await sqlite.importDatabase(path, saved, knownSchemas)
    expect((await scores(database)).map((s) => [s.id, s.userScore])).toEqual([[1, 4]])
    await insertScore(score(5), database)
    expect((await scores(database)).map((s) => [s.id, s.userScore])).toEqual([
      [1, 4],
      [2, 5],
    ])
  })

  test('a file that cannot fit in what localStorage has left is refused before any write', async () => {
    // Fills all but 20,000 characters, less than the file of 40 scores made below needs.
    const items = new Map([['padding', 'x'.repeat(localStorageChars - 20_000)]])
    // Has only the reading members of a Storage, enough to measure what is taken; the database
    // itself is in memory.
    const storage = {
      get length() {
        return items.size
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
    } as unknown as Storage
    const { sqlite, database, path } = await pageStore(storage)
    await insertScore(score(4), database)
    const other = await pageStore()
    for (let i = 0; i < 40; i += 1) await insertScore(score(i + 1), other.database)
    const bytes = await other.sqlite.exportDatabase(other.path)
    await expect(sqlite.importDatabase(path, bytes, knownSchemas)).rejects.toThrow(noRoomMessage)
    expect((await scores(database)).map((s) => s.userScore)).toEqual([4])
    // With the padding emptied the same bytes are accepted, which shows that room was the only
    // reason for the refusal.
    items.set('padding', '')
    await sqlite.importDatabase(path, bytes, knownSchemas)
    expect(await scores(database)).toHaveLength(40)
  })

  test.each([
    ['a text file', new TextEncoder().encode('not a database'), /not a SQLite database/],
    ['a file over what localStorage holds', new Uint8Array(2 * 1024 * 1024 + 1), /too large: at most 2 MB/],
  ])('%s changes nothing', async (_, bytes, message) => {
    const { sqlite, database, path } = await pageStore()
    await insertScore(score(4), database)
    await expect(sqlite.importDatabase(path, bytes, knownSchemas)).rejects.toThrow(message)
    expect((await scores(database)).map((s) => s.userScore)).toEqual([4])
  })
})

describe('the worker’s file operations on the pool', () => {
  /** A pool whose files are in-memory databases made from the bytes it holds. */
  function fakePool(files: Map<string, Uint8Array>) {
    // Collects the names passed to importDb. The tests expect it to stay empty, because a restore
    // must not replace the file beneath an open database.
    const imported: string[] = []
    const pool = {
      exportFile: (name: string) => files.get(name)!,
      importDb: (name: string, bytes: Uint8Array) => {
        imported.push(name)
        files.set(name, bytes)
      },
      OpfsSAHPoolDb: class {
        constructor(name: string) {
          const db = new sqlite3.oo1.DB(':memory:', 'c')
          const bytes = files.get(name)!
          const memory = sqlite3.wasm.allocFromTypedArray(bytes)
          // The two lengths are the size of the database and of the memory it lies in. Flag 3
          // combines 1, SQLite frees the memory on close, with 2, it may enlarge it; without the
          // second, a restore could not grow the database.
          sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, 3)
          // biome-ignore lint/correctness/noConstructorReturn: stands in for the pool's database class
          return db
        }
      },
    }
    return { pool: pool as unknown as SAHPoolUtil, imported }
  }
  const path = '/databases/scores_database.db'

  test.each([
    ['a damaged file', () => scoresFile(3).slice(0, 200), /cut short/],
    ['a file of another app', () => new TextEncoder().encode('{"scores": [3]}'), /not a SQLite database/],
  ])('%s is refused before the pool is touched, and the open file stays open', async (_, make, message) => {
    const files = new Map([[path, scoresFile(1)]])
    const { pool, imported } = fakePool(files)
    const open = new pool.OpfsSAHPoolDb(path) as unknown as Oo1Database
    const databases = new Map([[path, open]])
    const reply = await serveFileCall(
      { id: 7, op: 'importFile', path, bytes: make(), expected: knownSchemas },
      { sqlite3, pool, databases, opened: new Map([[path, version1]]) },
    )
    expect(reply).toMatchObject({
      kind: 'failed',
      id: 7,
      rejected: true,
      message: expect.stringMatching(message),
    })
    expect(imported).toEqual([])
    // Identity matters here: the handle must be the one opened before, and the query after it
    // shows that it still works.
    expect(databases.get(path)).toBe(open)
    expect(open.selectValues('SELECT userScore FROM scores')).toEqual([1])
  })

  test('a sound file’s rows go into the open file, which is never swapped for another', async () => {
    const files = new Map([[path, scoresFile(1)]])
    const { pool, imported } = fakePool(files)
    const open = new pool.OpfsSAHPoolDb(path) as unknown as Oo1Database
    const databases = new Map<string, Oo1Database>([[path, open]])
    const reply = await serveFileCall(
      { id: 8, op: 'importFile', path, bytes: scoresFile(6, 8), expected: knownSchemas },
      { sqlite3, pool, databases, opened: new Map([[path, version1]]) },
    )
    expect(reply).toEqual({ kind: 'done', id: 8 })
    expect(imported).toEqual([])
    expect(databases.get(path)).toBe(open)
    expect(open.selectValues('SELECT userScore FROM scores')).toEqual([6, 8])
  })

  test('a file the origin has no room for is refused before a write, with the room message', async () => {
    const files = new Map([[path, scoresFile(1)]])
    const { pool } = fakePool(files)
    const open = new pool.OpfsSAHPoolDb(path) as unknown as Oo1Database
    const databases = new Map<string, Oo1Database>([[path, open]])
    // total_changes counts the rows changed on this connection so far. Comparing it before and
    // after shows that no row was written at all, whereas the scores would also look the same
    // after a write that was undone.
    const changes = Number(open.selectValue('SELECT total_changes()'))
    const reply = await serveFileCall(
      { id: 8, op: 'importFile', path, bytes: scoresFile(6, 8), expected: knownSchemas },
      { sqlite3, pool, databases, opened: new Map([[path, version1]]), room: async () => 4096 },
    )
    expect(reply).toMatchObject({ kind: 'failed', rejected: true, message: noRoomMessage })
    expect(Number(open.selectValue('SELECT total_changes()'))).toBe(changes)
    expect(open.selectValues('SELECT userScore FROM scores')).toEqual([1])
  })

  test('a path the page has not opened is refused', async () => {
    const { pool } = fakePool(new Map())
    // With nothing opened, the failure comes back as a reply carrying the request's id, not as an
    // exception, and without the rejected flag that marks a refused file.
    const reply = await serveFileCall(
      { id: 9, op: 'exportFile', path },
      { sqlite3, pool, databases: new Map(), opened: new Map() },
    )
    expect(reply).toEqual({ kind: 'failed', id: 9, message: `${path} is not open` })
  })
})

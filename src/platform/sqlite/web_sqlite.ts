import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Log } from '../log'
import {
  databasesDirectory,
  pageStoreLockName,
  type VisibilityNotice,
  type WorkerCall,
  type WorkerReply,
} from './protocol'
import {
  type Database,
  type OpenOptions,
  SharedConnections,
  type SqlitePlatform,
  type SqlRow,
  type SqlValue,
} from './sqlite'
import { prepareSchema, runStatement, selectRows } from './sqlite_core'

export interface WebSqliteOptions {
  log: Log
  /** Starts the database worker; undefined where the browser runs no module workers. */
  startWorker?: (() => Worker) | undefined
  /** Loads SQLite into the page, for the localStorage store. */
  loadInPage?: () => Promise<Sqlite3Static>
  /** Web Locks, to take turns with other tabs on the localStorage store. */
  locks?: LockManager | undefined
  /** The page, whose visibility the worker is told: a visible tab's worker keeps the pool between uses. */
  page?: PageVisibility | undefined
}

/** What of the document tells whether the tab is visible. */
export type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/** Raised by the worker when the browser gives it no OPFS; the page then keeps the scores itself. */
class StoreUnavailable extends Error {}

/**
 * The browser's SQLite. Files live in the worker's OPFS pool; where the browser has no OPFS they
 * live in localStorage ("kvvfs") in the page. Nothing of SQLite is loaded until a file is opened.
 */
export class WebSqlite implements SqlitePlatform {
  private readonly connections = new SharedConnections<Database>()
  private worker: WorkerClient | undefined
  private inPage: Promise<PageStore> | undefined
  private readonly startWorker: (() => Worker) | undefined
  private readonly loadInPage: () => Promise<Sqlite3Static>
  private readonly locks: LockManager | undefined
  private readonly page: PageVisibility | undefined

  constructor(private readonly options: WebSqliteOptions) {
    this.startWorker = 'startWorker' in options ? options.startWorker : defaultWorker()
    this.locks = 'locks' in options ? options.locks : globalThis.navigator?.locks
    this.page = 'page' in options ? options.page : globalThis.document
    this.loadInPage = options.loadInPage ?? (() => import('@sqlite.org/sqlite-wasm').then((m) => m.default()))
  }

  getDatabasesPath(): Promise<string> {
    return Promise.resolve(databasesDirectory)
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    return this.connections.open(path, () => this.open(path, options))
  }

  private async open(path: string, options: OpenOptions): Promise<Database> {
    const { log } = this.options
    let why = 'this browser runs no module workers'
    if (!this.inPage && this.startWorker) {
      // A worker that failed is replaced, so that a later visit can try again.
      if (!this.worker || this.worker.broken)
        this.worker = new WorkerClient(this.startWorker(), log, this.page)
      try {
        const { store } = await this.worker.call({ op: 'open', path, options })
        log(`Scores are kept in SQLite on OPFS (${store}), in a worker`)
        return new WorkerDatabase(this.worker, path)
      } catch (error) {
        if (!(error instanceof StoreUnavailable)) throw error
        why = error.message
      }
    }
    this.worker?.stop()
    this.worker = undefined
    this.inPage ??= this.loadInPage().then((sqlite3) => new PageStore(sqlite3, this.locks))
    const database = await (await this.inPage).open(path, options)
    log(`Scores are kept in SQLite on localStorage (kvvfs), in the page: ${why}`)
    return database
  }
}

function defaultWorker(): (() => Worker) | undefined {
  if (typeof Worker === 'undefined') return undefined
  return () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
}

/** The page's side of the worker: one pending promise per request, answered in any order. */
class WorkerClient {
  private nextId = 1
  private failure: Error | undefined
  private readonly pending = new Map<
    number,
    { resolve: (reply: { rows?: SqlRow[]; store?: string }) => void; reject: (error: Error) => void }
  >()

  private readonly stopWatching: () => void

  constructor(
    private readonly worker: Worker,
    private readonly log: Log,
    page: PageVisibility | undefined,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data)
    worker.onerror = (event) => {
      event.preventDefault()
      this.worker.terminate()
      this.failure = new Error(`The database worker failed: ${event.message || 'it did not load'}`)
      this.failAll(this.failure)
      this.stopWatching()
    }
    this.stopWatching = watchVisibility(page, (visible) =>
      this.worker.postMessage({ op: 'visibility', visible }),
    )
  }

  get broken(): boolean {
    return this.failure !== undefined
  }

  call(call: WorkerCall): Promise<{ rows?: SqlRow[]; store?: string }> {
    if (this.failure) return Promise.reject(this.failure)
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage({ ...call, id })
    })
  }

  stop(): void {
    this.stopWatching()
    this.worker.terminate()
    this.failure = new Error('The database worker was stopped')
    this.failAll(this.failure)
  }

  private receive(reply: WorkerReply): void {
    if (reply.kind === 'log') {
      this.log(reply.line)
      return
    }
    const waiting = this.pending.get(reply.id)
    if (!waiting) return
    this.pending.delete(reply.id)
    if (reply.kind === 'done') waiting.resolve(reply)
    else waiting.reject(reply.unavailable ? new StoreUnavailable(reply.message) : new Error(reply.message))
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error)
    this.pending.clear()
  }
}

/** Tells `tell` the page's visibility now and at every change; returns the way to stop. */
function watchVisibility(
  page: PageVisibility | undefined,
  tell: (visible: VisibilityNotice['visible']) => void,
): () => void {
  if (!page) return () => {}
  const onChange = () => tell(page.visibilityState === 'visible')
  onChange()
  page.addEventListener('visibilitychange', onChange)
  return () => page.removeEventListener('visibilitychange', onChange)
}

class WorkerDatabase implements Database {
  constructor(
    private readonly worker: WorkerClient,
    readonly path: string,
  ) {}

  async execute(sql: string, values: readonly SqlValue[] = []): Promise<void> {
    await this.worker.call({ op: 'execute', path: this.path, sql, values })
  }

  async selectAll(sql: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { rows } = await this.worker.call({ op: 'select', path: this.path, sql, values })
    return rows ?? []
  }
}

/**
 * SQLite in the page on localStorage. kvvfs keeps one persistent database per origin, named
 * "local", so the first path opened is the one kept there.
 */
class PageStore {
  private kept: { path: string; db: Oo1Database } | undefined

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly locks: LockManager | undefined,
  ) {}

  async open(path: string, options: OpenOptions): Promise<Database> {
    if (this.kept && this.kept.path !== path) {
      throw new Error(`localStorage keeps one database, ${this.kept.path}; cannot open ${path}`)
    }
    const db = this.kept?.db ?? new this.sqlite3.oo1.JsStorageDb('local')
    this.kept = { path, db }
    await this.turn(() => prepareSchema(db, options))
    return {
      path,
      execute: (sql, values = []) => this.turn(() => runStatement(db, sql, values)),
      selectAll: (sql, values = []) => this.turn(() => selectRows(db, sql, values)),
    }
  }

  /** Tabs share localStorage: each statement runs while this tab holds the store's lock. */
  private async turn<T>(use: () => T): Promise<T> {
    if (!this.locks) return use()
    return this.locks.request(pageStoreLockName, { mode: 'exclusive' }, async () => use())
  }
}

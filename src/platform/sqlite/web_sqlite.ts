import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { appRootOf, scopedName, workerNameFor } from '../deployment_scope'
import type { Log } from '../log'
import {
  type BackupExpectation,
  BackupRejected,
  type BackupSummary,
  type DatabaseFiles,
  megabytes,
  pageRestoreLimit,
  poolRestoreLimit,
} from './database_files'
import { PageStore } from './page_store'
import {
  databasesDirectory,
  type FileReplaced,
  storeChannelName,
  type VisibilityNotice,
  type WorkerCall,
  type WorkerReply,
} from './protocol'
import {
  type DamagedCopy,
  DamagedDatabaseError,
  type Database,
  type OpenOptions,
  SharedConnections,
  type SqlitePlatform,
  type SqlRow,
  type SqlValue,
  type Step,
} from './sqlite'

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
  /** Where tabs tell each other that a file was replaced; a BroadcastChannel by default. */
  channel?: StoreChannel | undefined
  /** The localStorage that kvvfs writes, whose room a restore estimates; the page's by default. */
  storage?: () => Storage | undefined
}

/** The part of a BroadcastChannel that the store uses. */
export interface StoreChannel {
  postMessage(message: FileReplaced): void
  onmessage: ((event: { data: FileReplaced }) => void) | null
}

/** What of the document tells whether the tab is visible. */
export type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/** Raised by the worker when the browser gives it no OPFS; the page then keeps the scores itself. */
class StoreUnavailable extends Error {}

/**
 * The browser's SQLite. Files live in the worker's OPFS pool; where the browser has no OPFS they
 * live in localStorage ("kvvfs") in the page. Nothing of SQLite is loaded until a file is opened.
 */
export class WebSqlite implements SqlitePlatform, DatabaseFiles {
  private readonly connections = new SharedConnections<Database>()
  /** Which store holds each open path. */
  private readonly stores = new Map<string, 'worker' | 'page'>()
  private readonly channel: StoreChannel | undefined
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
    this.channel = 'channel' in options ? options.channel : defaultChannel()
    if (this.channel) this.channel.onmessage = (event) => this.replacedElsewhere(event.data)
  }

  getDatabasesPath(): Promise<string> {
    return Promise.resolve(databasesDirectory)
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    return this.connections.open(path, () => this.open(path, options))
  }

  /** Keeps the damaged file's content (OPFS beside the pool, or IndexedDB for localStorage), then remakes it. */
  async recoverDamaged(path: string, options: OpenOptions): Promise<DamagedCopy> {
    let copy: DamagedCopy
    if (this.inPage) {
      copy = await (await this.inPage).recoverDamaged(path, options)
    } else {
      if (!this.worker) throw new Error(`${path} was never opened`)
      const { copy: name } = await this.worker.call({ op: 'recoverDamaged', path, options })
      if (!name) throw new Error(`No copy of ${path} was made`)
      this.options.log(`Damaged ${path} kept as ${name} and made anew`)
      copy = { name, read: () => readOpfsFile(name) }
    }
    // Other tabs' connections still see the damaged file's pages.
    this.channel?.postMessage({ kind: 'replaced', path })
    return copy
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
        this.stores.set(path, 'worker')
        return new WorkerDatabase(this.worker, path)
      } catch (error) {
        if (!(error instanceof StoreUnavailable)) throw error
        why = error.message
      }
    }
    this.worker?.stop()
    this.worker = undefined
    this.inPage ??= this.loadInPage().then(
      (sqlite3) => new PageStore(sqlite3, this.locks, this.options.storage),
    )
    const database = await (await this.inPage).open(path, options)
    log(`Scores are kept in SQLite on localStorage (kvvfs), in the page: ${why}`)
    this.stores.set(path, 'page')
    return database
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    if (this.storeOf(path) === 'page') return (await this.inPage!).exportFile(path)
    const { bytes } = await this.worker!.call({ op: 'exportFile', path })
    if (!bytes) throw new Error(`The worker sent no copy of ${path}`)
    return bytes
  }

  async inspectDatabase(
    path: string,
    bytes: Uint8Array,
    expected: BackupExpectation,
  ): Promise<BackupSummary> {
    const store = this.withinLimit(path, bytes)
    if (store === 'page') return (await this.inPage!).inspectFile(bytes, expected)
    const { summary } = await this.worker!.call({ op: 'inspectFile', path, bytes, expected })
    if (!summary) throw new Error(`The worker sent no figures of the file for ${path}`)
    return summary
  }

  /** Checked here too, so that an oversized file is not copied to the worker. */
  private withinLimit(path: string, bytes: Uint8Array): 'worker' | 'page' {
    const store = this.storeOf(path)
    const limit = store === 'page' ? pageRestoreLimit : poolRestoreLimit
    if (bytes.byteLength > limit) {
      throw new BackupRejected(`This file is too large: at most ${megabytes(limit)} can be restored here.`)
    }
    return store
  }

  async importDatabase(path: string, bytes: Uint8Array, expected: BackupExpectation): Promise<void> {
    const store = this.withinLimit(path, bytes)
    if (store === 'page') await (await this.inPage!).importFile(path, bytes, expected)
    else await this.worker!.call({ op: 'importFile', path, bytes, expected })
    this.options.log(`${path} was replaced by a restored file`)
    this.channel?.postMessage({ kind: 'replaced', path })
  }

  private storeOf(path: string): 'worker' | 'page' {
    const store = this.stores.get(path)
    if (!store) throw new Error(`${path} is not open`)
    return store
  }

  /** Another tab replaced a file: this tab's connection to it starts afresh. */
  private replacedElsewhere(message: FileReplaced): void {
    if (message?.kind !== 'replaced') return
    const store = this.stores.get(message.path)
    if (!store) return
    const reopened =
      store === 'page'
        ? this.inPage!.then((page) => page.reopen(message.path))
        : this.worker!.call({ op: 'reopen', path: message.path })
    reopened.then(
      () => this.options.log(`${message.path} was replaced in another tab and is open again`),
      (error: unknown) => this.options.log(`${message.path} could not be reopened: ${describe(error)}`),
    )
  }
}

/** The deployment's root, which names its pool, channel and worker. */
const pageRoot = () => (typeof document === 'undefined' ? '/' : appRootOf(document.baseURI))

function defaultChannel(): StoreChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined
  return new BroadcastChannel(scopedName(storeChannelName, pageRoot())) as unknown as StoreChannel
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

async function readOpfsFile(name: string): Promise<Uint8Array> {
  const directory = await navigator.storage.getDirectory()
  const file = await (await directory.getFileHandle(name)).getFile()
  return new Uint8Array(await file.arrayBuffer())
}

function defaultWorker(): (() => Worker) | undefined {
  if (typeof Worker === 'undefined') return undefined
  return () =>
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: workerNameFor(pageRoot()),
    })
}

type WorkerAnswer = {
  rows?: SqlRow[]
  store?: string
  bytes?: Uint8Array
  copy?: string
  summary?: BackupSummary
}

/** The page's side of the worker: one pending promise per request, answered in any order. */
class WorkerClient {
  private nextId = 1
  private failure: Error | undefined
  private readonly pending = new Map<
    number,
    { resolve: (reply: WorkerAnswer) => void; reject: (error: Error) => void }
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

  call(call: WorkerCall): Promise<WorkerAnswer> {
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
    else if (reply.unavailable) waiting.reject(new StoreUnavailable(reply.message))
    else if (reply.rejected) waiting.reject(new BackupRejected(reply.message))
    else if (reply.damaged) waiting.reject(new DamagedDatabaseError(reply.message))
    else waiting.reject(new Error(reply.message))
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

  async transaction(steps: readonly Step[]): Promise<void> {
    await this.worker.call({ op: 'transaction', path: this.path, steps })
  }
}

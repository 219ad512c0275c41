/**
 * The database worker: SQLite on the "opfs-sahpool" VFS. The pool's files can be held by one
 * worker at a time, so every use runs under a Web Lock and the pool is paused (its files let go)
 * before the lock is released; another tab's worker then takes its turn on the same files. While
 * the page's tab is visible the turn is kept between uses, until another asks for the lock.
 */
import sqlite3InitModule, {
  type Database as Oo1Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
import { copyUntaggedPool, poolDirectory, rootOfWorkerName, scopedName, scopeTag } from '../deployment_scope'
import { isFileCall, serveFileCall } from './pool_files'
import {
  damagedCopyPrefix,
  poolLockName,
  poolVfsName,
  type VisibilityNotice,
  type WorkerCall,
  type WorkerReply,
  type WorkerRequest,
} from './protocol'
import { isDamagedFileError, type OpenOptions } from './sqlite'
import { prepareSchema, runStatement, runTransaction, selectRows } from './sqlite_core'

/** How long a use keeps the pool after its last request, so that a run of calls shares one turn. */
const lingerMs = 25
/**
 * How often a turn kept while the tab is visible looks for another waiting on the pool: Web Locks
 * tell a holder nothing of those waiting, so their pending requests are polled.
 */
const keptTurnPollMs = 100

interface Port {
  postMessage(reply: WorkerReply): void
  onmessage: ((event: MessageEvent<WorkerRequest | VisibilityNotice>) => void) | null
}
const port = self as unknown as Port
const post = (reply: WorkerReply) => port.postMessage(reply)
const log = (...parts: unknown[]) => post({ kind: 'log', line: parts.map(String).join(' ') })
/** The deployment this worker keeps the pool of; the page names it in the worker's name. */
const root = rootOfWorkerName(self.name)
const ownPoolLockName = scopedName(poolLockName, root)

// SQLite's own messages go to the page's log rather than to this worker's console; the other OPFS
// VFSes need cross-origin isolation, which the app does not have, so they are not even tried.
;(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  log,
  warn: log,
  error: log,
  debug: () => {},
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
}

let sqlite: Promise<Sqlite3Static> | undefined
let loaded: Sqlite3Static | undefined
let pool: SAHPoolUtil | undefined
let missing: Promise<string | undefined> | undefined
/** Paths opened by the page, whose schema has been prepared. */
const opened = new Map<string, OpenOptions>()
const queue: WorkerRequest[] = []
let turn: Promise<void> | undefined
let wake: (() => void) | undefined
/** The page's tab is visible; until the page says so, each turn ends after the linger time. */
let visible = false
let letGo: (() => void) | undefined

port.onmessage = (event) => {
  if (event.data.op === 'visibility') {
    visible = event.data.visible
    if (!visible) letGo?.()
    return
  }
  queue.push(event.data)
  if (wake) wake()
  else if (!turn) takeTurn()
}

function takeTurn(): void {
  turn = useStore()
    .catch((error: unknown) => failQueued(`The score store failed: ${describe(error)}`))
    .finally(() => {
      turn = undefined
      // A request that came in while the turn was ending.
      if (queue.length > 0) takeTurn()
    })
}

async function useStore(): Promise<void> {
  missing ??= opfsMissing()
  const reason = await missing
  if (reason) {
    failQueued(reason, true)
    return
  }
  await withPoolLock(async () => {
    let active: SAHPoolUtil
    try {
      active = await attach()
    } catch (error) {
      failQueued(`Could not open the score pool: ${describe(error)}`)
      return
    }
    const databases = new Map<string, Oo1Database>()
    try {
      do {
        for (let request = queue.shift(); request; request = queue.shift()) {
          if (request.op === 'recoverDamaged') await recoverDamaged(request, active, databases)
          else if (isFileCall(request))
            post(await serveFileCall(request, { sqlite3: loaded!, pool: active, databases, opened, room }))
          else serve(request, active, databases)
        }
      } while (await moreRequests())
    } finally {
      for (const db of databases.values()) {
        try {
          db.close()
        } catch (error) {
          log('Could not close', db.filename, describe(error))
        }
      }
      try {
        active.pauseVfs()
      } catch (error) {
        log('Could not pause the score pool:', describe(error))
      }
    }
  })
}

/** Installs the pool on first use, else takes its files back. */
async function attach(): Promise<SAHPoolUtil> {
  sqlite ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite = undefined
    throw error
  })
  const sqlite3 = await sqlite
  loaded = sqlite3
  if (pool) return pool.unpauseVfs()
  if (scopeTag(root))
    await copyUntaggedPool(root, await navigator.storage.getDirectory(), navigator.locks, poolLockName)
  pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: scopedName(poolDirectory, root),
    name: scopedName(poolVfsName, root),
    // By default a failed start deletes the pool's files, and with them every score.
    preserveOnInitFailure: true,
    // Missing from the types: lets a later turn try again after a failed start.
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
  return pool
}

/** The origin's room left, as the browser estimates it. */
async function room(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined)
  if (estimate?.quota === undefined || estimate.usage === undefined) return undefined
  return estimate.quota - estimate.usage
}

function serve(request: WorkerRequest, active: SAHPoolUtil, databases: Map<string, Oo1Database>): void {
  try {
    const db = databases.get(request.path) ?? new active.OpfsSAHPoolDb(request.path)
    databases.set(request.path, db)
    switch (request.op) {
      case 'open':
        if (!opened.has(request.path)) prepareSchema(db, request.options)
        opened.set(request.path, request.options)
        post({ kind: 'done', id: request.id, store: poolVfsName })
        return
      case 'transaction':
        requireOpened(request.path)
        runTransaction(db, request.steps)
        post({ kind: 'done', id: request.id })
        return
      case 'execute':
        requireOpened(request.path)
        runStatement(db, request.sql, request.values)
        post({ kind: 'done', id: request.id })
        return
      case 'select':
        requireOpened(request.path)
        post({ kind: 'done', id: request.id, rows: selectRows(db, request.sql, request.values) })
        return
    }
  } catch (error) {
    post({ kind: 'failed', id: request.id, message: describe(error), damaged: isDamagedFileError(error) })
  }
}

/** A worker's OPFS file handle, whose synchronous access the DOM types leave out. */
interface SyncFileHandle {
  createSyncAccessHandle(): Promise<{
    truncate(size: number): void
    write(bytes: Uint8Array, options: { at: number }): number
    flush(): void
    close(): void
  }>
}

/**
 * Copies the damaged file's bytes out of the pool into OPFS beside it, and only then removes the
 * file and makes it anew, so that nothing of the player's is thrown away.
 */
async function recoverDamaged(
  request: Extract<WorkerCall, { op: 'recoverDamaged' }> & { id: number },
  active: SAHPoolUtil,
  databases: Map<string, Oo1Database>,
): Promise<void> {
  try {
    databases.get(request.path)?.close()
    databases.delete(request.path)
    opened.delete(request.path)
    const bytes = active.getFileNames().includes(request.path)
      ? active.exportFile(request.path)
      : new Uint8Array()
    const name = scopedName(`${damagedCopyPrefix}${Date.now()}-${request.path.split('/').pop()}`, root)
    const directory = await navigator.storage.getDirectory()
    const handle = (await directory.getFileHandle(name, { create: true })) as unknown as SyncFileHandle
    const file = await handle.createSyncAccessHandle()
    try {
      file.truncate(0)
      file.write(bytes, { at: 0 })
      file.flush()
    } finally {
      file.close()
    }
    active.unlink(request.path)
    active.unlink(`${request.path}-journal`)
    const db = new active.OpfsSAHPoolDb(request.path)
    databases.set(request.path, db)
    prepareSchema(db, request.options)
    opened.set(request.path, request.options)
    log(`The damaged ${request.path} was copied to ${name} and made anew`)
    post({ kind: 'done', id: request.id, copy: name })
  } catch (error) {
    post({ kind: 'failed', id: request.id, message: `Could not remake ${request.path}: ${describe(error)}` })
  }
}

function requireOpened(path: string): void {
  if (!opened.has(path)) throw new Error(`${path} is not open`)
}

function failQueued(message: string, unavailable = false): void {
  for (let request = queue.shift(); request; request = queue.shift()) {
    post({ kind: 'failed', id: request.id, message, unavailable })
  }
}

/**
 * True when a request comes in within the linger time, or, while the tab is visible, before the
 * tab is hidden or another worker asks for the pool.
 */
function moreRequests(): Promise<boolean> {
  if (queue.length > 0) return Promise.resolve(true)
  return new Promise((resolve) => {
    let done = false
    let poll: ReturnType<typeof setInterval> | undefined
    const finish = (more: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      clearInterval(poll)
      wake = undefined
      letGo = undefined
      resolve(more)
    }
    const timer = setTimeout(() => {
      if (!visible) return finish(false)
      poll = setInterval(() => {
        if (!visible) return finish(false)
        othersWaiting().then(
          (waiting) => waiting && finish(false),
          () => finish(false),
        )
      }, keptTurnPollMs)
    }, lingerMs)
    wake = () => finish(true)
    letGo = () => finish(false)
  })
}

/** True when another worker, in this tab or another, waits for the pool's lock. */
async function othersWaiting(): Promise<boolean> {
  const locks = (navigator as Partial<Navigator>).locks
  if (!locks) return false
  const { pending = [] } = await locks.query()
  return pending.some((request) => request.name === ownPoolLockName)
}

function withPoolLock(use: () => Promise<void>): Promise<void> {
  const locks = (navigator as Partial<Navigator>).locks
  // Every browser with OPFS sync handles has Web Locks; without them there is no other tab to wait for.
  if (!locks) return use()
  return locks.request(ownPoolLockName, { mode: 'exclusive' }, use)
}

/** Why this worker has no OPFS, or undefined when it has. */
async function opfsMissing(): Promise<string | undefined> {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
  if (
    !fileHandle ||
    !('createSyncAccessHandle' in fileHandle.prototype) ||
    !navigator.storage?.getDirectory
  ) {
    return 'this browser has no OPFS sync access'
  }
  try {
    await navigator.storage.getDirectory()
    return undefined
  } catch (error) {
    return `OPFS is closed here: ${describe(error)}`
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

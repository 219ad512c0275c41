// Reaching the app's score pool from browser tests and benchmarks without a hook in the app:
// rows are stored through the app's own built database worker, spoken to with its messages, and
// the file is copied out by a test-only worker that runs the same sqlite-wasm from node_modules.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const sqliteDist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'))
const contentTypes = { '.mjs': 'text/javascript', '.js': 'text/javascript', '.wasm': 'application/wasm' }

/** The URL of the app's database worker, once the app has started it (the loading screen does). */
export async function appWorkerUrl(page) {
  for (let tries = 0; tries < 100; tries++) {
    const worker = page.workers().find((w) => /sqlite_worker[^/]*\.js/.test(w.url()))
    if (worker) return worker.url()
    await page.waitForTimeout(50)
  }
  throw new Error('The app started no database worker')
}

/**
 * Stores rows through a second instance of the app's database worker in this page; it takes its
 * turn on the pool like any tab. With `oneTransaction` every row goes in one commit, which only
 * holds because all the calls are posted at once and so are served in one turn. Resolves, with the
 * milliseconds the rows took, once that worker has let the pool go again.
 */
export async function storeRows(
  page,
  workerUrl,
  { path, options, sql, lockName },
  rows,
  oneTransaction = false,
) {
  return page.evaluate(
    async ({ workerUrl, path, options, sql, lockName, rows, oneTransaction }) => {
      const worker = new Worker(workerUrl, { type: 'module' })
      const pending = new Map()
      worker.onmessage = ({ data }) => {
        const waiting = pending.get(data.id)
        if (data.kind === 'log' || !waiting) return
        pending.delete(data.id)
        if (data.kind === 'done') waiting.resolve(data)
        else waiting.reject(new Error(data.message))
      }
      let nextId = 0
      const call = (message) =>
        new Promise((resolve, reject) => {
          const id = ++nextId
          pending.set(id, { resolve, reject })
          worker.postMessage({ ...message, id })
        })
      const started = performance.now()
      await call({ op: 'open', path, options })
      const statements = rows.map((values) => ({ op: 'execute', path, sql, values }))
      if (oneTransaction) {
        statements.unshift({ op: 'execute', path, sql: 'BEGIN', values: [] })
        statements.push({ op: 'execute', path, sql: 'COMMIT', values: [] })
      }
      await Promise.all(statements.map(call))
      const stored = performance.now() - started
      // The pool is free again once its lock can be had.
      await navigator.locks.request(lockName, async () => {})
      worker.terminate()
      return stored
    },
    { workerUrl, path, options, sql, lockName, rows, oneTransaction },
  )
}

/** Serves sqlite-wasm and the test-only workers under /__e2e__/ to the pages of `context`. */
export async function serveFixtures(context) {
  await context.route('**/__e2e__/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/__e2e__/')[1]
    const file = name.startsWith('sqlite-wasm/')
      ? join(sqliteDist, name.slice('sqlite-wasm/'.length))
      : join(here, '..', 'fixtures', name)
    const type = contentTypes[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream'
    try {
      await route.fulfill({ body: await readFile(file), contentType: type })
    } catch {
      await route.fulfill({ status: 404, body: 'not found' })
    }
  })
}

/** The bytes of the database file at `path`, copied out of the pool with its exportFile. */
export async function exportFile(page, { path, lockName }) {
  const bytes = await page.evaluate(
    ({ path, lockName }) =>
      new Promise((resolve, reject) => {
        const worker = new Worker('./__e2e__/export_worker.mjs', { type: 'module' })
        worker.onerror = (event) => reject(new Error(`export worker: ${event.message}`))
        worker.onmessage = ({ data }) => {
          worker.terminate()
          if (data.error) reject(new Error(data.error))
          else resolve(Array.from(data.bytes))
        }
        worker.postMessage({ path, lockName })
      }),
    { path, lockName },
  )
  return Buffer.from(bytes)
}

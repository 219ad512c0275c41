// The score store: 10,000 rows inserted and read back through our store against better-sqlite3
// running the same statements in Node, in Chromium the time from tapping "High Scores" to the
// table shown with 10,000 stored rows, and the time from the last key of a game to its score kept
// (in the journal, and as a committed row). Prints figures; never fails.
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { appWorkerUrl, storeRows } from '../e2e/support/score_pool.mjs'
import {
  benchWords,
  installCommitTimer,
  installWordLines,
  playToGameOver,
  readCommitTimes,
} from './game_over_commit.mjs'
import { launchBrowser, loadTypeScript, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const rowCount = Number(process.env.SCORE_ROWS ?? 10_000)
const runs = 5
/** Rows stored one commit each, to time a single game's store on OPFS. */
const commitSample = 50

/** The i-th stored game: a score from 1 to 50 and a date a minute after the one before. */
function game(i) {
  const at = new Date(Date.UTC(2021, 0, 1, 0, i))
  const date = at.toISOString().replace('T', ' ').replace('Z', '')
  return { scoreDate: date, userScore: ((i * 7919) % 50) + 1 }
}

async function loadSources() {
  const [store, sqlite, scores, protocol, paths] = await loadTypeScript([
    '/src/utilities/score_db.ts',
    '/src/platform/sqlite/node_sqlite.ts',
    '/src/utilities/user_scores.ts',
    '/src/platform/sqlite/protocol.ts',
    '/src/platform/sqlite/sqlite.ts',
  ])
  return { store, NodeSqlite: sqlite.NodeSqlite, Score: scores.Score, protocol, joinPath: paths.joinPath }
}

/** One round through our store on sqlite-wasm in memory: 10,000 insertScore calls, then scores. */
async function throughOurStore({ store, NodeSqlite, Score }) {
  const database = store.openDB({ sqlite: new NodeSqlite(), log: () => {} })
  await database
  const start = performance.now()
  for (let i = 0; i < rowCount; i++) await store.insertScore(new Score({ id: 1, ...game(i) }), database)
  const list = await store.scores(database)
  const elapsed = performance.now() - start
  if (list.length !== rowCount) throw new Error(`read back ${list.length} rows`)
  return elapsed
}

/** The same statements through better-sqlite3 in memory, the rows made into the same records. */
function throughBetterSqlite({ store, Score }) {
  const db = new Database(':memory:')
  db.exec(store.createScoresTable)
  db.pragma(`user_version = ${store.scoreSchemaVersion}`)
  const insert = db.prepare(store.insertScoreSql)
  const start = performance.now()
  for (let i = 0; i < rowCount; i++) {
    const { scoreDate, userScore } = game(i)
    insert.run(scoreDate, userScore)
  }
  const list = db
    .prepare(store.selectScoresSql)
    .all()
    .map((row) => new Score({ id: row.id, scoreDate: row.scoreDate, userScore: row.userScore }))
  const elapsed = performance.now() - start
  db.close()
  if (list.length !== rowCount) throw new Error(`read back ${list.length} rows`)
  return elapsed
}

async function inNode(sources) {
  await throughOurStore(sources)
  throughBetterSqlite(sources)
  const ours = []
  const better = []
  for (let i = 0; i < runs; i++) {
    ours.push(await throughOurStore(sources))
    better.push(throughBetterSqlite(sources))
  }
  return { ourStoreMs: median(ours), betterSqliteMs: median(better) }
}

/** Taps "High Scores" in the page and waits for the frame after the table appears. */
function tapHighScores(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const app = document.getElementById('app')
        const start = performance.now()
        const shown = () => [...document.querySelectorAll('table')].some((t) => t.offsetParent !== null)
        const observer = new MutationObserver(() => {
          if (!shown()) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(app, { childList: true, subtree: true, attributes: true })
        ;[...document.querySelectorAll('button')].find((b) => b.textContent === 'High Scores').click()
      }),
  )
}

/**
 * In a fresh context of `browser`: stores the rows through the app's worker, then times the taps on
 * "High Scores" at `rate`x CPU (1 for none): the first after a reload (SQLite in the HTTP cache),
 * then later visits in the same page.
 */
async function tapsInChromium(browser, url, { store, protocol, joinPath }, rate = 1) {
  const context = await browser.newContext({ ...phone, baseURL: url, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto('./')
    await page.getByRole('button', { name: 'High Scores' }).click()
    await page.getByText('No Scores Yet!').waitFor()
    const pool = {
      path: joinPath(protocol.databasesDirectory, store.scoreDatabaseName),
      options: store.scoreOpenOptions,
      sql: store.insertScoreSql,
      lockName: protocol.poolLockName,
    }
    const rows = Array.from({ length: rowCount }, (_, i) => {
      const { scoreDate, userScore } = game(i)
      return [scoreDate, userScore]
    })
    const workerUrl = await appWorkerUrl(page)
    // Each game's score is its own commit, which on OPFS costs a flush of the file.
    const ownCommitRows = rows.slice(0, commitSample)
    const ownCommitMs = (await storeRows(page, workerUrl, pool, ownCommitRows)) / commitSample
    const storeMs = await storeRows(page, workerUrl, pool, rows.slice(commitSample), true)

    // A fresh page: the worker starts, SQLite compiles and the pool is opened on this tap.
    await page.reload()
    await page.getByRole('button', { name: 'High Scores' }).waitFor()
    await page.waitForTimeout(500)
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const firstTapMs = await tapHighScores(page)
    const again = []
    for (let i = 0; i < runs; i++) {
      await page.getByRole('button', { name: 'Home' }).click()
      await page.getByRole('button', { name: 'Start' }).waitFor()
      await page.waitForTimeout(100)
      again.push(await tapHighScores(page))
    }
    const shownRows = await page.getByRole('table').getByRole('row').count()
    return { ownCommitMs, storeMs, firstTapMs, laterTapMs: median(again), shownRows }
  } finally {
    await context.close()
  }
}

let loaded
/** The taps on "High Scores" at `rate`x CPU, for the budgets. */
export async function inChromiumTaps(browser, url, rate) {
  loaded ??= loadSources()
  return tapsInChromium(browser, url, await loaded, rate)
}

async function inChromium(sources) {
  const server = await serveBuild(4470)
  const browser = await launchBrowser()
  try {
    const figures = await tapsInChromium(browser, server.url, sources)
    figures.gameOver = await gameOverToStored(browser, server.url)
    return figures
  } finally {
    await browser.close()
    await server.close()
  }
}

const gameOverRuns = 3
const cpuRates = [1, 4]

/** One game played to game over with a score of 1 in a fresh profile, at the given CPU rate. */
async function oneGameOver(browser, url, rate) {
  const context = await browser.newContext({ ...phone, baseURL: url, serviceWorkers: 'block' })
  try {
    await context.route('**/words/*.json', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()
      const wordlist = name === 'one.json' ? benchWords : []
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ wordlist }) })
    })
    const page = await context.newPage()
    await page.addInitScript(installCommitTimer)
    await page.addInitScript(installWordLines)
    await page.goto('./')
    // The word list comes 500 ms after the home screen.
    await page.waitForTimeout(800)
    await page.getByRole('button', { name: 'Start' }).click()
    await page.waitForFunction(() => window.wordLines.length > 0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await playToGameOver(page)
    await page.waitForFunction(() => {
      const t = window.commitTimes
      return [...t.sent.entries()].some(([id, s]) => /^\s*INSERT/i.test(s.sql) && t.answered.has(id))
    })
    return await page.evaluate(readCommitTimes)
  } finally {
    await context.close()
  }
}

async function gameOverToStored(browser, url) {
  const figures = {}
  for (const rate of cpuRates) {
    const runs = []
    for (let i = 0; i < gameOverRuns; i++) runs.push(await oneGameOver(browser, url, rate))
    const of = (name) => median(runs.map((r) => r[name]).filter((v) => v !== null))
    figures[rate] = { journalMs: of('journalMs'), dialogMs: of('dialogMs'), committedMs: of('committedMs') }
  }
  return figures
}

export async function run() {
  const figures = {}
  let sources
  try {
    sources = await loadSources()
    Object.assign(figures, await inNode(sources))
    printFigures(`Score store in Node: ${rowCount} inserts and one read-back, median of ${runs}`, [
      ['our store (sqlite-wasm, in memory)', `${figures.ourStoreMs.toFixed(1)} ms`],
      ['better-sqlite3 12 (native, in memory)', `${figures.betterSqliteMs.toFixed(1)} ms`],
      ['ratio, ours / better-sqlite3', ratio(figures.ourStoreMs, figures.betterSqliteMs)],
    ])
  } catch (error) {
    console.log(`\nscore store in Node: could not run: ${error?.stack ?? error}`)
  }
  if (!sources) return figures
  try {
    Object.assign(figures, await inChromium(sources))
    printFigures(`Score store in Chromium (OPFS pool in a worker), ${rowCount} stored rows`, [
      ['one score stored in its own commit (mean of 50)', `${figures.ownCommitMs.toFixed(1)} ms`],
      [`the other ${rowCount - commitSample} rows in one transaction`, `${figures.storeMs.toFixed(0)} ms`],
      ['tap "High Scores" to table shown, fresh page', `${figures.firstTapMs.toFixed(0)} ms`],
      [
        `tap "High Scores" to table shown, later visits (median of ${runs})`,
        `${figures.laterTapMs.toFixed(0)} ms`,
      ],
      ['table rows shown (header and the ten best)', String(figures.shownRows)],
    ])
    const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a').padStart(7)
    const rates = cpuRates.map((rate) => figures.gameOver[rate])
    printFigures(
      `Last key of a game to its score kept, score 1, fresh profile, median of ${gameOverRuns} (CPU rate of the page)`,
      [
        ['', ...cpuRates.map((rate) => `${rate}x CPU`.padStart(7))],
        ['game-over dialog shown', ...rates.map((r) => ms(r.dialogMs))],
        ['before: kept only once the row is committed', ...rates.map((r) => ms(r.committedMs))],
        ['after: kept once the journal entry is written', ...rates.map((r) => ms(r.journalMs))],
        ['one insert in the worker, its own commit (above)', ...rates.map(() => ms(figures.ownCommitMs))],
      ],
    )
  } catch (error) {
    console.log(`\nscore store in Chromium: could not run: ${error?.stack ?? error}`)
  }
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()

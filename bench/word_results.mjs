// Recording the result of a finished word beside storing a game's score, and the query of the
// words due for practice over 3,000 words in review, through our store on sqlite-wasm in Node;
// then the same single commits through the app's own database worker on OPFS in Chromium.
// Prints figures; never fails.
import { pathToFileURL } from 'node:url'
import { appWorkerUrl, storeRows } from '../e2e/support/score_pool.mjs'
import { launchBrowser, loadTypeScript, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const reviewWords = 3000
const operations = 500
const runs = 9
/**
 * Rows sent in each Chromium batch. With one commit per row, the batch time divided by 40 is the
 * mean cost of one commit.
 */
const commitSample = 40

async function loadSources() {
  // The names on the left are matched to the paths by position alone, so a path added or moved in
  // the list needs the same change in the destructuring.
  const [store, learning, sqlite, scores, schedule, dates, protocol, paths] = await loadTypeScript([
    '/src/utilities/score_db.ts',
    '/src/utilities/word_results_db.ts',
    '/src/platform/sqlite/node_sqlite.ts',
    '/src/utilities/user_scores.ts',
    '/src/game/review_schedule.ts',
    '/src/game/score_date.ts',
    '/src/platform/sqlite/protocol.ts',
    '/src/platform/sqlite/sqlite.ts',
  ])
  return {
    store,
    learning,
    NodeSqlite: sqlite.NodeSqlite,
    Score: scores.Score,
    schedule,
    dates,
    protocol,
    paths,
  }
}

/** The i-th word of review: a box from 1 to 6 and a due date spread over a month around `now`. */
function reviewRow(i, now, { schedule, dates }) {
  const box = (i % 6) + 1
  // The offset runs from -15 to +14 days, and 7 shares no factor with 30, so any 30 words in a row
  // take each offset once. For i = 4 and December 21 it is 28 - 15 = +13, and the Date constructor
  // carries December 34 over to January 3.
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((i * 7) % 30) - 15)
  // A word in the learned box has no next review, so its due date is null whatever offset was
  // worked out.
  return [`word${i}`, box, box === schedule.learnedBox ? null : dates.scoreDateText(due)]
}

async function filledStore(sources, now) {
  const { store, NodeSqlite, learning } = sources
  const database = store.openDB({ sqlite: new NodeSqlite(), log: () => {} })
  const db = await database
  // One transaction holds all 12,000 inserts (3,000 review rows and three results for each).
  // Without it every insert would be a commit of its own and the filling would take far longer.
  await db.execute('BEGIN')
  for (let i = 0; i < reviewWords; i++) {
    await db.execute(
      'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?)',
      reviewRow(i, now, sources),
    )
    // Earlier results for the word, so that recording is timed against a table that already holds
    // 9,000 rows. The k-dependent values run 0, 1, 0 and 0, 1, 2.
    for (let k = 0; k < 3; k++) {
      await db.execute(learning.insertWordResultSql, [
        `word${i}`,
        'one',
        k % 2,
        k,
        0,
        '2026-01-01 10:00:00.000',
        0,
      ])
    }
  }
  await db.execute('COMMIT')
  // This is still the promise from openDB, but returning it from an async function unwraps it, so
  // the caller's await gives the opened database.
  return database
}

async function inNode(sources) {
  const { store, learning, Score, schedule, dates } = sources
  // Months count from 0, so this is December 21. A fixed time keeps the spread of due dates, and
  // so the number of due words, the same from one run of the benchmark to the next.
  const now = new Date(2026, 11, 21, 17, 5, 9, 123)
  const database = await filledStore(sources, now)
  const nowText = dates.scoreDateText(now)

  const scoreStores = []
  const recordings = []
  // Each round times both kinds of write on the same growing database and keeps one mean per call
  // for each. The medians at the end are taken over these nine means, not over single calls.
  for (let r = 0; r < runs; r++) {
    let start = performance.now()
    for (let i = 0; i < operations; i++) {
      await store.insertScore(new Score({ id: 1, scoreDate: nowText, userScore: (i % 20) + 1 }), database)
    }
    scoreStores.push((performance.now() - start) / operations)
    start = performance.now()
    for (let i = 0; i < operations; i++) {
      // Every third word is missed: of 500 operations, 167 are misses and 333 are solves.
      const solved = i % 3 !== 0
      const row = {
        word: `word${(i * 13) % reviewWords}`,
        document: 'one',
        solved,
        wrongLetters: 2,
        hintUsed: false,
        resultDate: nowText,
        practice: false,
      }
      // The change is worked out from the time alone, without reading the word's stored box here.
      // A solve hands over the schedule's set of moves, a miss a single target. This work is
      // inside the timed part.
      const change = solved
        ? { kind: 'solved', moves: schedule.solvedMoves(now) }
        : { kind: 'missed', to: schedule.nextReview(null, false, now) }
      await learning.recordWordResult(database, row, change)
      // Counted in the recording figure on purpose: the printed line covers the row, the review
      // move and the due count together.
      await learning.dueSummary(database, nowText)
    }
    recordings.push((performance.now() - start) / operations)
  }
  const dueQueries = []
  const summaries = []
  let dueCount = 0
  // These queries run after all the recordings, so the due count includes the moves made above.
  // They only read, so each of the 27 rounds finds the same words and keeping the last count is
  // enough.
  for (let r = 0; r < runs * 3; r++) {
    let start = performance.now()
    dueCount = (await learning.dueWords(database, nowText)).length
    dueQueries.push(performance.now() - start)
    start = performance.now()
    await learning.dueSummary(database, nowText)
    summaries.push(performance.now() - start)
  }
  return {
    scoreMs: median(scoreStores),
    recordMs: median(recordings),
    dueMs: median(dueQueries),
    summaryMs: median(summaries),
    dueCount,
  }
}

/** One commit each through the app's worker: a score row, then a word result row with its review move. */
async function inChromium({ store, learning, protocol, paths }) {
  const server = await serveBuild(4470)
  const browser = await launchBrowser()
  try {
    const page = await (await browser.newContext({ ...phone, baseURL: server.url })).newPage()
    await page.goto('./')
    await page.getByRole('button', { name: 'High Scores' }).click()
    // The empty list shows that the scores screen has finished loading before the worker's address
    // is looked up and rows are written.
    await page.getByText('No Scores Yet!').waitFor()
    const workerUrl = await appWorkerUrl(page)
    // The path, options and lock name come from the app's own modules, so the rows go to the
    // database the app uses. Only the statement differs between batches.
    const pool = (sql) => ({
      path: paths.joinPath(protocol.databasesDirectory, store.scoreDatabaseName),
      options: store.scoreOpenOptions,
      sql,
      lockName: protocol.poolLockName,
    })
    const date = '2026-12-21 17:05:09.123'
    const scoreRows = Array.from({ length: commitSample }, (_, i) => [date, i + 1])
    const resultRows = Array.from({ length: commitSample }, (_, i) => [`word${i}`, 'one', 0, 6, 0, date, 0])
    const reviewRows = Array.from({ length: commitSample }, (_, i) => [`word${i}`, 1, date])
    // The three batches are awaited one after another, so none of them waits for another's lock
    // and each time is its own.
    const scoreMs = (await storeRows(page, workerUrl, pool(store.insertScoreSql), scoreRows)) / commitSample
    const resultMs =
      (await storeRows(page, workerUrl, pool(learning.insertWordResultSql), resultRows)) / commitSample
    // The conflict clause makes this an insert for a new word and an update for a known one. The
    // sample's words are all different, word0 to word39.
    const reviewSql =
      'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
    const reviewMs = (await storeRows(page, workerUrl, pool(reviewSql), reviewRows)) / commitSample
    // A word costs two commits here, its result row and its review row, so the two means are
    // added: 2 ms and 3 ms would give 5 ms per word.
    return { scoreMs, recordMs: resultMs + reviewMs }
  } finally {
    await browser.close()
    await server.close()
  }
}

/**
 * Each half catches its own error and prints it, so a failure in Node does not keep the Chromium
 * half from running, and the caller never sees a rejection.
 */
export async function run() {
  let sources
  try {
    sources = await loadSources()
    const f = await inNode(sources)
    printFigures(
      `Word results in Node (sqlite-wasm in memory, ${reviewWords} words in review), median of ${runs}`,
      [
        ['store a score (insertScore), per call', `${(f.scoreMs * 1000).toFixed(0)} µs`],
        [
          'record a word result (row, review move, due count), per word',
          `${(f.recordMs * 1000).toFixed(0)} µs`,
        ],
        ['ratio, word result / score', ratio(f.recordMs, f.scoreMs)],
        [`due-words query over ${reviewWords} words (${f.dueCount} due)`, `${f.dueMs.toFixed(2)} ms`],
        ['due count and next due time for the home screen', `${f.summaryMs.toFixed(2)} ms`],
      ],
    )
  } catch (error) {
    console.log(`\nword results in Node: could not run: ${error?.stack ?? error}`)
  }
  // Without the loaded modules the Chromium half has no statements or paths to use. If only the
  // Node measurement failed, the sources are set and the run goes on.
  if (!sources) return
  try {
    const f = await inChromium(sources)
    printFigures(
      `Word results in Chromium (OPFS pool in a worker), one commit each, mean of ${commitSample}`,
      [
        ['store a score', `${f.scoreMs.toFixed(2)} ms`],
        ['record a word result (its row, then its review move)', `${f.recordMs.toFixed(2)} ms`],
        ['ratio, word result / score', ratio(f.recordMs, f.scoreMs)],
      ],
    )
  } catch (error) {
    console.log(`\nword results in Chromium: could not run: ${error?.stack ?? error}`)
  }
}

// Runs when started directly, not when imported for `run`. The fallback to an empty string is
// there because pathToFileURL throws on undefined, which argv[1] is when Node has no script.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()

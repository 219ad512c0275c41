/*
 * Checks the learning side of the game end to end: the lesson in a word's dialog, the practice
 * round of missed words, and the records behind both. Each test plays by taps and then looks at up
 * to three places: the page, the due counts in localStorage, and the scores database. The database
 * is read by copying its file out of the browser's pool and running the sqlite3 shell on the copy,
 * so that program must be installed where the tests run. Recording goes on after a dialog shows,
 * so tests poll before they trust stored data.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { databasesDirectory, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import {
  createScoresTable,
  insertScoreSql,
  scoreDatabaseName,
  scoreSchemaVersion,
} from '../src/utilities/score_db'
import { failByTaps, hintOf, solveByTaps, startGame } from './support/game'
import { openHighScores } from './support/high_scores'
import { importFile, spoken, stubSpeech } from './support/learning'
import { exportFile, serveFixtures } from './support/score_pool.mjs'

// Requests answered by a service worker would pass by page.route; the fixtures must be served.
test.use({ serviceWorkers: 'block' })

const pool = { path: joinPath(databasesDirectory, scoreDatabaseName), lockName: poolLockName }
/**
 * Matched by its beginning, because the label carries the number of words due, as in "Practice
 * (1)".
 */
const practiceButton = (page: Page) => page.getByRole('button', { name: /^Practice/ })

/** Runs `sql` with the sqlite3 shell on a database file made of `bytes` (a new one without), and gives its rows and the file. */
function sqlite3(bytes: Buffer | undefined, sql: string): { rows: Record<string, unknown>[]; bytes: Buffer } {
  // A new directory for each call keeps tests that run in parallel off each other's file. It is
  // removed in the finally block, so also when the shell reports an SQL error, which execFileSync
  // throws.
  const dir = mkdtempSync(join(tmpdir(), 'verbanta-learning-'))
  try {
    const file = join(dir, scoreDatabaseName)
    if (bytes) writeFileSync(file, bytes)
    const out = execFileSync('sqlite3', ['-json', file, sql], { encoding: 'utf8' }).trim()
    // The shell prints nothing for a statement without rows, which must become an empty list, as
    // JSON.parse would throw on it. Two statements that both give rows would print two arrays and
    // fail to parse, so pass at most one such statement. The file is read back after the shell has
    // ended and so holds what the SQL wrote.
    return { rows: out ? JSON.parse(out) : [], bytes: readFileSync(file) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Reads the app's scores file, copied out of the pool. */
async function query(page: Page, sql: string) {
  // Every call exports the file anew, so a poll sees later writes; SQL that changes data would
  // change only the copy.
  return sqlite3(await exportFile(page, pool), sql).rows
}

/** The words due as the home screen reads them, once the last recording has written them. */
const dueCount = (page: Page) => page.evaluate(() => localStorage.getItem('practice_dueCount'))

test('the dialogs show both meanings, and "Hear it" speaks the word with an English voice', async ({
  page,
  context,
}) => {
  await stubSpeech(page)
  const game = await startGame(page, context)
  const first = await solveByTaps(game)
  const solved = page.getByRole('dialog', { name: first })
  await expect(solved.getByText(hintOf(first).hint, { exact: true })).toBeVisible()
  await expect(solved.getByText(hintOf(first).hintH, { exact: true })).toHaveAttribute('lang', 'hi')
  await expect(solved.getByRole('button', { name: 'More Details' })).toBeVisible()
  await solved.getByRole('button', { name: 'Hear it' }).click()
  expect(await spoken(page)).toEqual([{ text: first, lang: 'en-IN', rate: 0.85, voice: 'Indian English' }])
  await solved.getByRole('button', { name: 'Next' }).click()

  // The second word must have started before failByTaps, or the taps could meet the word just
  // solved.
  await expect.poll(() => game.words().length).toBe(2)
  const second = await failByTaps(game)
  const failed = page.getByRole('dialog', { name: second })
  await expect(failed.getByText(hintOf(second).hint, { exact: true })).toBeVisible()
  await expect(failed.getByText(hintOf(second).hintH, { exact: true })).toHaveAttribute('lang', 'hi')
  await failed.getByRole('button', { name: 'Hear it' }).click()
  // The list of spoken texts grows over the test: both words, once each and in order, also show
  // that neither dialog spoke unasked.
  expect((await spoken(page)).map((s) => s.text)).toEqual([first, second])
})

// Unlike the test before, no stubSpeech call is made, so this relies on the browser under test
// offering no English voice.
test('without an English voice there is no "Hear it"; the lesson still shows', async ({ page, context }) => {
  const game = await startGame(page, context)
  const word = await solveByTaps(game)
  const dialog = page.getByRole('dialog', { name: word })
  await expect(dialog.getByText(hintOf(word).hintH, { exact: true })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'More Details' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Hear it' })).toHaveCount(0)
})

test('a failed word comes back under "Practice"; solving it there moves it to the next box', async ({
  page,
  context,
}) => {
  await serveFixtures(context)
  const game = await startGame(page, context)
  await expect(practiceButton(page)).toHaveCount(0)
  const missed = await failByTaps(game)
  await expect(page.getByRole('dialog', { name: missed })).toBeVisible()
  // localStorage holds strings, hence '1'. Waiting here makes sure the miss is recorded before the
  // game is left.
  await expect.poll(() => dueCount(page)).toBe('1')
  await page.getByRole('button', { name: 'Next' }).click()
  await page.goBack()
  await expect(practiceButton(page)).toHaveText('Practice (1)')

  await practiceButton(page).click()
  // Three words have started by now: the one failed, the one that "Next" opened and going back
  // abandoned, and the first of the practice round.
  await expect.poll(() => game.words().length).toBe(3)
  expect(game.current()).toBe(missed)
  await expect(page.getByTestId('hint-line')).toHaveText(`Hint:${hintOf(missed).hint}`)
  await solveByTaps(game)
  await page.getByRole('dialog', { name: missed }).getByRole('button', { name: 'Next' }).click()
  const done = page.getByRole('dialog', { name: 'Practice done' })
  await expect(done).toBeVisible()
  await expect(done.getByRole('listitem')).toHaveText(['Practised 1', 'Solved 1', 'Learned 0'])
  await expect(done).toContainText('Learned means solved five times, days apart.')
  // The word solved moves to the next box, due at the next local midnight; nothing else waits.
  await expect(done.getByRole('status').filter({ hasText: 'Next practice' })).toHaveText(
    'Next practice: tomorrow',
  )
  await done.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect.poll(() => dueCount(page)).toBe('0')
  await expect(practiceButton(page)).toHaveCount(0)

  expect(await query(page, 'SELECT word, box, dueDate FROM reviewState')).toEqual([
    { word: missed, box: 2, dueDate: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00\.000$/) },
  ])
  // Two rows for the same word: the miss in the game, then the solve in practice. The abandoned
  // second word leaves none.
  expect(await query(page, 'SELECT word, solved, practice FROM wordResults ORDER BY id')).toEqual([
    { word: missed, solved: 0, practice: 0 },
    { word: missed, solved: 1, practice: 1 },
  ])
  // Neither the abandoned game nor the practice round is a finished game, and no score was stored.
  expect(
    await query(
      page,
      'SELECT (SELECT count(*) FROM games) AS games, (SELECT count(*) FROM scores) AS scores',
    ),
  ).toEqual([{ games: 0, scores: 0 }])
})

test('words that come due while the app is away show under "Practice" when it is shown again', async ({
  page,
  context,
}) => {
  await serveFixtures(context)
  await startGame(page, context)
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(practiceButton(page)).toHaveCount(0)
  // As the last recording left it: nothing due then, two words due at a time that has now passed.
  await page.evaluate(() => {
    // Written behind the app's back: none due, and two more whose time passed 60,000 ms ago. The
    // button may count them only after the page is shown again, giving 0 + 2 = 2.
    localStorage.setItem('practice_dueCount', '0')
    localStorage.setItem('practice_nextDue', String(Date.now() - 60_000))
    localStorage.setItem('practice_nextDueCount', '2')
  })
  // The phone locked, then unlocked: the page is hidden, then shown again.
  const visibility = (state: DocumentVisibilityState) =>
    page.evaluate((state) => {
      // visibilityState is a read-only getter of the document's prototype, so a property on the
      // document itself hides it. It must be configurable, or the second call, for 'visible',
      // would throw. Setting it fires no event, so one is dispatched.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  await expect(practiceButton(page)).toHaveCount(0)
  await visibility('visible')
  await expect(practiceButton(page)).toHaveText('Practice (2)')
})

test('two tabs recording at once both keep their words', async ({ context }) => {
  await serveFixtures(context)
  const tabs = [await context.newPage(), await context.newPage()]
  const games = []
  // The games start one after the other, but the misses below run together, so that the two
  // recordings can overlap on the one database that tabs of a context share.
  for (const tab of tabs) games.push(await startGame(tab, context))
  const missed = await Promise.all(games.map((game) => failByTaps(game)))
  for (const [i, tab] of tabs.entries())
    await expect(tab.getByRole('dialog', { name: missed[i] })).toBeVisible()
  await expect
    .poll(async () => (await query(tabs[0], 'SELECT word FROM wordResults ORDER BY word')).map((r) => r.word))
    .toEqual([...missed].sort())
  const review = await query(tabs[0], 'SELECT word, box FROM reviewState ORDER BY word')
  // Both tabs may have drawn the same word. Had both missed "cat", wordResults would hold two rows
  // and reviewState a single one, still in box 1; the Set allows for that.
  expect(review).toEqual([...new Set(missed)].sort().map((word) => ({ word, box: 1 })))
})

test('a version-1 store from the app as it was upgrades to the current version with every score', async ({
  page,
  context,
}) => {
  await serveFixtures(context)
  // The file as the version-1 app makes it: its one table, its version, two stored games.
  const { bytes } = sqlite3(
    undefined,
    `${createScoresTable}; PRAGMA user_version = 1; ${insertScoreSql.replace('(?, ?)', "('2024-05-01 10:00:00.000', 4)")}; ${insertScoreSql.replace('(?, ?)', "('2024-06-02 11:00:00.000', 9)")};`,
  )
  await page.goto('./')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  // The old file goes in before the score screen opens, so the two rows shown there can come only
  // from it.
  await importFile(page, pool, bytes)

  await openHighScores(page)
  await expect(page.getByRole('table')).toBeVisible()
  // The header row comes first, then the score of 9 above that of 4, although it was stored
  // second. 2024-06-02 shows as 24-Jun-2.
  await expect(page.getByRole('row')).toHaveText([/Rank/, /24-Jun-2\s*9/, /24-May-1\s*4/])
  // One copy serves all the checks below, so they describe the same state of the store.
  const stored = await exportFile(page, pool)
  expect(sqlite3(stored, 'PRAGMA user_version').rows).toEqual([{ user_version: scoreSchemaVersion }])
  expect(sqlite3(stored, 'SELECT id, scoreDate, userScore FROM scores ORDER BY id').rows).toEqual([
    { id: 1, scoreDate: '2024-05-01 10:00:00.000', userScore: 4 },
    { id: 2, scoreDate: '2024-06-02 11:00:00.000', userScore: 9 },
  ])
  const tables = sqlite3(
    stored,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).rows.map((row) => row.name)
  // Names sort by byte value, capitals before small letters, which puts wordListWords ahead of
  // wordLists. A schema change that adds a table must extend this list.
  expect(tables).toEqual(['games', 'reviewState', 'scores', 'wordListWords', 'wordLists', 'wordResults'])
  expect(sqlite3(stored, 'PRAGMA integrity_check').rows).toEqual([{ integrity_check: 'ok' }])
})

/*
 * Drives the app in a browser to check where scores are kept, how the high score table ranks them
 * and how tabs take turns on the database. Rows mostly go in through the app's own worker, under
 * the path, options and lock name the app uses, and are read back as the cells on screen. A table
 * that is already open is not relied on to show a new row, so the tests leave the screen or reload
 * before they read. Two tests go round the app: one reads the exported file with the sqlite3
 * shell, the other writes with a second instance of SQLite.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, expect, type Page, test } from '@playwright/test'
import { databasesDirectory, pageStoreLockName, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import {
  createScoresTable,
  insertScoreSql,
  scoreDatabaseName,
  scoreOpenOptions,
  scoreSchemaVersion,
} from '../src/utilities/score_db'
import { openHighScores } from './support/high_scores'
import { expectNoAxeViolations } from './support/quality'
import { appWorkerUrl, exportFile, serveFixtures, storeRows } from './support/score_pool.mjs'

/**
 * Taken from the app's own modules rather than written out, so the rows land in the database the
 * app reads, and a changed path or statement is followed here too.
 */
const pool = {
  path: joinPath(databasesDirectory, scoreDatabaseName),
  options: scoreOpenOptions,
  sql: insertScoreSql,
  lockName: poolLockName,
}

/** The rows of the table as shown: rank, date, score. */
async function shownRows(page: Page): Promise<string[][]> {
  const rows = page.getByRole('table').getByRole('row')
  // Reads all rows in one go without waiting for any, so the table has to be on screen first: with
  // no table the result is an empty array. The header row is included.
  return rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
  )
}

/** Stores scores the way any tab of the app does: through the app's built database worker. */
async function store(page: Page, scores: [number, string][]) {
  const url = await appWorkerUrl(page)
  // The tests write the score first but the statement binds the date first, so each pair is
  // swapped: [5, '2021-03-04 17:05:09.123'] goes in as ['2021-03-04 17:05:09.123', 5].
  await storeRows(
    page,
    url,
    pool,
    scores.map(([userScore, scoreDate]) => [scoreDate, userScore]),
  )
}

async function goHome(page: Page) {
  await page.getByRole('button', { name: 'Home' }).click()
  // Without this wait the next step could still act on the screen being left.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
}

test('the home screen loads no SQLite; the high scores load it and show an empty store', async ({ page }) => {
  const wasm: string[] = []
  const lines: string[] = []
  // Set before the page is opened, so that no early request is missed. The same array is checked
  // twice: empty on the home screen, one entry once the high scores are open.
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url())) wasm.push(request.url())
  })
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect(page.getByRole('button', { name: 'High Scores' })).toBeVisible()
  // The home screen's own start-up (the word list at 500 ms, the rating check at 1 s) is done by now.
  await expect.poll(() => lines.filter((l) => l.startsWith('xxxxxxxxxxxxxx total ')).length).toBe(3)
  // An absence cannot be polled for, since an empty list passes at once; the pause gives a late
  // load time to show up.
  await page.waitForTimeout(1200)
  expect(wasm).toEqual([])

  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  expect(await page.getByRole('table').count()).toBe(0)
  await expectNoAxeViolations(page)
  expect(wasm).toHaveLength(1)
  expect(lines).toContain('Scores are kept in SQLite on OPFS (opfs-sahpool), in a worker')
})

test('the table ranks the stored scores, and Home returns to the home screen, not the loading screen', async ({
  page,
}) => {
  await page.goto('./')
  await openHighScores(page)
  // Stored out of rank order, so the order of insertion cannot pass for the ranking. The two
  // scores of 5 are a tie, which the later date wins: May comes third, March fourth.
  await store(page, [
    [5, '2021-03-04 17:05:09.123'],
    [9, '2009-01-05 08:00:00.000'],
    [5, '2021-05-01 10:00:00.000'],
    [12, '2021-12-25 20:00:00.000'],
  ])
  await goHome(page)
  await openHighScores(page)
  await expect(page.getByRole('heading', { name: 'High Scores' })).toBeVisible()
  // Dates are shown as two-digit year, month name and day without a leading zero, so 2009-01-05
  // reads 09-Jan-5. The first three ranks carry a medal before the number, the fourth has none.
  expect(await shownRows(page)).toEqual([
    ['Rank', 'Date', 'Score'],
    ['🥇1', '21-Dec-25', '12'],
    ['🥈2', '09-Jan-5', '9'],
    ['🥉3', '21-May-1', '5'],
    ['4', '21-Mar-4', '5'],
  ])
  await expect(page.getByRole('columnheader')).toHaveText(['Rank', 'Date', 'Score'])
  await expectNoAxeViolations(page)
  await goHome(page)
  await expect(page.locator('[data-route="loadingPage"]')).toHaveCount(0)
  // The browser's back leaves nothing of the high scores behind either.
  await openHighScores(page)
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
})

test('stored scores survive a reload and a browser restart on the same profile', async () => {
  // A profile folder of its own, opened twice with the launch settings of the configuration.
  const { launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use
  // Playwright gives each test a fresh context, so a restart can only be tried with a folder on
  // disk that outlives the browser.
  const profile = mkdtempSync(join(tmpdir(), 'verbanta-profile-'))
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    })
  try {
    let context = await launch()
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made.
    let page = context.pages()[0] ?? (await context.newPage())
    await page.goto('./')
    await openHighScores(page)
    await expect(page.getByText('No Scores Yet!')).toBeVisible()
    await store(page, [
      [3, '2022-02-02 12:00:00.000'],
      [7, '2022-03-03 12:00:00.000'],
    ])
    const expected = [
      ['Rank', 'Date', 'Score'],
      ['🥇1', '22-Mar-3', '7'],
      ['🥈2', '22-Feb-2', '3'],
    ]

    await page.reload()
    await openHighScores(page)
    expect(await shownRows(page)).toEqual(expected)

    // Closing a persistent context ends its browser, which also frees the profile folder for the
    // second launch.
    await context.close()
    context = await launch()
    page = context.pages()[0] ?? (await context.newPage())
    await page.goto('./')
    await openHighScores(page)
    expect(await shownRows(page)).toEqual(expected)
    await context.close()
  } finally {
    // Runs after a failed expectation too, so no profile folder is left in the temporary
    // directory.
    rmSync(profile, { recursive: true, force: true })
  }
})

test('two tabs each store a score, and both tabs list both', async ({ context }) => {
  const tabs = [await context.newPage(), await context.newPage()]
  for (const tab of tabs) {
    await tab.goto('./')
    await openHighScores(tab)
    await expect(tab.getByText('No Scores Yet!')).toBeVisible()
  }
  // Both at once: each tab's worker waits for its turn on the pool.
  await Promise.all([
    store(tabs[0], [[4, '2023-04-04 09:00:00.000']]),
    store(tabs[1], [[6, '2023-06-06 09:00:00.000']]),
  ])
  // The first tab has to list the second one's row as well, so each reopens the screen and reads
  // the database afresh.
  for (const tab of tabs) {
    await goHome(tab)
    await openHighScores(tab)
    expect(await shownRows(tab)).toEqual([
      ['Rank', 'Date', 'Score'],
      ['🥇1', '23-Jun-6', '6'],
      ['🥈2', '23-Apr-4', '4'],
    ])
  }
})

test('the exported database file opens in the sqlite3 shell with its table and passes the integrity check', async ({
  context,
  page,
}) => {
  await serveFixtures(context)
  await page.goto('./')
  await openHighScores(page)
  // The second date ends in a stray quote on purpose: it must arrive as plain data, and would
  // break a statement built by joining strings.
  await store(page, [
    [2, '2024-01-01 10:00:00.000'],
    [8, "2024-01-02 10:00:00.000'"],
  ])
  const bytes = await exportFile(page, pool)
  const dir = mkdtempSync(join(tmpdir(), 'verbanta-export-'))
  try {
    const file = join(dir, scoreDatabaseName)
    writeFileSync(file, bytes)
    // Needs the sqlite3 command on the machine. The arguments reach it without a shell in between,
    // so spaces and quotes need no escaping, and a non-zero exit throws and fails the test.
    const sqlite3 = (...args: string[]) =>
      execFileSync('sqlite3', [file, ...args], { encoding: 'utf8' }).trim()
    // The table as version 1 made it, with the index of the ten best that version 2 adds.
    expect(sqlite3('.schema scores')).toBe(
      `${createScoresTable};\nCREATE INDEX scoresBest ON scores(userScore DESC, scoreDate DESC, id DESC);`,
    )
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok')
    expect(sqlite3('PRAGMA user_version')).toBe(String(scoreSchemaVersion))
    expect(sqlite3('SELECT id, scoreDate, userScore FROM scores ORDER BY id')).toBe(
      "1|2024-01-01 10:00:00.000|2\n2|2024-01-02 10:00:00.000'|8",
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('a tab that goes away while it holds the pool leaves it to the other tabs', async ({ context }) => {
  await serveFixtures(context)
  const [stays, leaves] = [await context.newPage(), await context.newPage()]
  await stays.goto('./')
  await openHighScores(stays)
  await store(stays, [[3, '2025-05-05 05:05:05.005']])
  await goHome(stays)
  await leaves.goto('./')
  // The promise resolves with the worker's first message, so the test does not go on before the
  // worker has answered.
  await leaves.evaluate(
    (lockName) =>
      new Promise((resolve) => {
        const worker = new Worker('./__e2e__/hold_worker.mjs', { type: 'module' })
        worker.onmessage = resolve
        worker.postMessage({ lockName })
      }),
    poolLockName,
  )
  // The other tab waits its turn: the spinner stays while the pool is taken.
  await stays.bringToFront()
  await stays.getByRole('button', { name: 'High Scores' }).click()
  await expect(stays.getByRole('progressbar', { name: 'Loading scores' })).toBeVisible()
  // A spinner seen once could be ordinary loading; one that is still there half a second later
  // shows that the screen is waiting.
  await stays.waitForTimeout(500)
  await expect(stays.getByRole('progressbar', { name: 'Loading scores' })).toBeVisible()
  // Closing the page ends its worker, and the browser then releases the locks the worker held,
  // with no farewell message needed.
  await leaves.close()
  await expect(stays.getByRole('table')).toBeVisible()
  expect(await shownRows(stays)).toEqual([
    ['Rank', 'Date', 'Score'],
    ['🥇1', '25-May-5', '3'],
  ])
})

test('without module workers the scores are kept in SQLite on localStorage, across a reload', async ({
  context,
  page,
}) => {
  await serveFixtures(context)
  // An init script runs before the page's own scripts on every load, so the app finds no Worker
  // after the reload below either.
  await page.addInitScript(() => {
    delete (window as { Worker?: unknown }).Worker
  })
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  expect(lines).toContain(
    'Scores are kept in SQLite on localStorage (kvvfs), in the page: this browser runs no module workers',
  )
  // Another tab writes a score into the same localStorage database.
  await page.evaluate(
    async ({ sql, lockName }) => {
      const { default: init } = await import(`${location.origin}/__e2e__/sqlite-wasm/index.mjs`)
      const sqlite3 = await init()
      // The row is written and the database closed inside the lock, so that a holder of the same
      // lock never meets a half-finished write.
      await navigator.locks.request(lockName, async () => {
        const db = new sqlite3.oo1.JsStorageDb('local')
        db.exec({ sql, bind: ['2020-02-20 20:20:20.200', 9] })
        db.close()
      })
    },
    { sql: insertScoreSql, lockName: pageStoreLockName },
  )
  const expected = [
    ['Rank', 'Date', 'Score'],
    ['🥇1', '20-Feb-20', '9'],
  ]
  // The row went in through another connection, so it shows up only if the app reads localStorage
  // again when the screen is reopened.
  await goHome(page)
  await openHighScores(page)
  expect(await shownRows(page)).toEqual(expected)
  await page.reload()
  await openHighScores(page)
  expect(await shownRows(page)).toEqual(expected)
})

/*
 * Checks the progress screen's figures and the saving and restoring of the scores file behind
 * them. Rows are seeded as another tab would store them, then the screen is opened again and its
 * figures compared with sums done by hand. Saved files are also opened directly with
 * better-sqlite3, and made-up files are offered for restore to see each one refused. The last
 * group repeats the round trip without workers, where the database lives in localStorage and is
 * reached through a lock shared between tabs.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { expect, type Page, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { scoreDateText } from '../src/game/score_date'
import { pageStoreLockName, poolLockName } from '../src/platform/sqlite/protocol'
import { createScoresTable, insertScoreSql } from '../src/utilities/score_db'
import {
  insertGameSql,
  insertWordResultSql,
  learningSchemaStatements,
  learningSchemaVersion,
} from '../tests/support/learning_schema'
import { localDate, scoresPath, seedLearning } from './support/learning_pool'
import { expectNoAxeViolations } from './support/quality'
import { appWorkerUrl, exportFile, serveFixtures, storeRows } from './support/score_pool.mjs'

// The game does not record its words and games on this branch yet: the tables are seeded through
// the app's own database worker, as another tab of the app would store them.

/** The value shown beside a figure's label. */
const figure = (page: Page, label: string) =>
  page.locator('dl dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]')

/**
 * Returns once the screen has settled, on either its figures or its failure message. It does not
 * say which, so callers check the figures themselves.
 */
async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Progress' }).click()
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible()
  await expect(
    page.getByText('Games played').or(page.getByText('The progress cannot be shown right now.')),
  ).toBeVisible()
}

async function goHome(page: Page) {
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
}

/** A scripted set of games over yesterday and today, and one score stored before the word tables. */
const scripted = {
  scores: [['2026-01-05 10:00:00.000', 7] as [string, number]],
  games: [
    [localDate(1, 23, 50), 2, 'gameOver'],
    [localDate(0, 0, 20), 0, 'gameOver'],
    [localDate(0, 9, 0), 3, 'wordsRanOut'],
  ] as [string, number, 'gameOver' | 'wordsRanOut'][],
  results: [
    ['cat', 1, 0, localDate(1, 23, 40)],
    ['dog', 1, 2, localDate(1, 23, 45)],
    ['sun', 0, 6, localDate(1, 23, 49)],
    ['pen', 0, 6, localDate(0, 0, 10)],
    ['cup', 1, 2, localDate(0, 8, 0)],
    ['box', 1, 5, localDate(0, 8, 30)],
    // Practice counts as a day played and as words, not as a game.
    ['sun', 1, 1, localDate(0, 8, 45), 1],
  ] as [string, 0 | 1, number, string, 0 | 1][],
  review: [
    ['sun', 2, localDate(-1, 0)],
    ['pen', 1, localDate(0, 0, 10)],
    ['hat', 6, null],
  ] as [string, number, string | null][],
}

/**
 * Leaves the page on the progress screen with the scripted rows shown; the tests using it count on
 * 3 games and a best score of 7.
 */
async function seededProgress(page: Page) {
  await page.goto('./')
  // Opening the screen starts the app's database worker, which the seeding goes through.
  await openProgress(page)
  await seedLearning(page, scripted)
  // The screen was opened before the rows were stored, so it is left and opened afresh to show
  // them.
  await goHome(page)
  await openProgress(page)
}

test('the progress figures after a scripted set of games', async ({ page }) => {
  await seededProgress(page)
  // The practice result for "sun" counts among the words, so 5 are solved and 2 failed, and 5 / 7
  // = 71.4% is shown as 71%. The best score, 7, comes from the older score row and beats the
  // games' 2, 0 and 3. Play yesterday and today makes a streak of 2 days.
  const expected: [string, string][] = [
    ['Games played', '3'],
    ['Words solved', '5'],
    ['Words failed', '2'],
    ['Solve rate', '71%'],
    ['Best score', '7'],
    ['Current streak', '2 days'],
    ['Longest streak', '2 days'],
    ['Words learned', '1'],
  ]
  for (const [label, value] of expected) await expect(figure(page, label)).toHaveText(value)
  // Only solved words are sorted here: "cat" had 0 wrong letters, the practised "sun" 1, "dog" and
  // "cup" 2 each, "box" 5. The lines add up to the 5 words solved; the two failures, with 6 wrong
  // letters, appear in none.
  await expect(
    page.getByRole('list', { name: 'Wrong letters per solved word' }).getByRole('listitem'),
  ).toHaveText([
    '0 wrong letters: 1 word',
    '1 wrong letter: 1 word',
    '2 wrong letters: 2 words',
    '3 wrong letters: 0 words',
    '4 wrong letters: 0 words',
    '5 wrong letters: 1 word',
  ])
  await expectNoAxeViolations(page)
})

test('a store from before the word tables shows its best score and no games', async ({ page }) => {
  await page.goto('./')
  await openProgress(page)
  await expect(figure(page, 'Best score')).toHaveText('0')
  // With no words played there is nothing to divide by, so a dash stands in place of a percentage.
  await expect(figure(page, 'Solve rate')).toHaveText('–')
  // Scores stored as today's app stores them, into a file without the word tables.
  await storeRows(
    page,
    await appWorkerUrl(page),
    {
      path: scoresPath,
      options: { version: 1, onCreate: [createScoresTable] },
      sql: insertScoreSql,
      lockName: poolLockName,
    },
    [
      ['2025-03-04 17:05:09.123', 6],
      ['2025-03-05 17:05:09.123', 11],
    ],
  )
  await goHome(page)
  await openProgress(page)
  // The higher of the two stored scores. Such rows do not tell of games or days played, so those
  // figures stay at 0 below.
  await expect(figure(page, 'Best score')).toHaveText('11')
  await expect(figure(page, 'Games played')).toHaveText('0')
  await expect(figure(page, 'Current streak')).toHaveText('0 days')
})

/**
 * The bytes are read back from disk, so they can be inspected, compared and offered again for
 * restoring.
 */
async function save(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Save my progress' }).click()
  const file = await download
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) }
}

/**
 * Either a file's content held in memory or, as a string, a path on disk.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer } | string

/**
 * Stops once the file is handed over, without answering any dialog, so that refused files can go
 * through it too.
 */
async function choose(page: Page, file: ChosenFile) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restore progress' }).click()
  await (await chooser).setFiles(file)
}

/** Chooses a sound file and answers "Replace" when asked. */
async function restore(page: Page, file: ChosenFile) {
  await choose(page, file)
  await page
    .getByRole('dialog', { name: 'Replace your progress?' })
    .getByRole('button', { name: 'Replace' })
    .click()
}

/** The rows of the app's tables in a saved file, to compare two files by what they hold. */
function rowsOf(bytes: Buffer): unknown[][] {
  const db = new Database(bytes)
  // Sorting by the first column takes away any difference in storage order, and raw() gives plain
  // arrays in place of objects. Two files with the same rows compare equal even when their bytes
  // differ.
  const rows = ['scores', 'wordResults', 'reviewState', 'games'].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY 1`).raw().all(),
  )
  db.close()
  return rows
}

test('"Save my progress" downloads the scores file; restoring it brings the progress back', async ({
  page,
  context,
}) => {
  await seededProgress(page)
  const saved = await save(page)
  // The first 10 characters of the date text are the day: "2026-01-05 10:00:00.000" gives
  // "2026-01-05".
  expect(saved.name).toBe(`verbanta-${scoreDateText(new Date()).slice(0, 10)}.db`)
  // Each SQLite database file starts with these 16 bytes, the closing zero byte included.
  expect(saved.bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000')
  await expect(page.getByRole('status').filter({ hasText: 'Saved as' })).toHaveText(`Saved as ${saved.name}.`)
  // More play after the save.
  await seedLearning(page, {
    games: [[localDate(0, 10), 9, 'gameOver']],
    results: [['hat', 0, 6, localDate(0, 10)]],
  })
  await goHome(page)
  await openProgress(page)
  // Shows that the extra game was stored after the save, so that the fall back to 3 proves the
  // file was replaced and not merged.
  await expect(figure(page, 'Games played')).toHaveText('4')
  await restore(page, { name: saved.name, mimeType: 'application/vnd.sqlite3', buffer: saved.bytes })
  await expect(page.getByText('Your progress was restored.')).toBeVisible()
  await expect(figure(page, 'Games played')).toHaveText('3')
  // The failure added after the save would have made this 3, and the added game's 9 would have
  // become the best score.
  await expect(figure(page, 'Words failed')).toHaveText('2')
  await expect(figure(page, 'Best score')).toHaveText('7')
  // The pool holds the saved file's rows again, and the app goes on storing into it.
  await serveFixtures(context)
  // Reads the file out of the app's own store under the pool's lock, so the comparison does not
  // rest on what the screen shows. The fixtures must be served before this.
  expect(rowsOf(await exportFile(page, { path: scoresPath, lockName: poolLockName }))).toEqual(
    rowsOf(saved.bytes),
  )
  await goHome(page)
  await page.getByRole('button', { name: 'High Scores' }).click()
  // The heading row and the one scripted score.
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(2)
})

/** Files another SQLite program wrote. */
function sqliteFile(statements: readonly string[], version: number): Buffer {
  const db = new Database(':memory:')
  for (const sql of statements) db.exec(sql)
  db.pragma(`user_version = ${version}`)
  const bytes = db.serialize()
  db.close()
  return bytes
}

test('a bad file gets a clear message and changes nothing', async ({ page, context }, testInfo) => {
  await seededProgress(page)
  await serveFixtures(context)
  // Kept as raw bytes, and compared byte for byte after all the refusals, which is stricter than
  // comparing rows.
  const before = await exportFile(page, { path: scoresPath, lockName: poolLockName })
  const good = sqliteFile([createScoresTable], 1)
  // Each file fails for a different reason: no SQLite header, a valid header with the rest cut
  // off, another program's table, a schema version one too high, and a sound database padded with
  // 50 MiB of zeros to pass the limit.
  const bad: [string, Buffer, string][] = [
    [
      'notes.txt',
      Buffer.from('my best score was 12'),
      'This is not a Verbanta progress file: it is not a SQLite database.',
    ],
    [
      'verbanta-cut.db',
      good.subarray(0, 1000),
      'This file is cut short: only part of a progress file arrived.',
    ],
    [
      'contacts.db',
      sqliteFile(['CREATE TABLE contacts(id INTEGER PRIMARY KEY, name TEXT)'], 0),
      'This is not a Verbanta progress file: it holds another program’s data.',
    ],
    [
      'verbanta-future.db',
      sqliteFile(learningSchemaStatements, learningSchemaVersion + 1),
      'This progress file comes from a newer version of Verbanta. Update the app to restore it.',
    ],
    [
      'huge.db',
      Buffer.concat([good, Buffer.alloc(50 * 1024 * 1024)]),
      'This file is too large: at most 50 MB can be restored.',
    ],
  ]
  for (const [name, buffer, message] of bad) {
    // Playwright hands over large files only from disk.
    const path = testInfo.outputPath(name)
    await writeFile(path, buffer)
    await choose(page, path)
    // The five messages differ, so one left on screen from the file before cannot satisfy this
    // check.
    await expect(page.getByText(`${message} Nothing was changed.`)).toBeVisible()
    await expect(figure(page, 'Games played')).toHaveText('3')
  }
  expect(Buffer.compare(await exportFile(page, { path: scoresPath, lockName: poolLockName }), before)).toBe(0)
})

test.describe('on the localStorage store', () => {
  /** Runs statements on the page's localStorage database as another tab of the app would. */
  async function onPageStore(page: Page, statements: { sql: string; bind?: (string | number | null)[] }[]) {
    await page.evaluate(
      async ({ statements, lockName }) => {
        // The SQLite build is loaded from the test fixtures, so serveFixtures has to have been
        // called on the context first.
        const { default: init } = await import(`${location.origin}/__e2e__/sqlite-wasm/index.mjs`)
        const sqlite3 = await init()
        // The database is opened, written and closed while the lock is held, so a tab of the app
        // that takes the same lock cannot write in between.
        await navigator.locks.request(lockName, async () => {
          const db = new sqlite3.oo1.JsStorageDb('local')
          for (const { sql, bind } of statements) db.exec({ sql, bind })
          db.close()
        })
      },
      { statements, lockName: pageStoreLockName },
    )
  }

  // The app has made the file at its current version; the rows go into its own tables.
  const seedStatements = () => [
    ...scripted.games.map((bind) => ({ sql: insertGameSql, bind })),
    ...scripted.results.map(([word, solved, wrong, date, practice = 0]) => ({
      sql: insertWordResultSql,
      bind: [word, 'one', solved, wrong, 0, date, practice],
    })),
    { sql: insertScoreSql, bind: scripted.scores[0] },
  ]

  test('save and restore round-trip, a bad file changes nothing, and another tab is told and reads the restored file', async ({
    context,
    page,
  }) => {
    await serveFixtures(context)
    // Without Worker the app cannot use its database worker and keeps its data in localStorage.
    // Set on the context, this holds for both tabs, which share that storage.
    await context.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker
    })
    const otherLines: string[] = []
    await page.goto('./')
    await openProgress(page)
    await onPageStore(page, seedStatements())
    await goHome(page)
    await openProgress(page)
    await expect(figure(page, 'Games played')).toHaveText('3')
    const other = await context.newPage()
    // Attached before the tab loads, so that no message from the app in it is missed.
    other.on('console', (message) => otherLines.push(message.text()))
    await other.goto('./')
    await openProgress(other)
    await expect(figure(other, 'Games played')).toHaveText('3')

    const saved = await save(page)
    expect(saved.bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000')
    // Stored after the save, so the file in hand is one game behind the store when it is restored.
    await onPageStore(page, [{ sql: insertGameSql, bind: [localDate(0, 10), 9, 'gameOver'] }])
    await goHome(page)
    await openProgress(page)
    await expect(figure(page, 'Games played')).toHaveText('4')

    await choose(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('twelve') })
    await expect(
      page.getByText('it is not a SQLite database. Nothing was changed.', { exact: false }),
    ).toBeVisible()
    // Still the figure from before the refusal, with the extra game counted.
    await expect(figure(page, 'Games played')).toHaveText('4')

    await restore(page, { name: saved.name, mimeType: 'application/vnd.sqlite3', buffer: saved.bytes })
    await expect(page.getByText('Your progress was restored.')).toBeVisible()
    await expect(figure(page, 'Games played')).toHaveText('3')
    await expect(figure(page, 'Best score')).toHaveText('7')
    // Waits until the other tab has logged that it opened the replaced database again, so that its
    // figures are read below only after that.
    await expect
      .poll(() => otherLines)
      .toContain('/databases/scores_database.db was replaced in another tab and is open again')
    await goHome(other)
    await openProgress(other)
    await expect(figure(other, 'Games played')).toHaveText('3')
    // Both tabs go on storing into the restored file.
    await goHome(page)
    await page.getByRole('button', { name: 'High Scores' }).click()
    // The heading row and the single score from the restored file, read through the app after both
    // tabs have reopened it.
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(2)
  })
})

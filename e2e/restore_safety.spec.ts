/*
 * Tests that stored progress and scores survive what can go wrong with them: a page closed during
 * a restore, too little storage, and a damaged database. The tests build SQLite files in memory
 * with the app's own learning schema, write them to the test's output folder, and feed them in
 * through the app's file chooser. One damaged file goes straight into the app's storage by way of
 * a worker. Results are then read as a player sees them, from the figures on the progress screen
 * and the high score table, mostly after leaving and reopening a screen or page.
 */
import { writeFile } from 'node:fs/promises'
import { type BrowserContext, expect, type Page, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { poolLockName } from '../src/platform/sqlite/protocol'
import { learningSchemaStatements, learningSchemaVersion } from '../tests/support/learning_schema'
import { playToScoreOne, startGame } from './support/game'
import { openHighScores } from './support/high_scores'
import { scoresPath, seedLearning } from './support/learning_pool'
import { serveFixtures } from './support/score_pool.mjs'

// Page and context routes do not see requests that a service worker answers, and these tests take
// their fixtures through such routes.
test.use({ serviceWorkers: 'block' })

/**
 * The pattern is anchored at both ends, so a label matches a whole term and not part of a longer
 * one. The value is the first dd after that term. The label goes into the pattern unescaped, so it
 * must hold no special characters.
 */
const figure = (page: Page, label: string) =>
  page.locator('dl dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]')

async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Progress' }).click()
  // Either text ends the wait, so this helper also returns when the progress could not be read;
  // the caller's check of a figure then decides.
  await expect(
    page.getByText('Games played').or(page.getByText('The progress cannot be shown right now.')),
  ).toBeVisible()
}

async function goHome(page: Page) {
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
}

/** A progress file of about 11 MB: `games` games and as many words as fill it. */
function bigFile(games: number): Buffer {
  const db = new Database(':memory:')
  for (const sql of learningSchemaStatements) db.exec(sql)
  // The recursive query yields the numbers 1 to `games`, one row each, so the "Games played"
  // figure can later identify this file.
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${games})
    INSERT INTO games (endDate, score, ending) SELECT '2026-11-01 10:00:00.000', i % 20, 'gameOver' FROM n`)
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 105000)
    INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate)
    SELECT 'word' || i, 'two', i % 2, i % 6, 0, '2026-11-01 10:00:00.000' FROM n`)
  // The schema version is stored in the file itself, so it must be set before the bytes are taken,
  // and the bytes before the database is closed.
  db.pragma(`user_version = ${learningSchemaVersion}`)
  const bytes = db.serialize()
  db.close()
  return bytes
}

async function chooseFile(page: Page, path: string) {
  // The chooser event is awaited from before the click, as it can fire at once.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restore progress' }).click()
  await (await chooser).setFiles(path)
}

/** Opens the app in a new page of the context, on the progress screen. */
async function progressPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('./')
  await openProgress(page)
  return page
}

test('the page closed at any moment of a restore of an 11 MB file leaves the old data or the new, never damaged', async ({
  context,
}, testInfo) => {
  test.setTimeout(240_000)
  await serveFixtures(context)
  const bytes = bigFile(1234)
  expect(bytes.byteLength).toBeGreaterThan(10 * 1024 * 1024)
  const path = testInfo.outputPath('verbanta-big.db')
  await writeFile(path, bytes)

  const first = await progressPage(context)
  await seedLearning(first, { games: [['2026-12-20 10:00:00.000', 3, 'gameOver']] })
  // Leaving and reopening the progress screen makes it show the seeded game, which was written
  // while the screen was already open.
  await goHome(first)
  await openProgress(first)
  await expect(figure(first, 'Games played')).toHaveText('1')
  // One restore measured from "Replace" on, which the closes then span; the first is undone by a small file.
  const small = testInfo.outputPath('verbanta-small.db')
  // This copy holds exactly the one seeded game. It is the known old state to which each later
  // round is brought back.
  await writeFile(small, await saveOf(first))
  await chooseFile(first, path)
  const started = Date.now()
  await first.getByRole('button', { name: 'Replace' }).click()
  await expect(first.getByText('Your progress was restored.')).toBeVisible({ timeout: 60_000 })
  const duration = Date.now() - started
  testInfo.annotations.push({ type: 'restore of 11 MB (ms)', description: String(duration) })
  await expect(figure(first, 'Games played')).toHaveText('1234')
  await restoreSmall(first, small)
  await first.close()

  const outcomes: string[] = []
  const closes = 12
  for (let i = 0; i < closes; i += 1) {
    // Spreads the 12 closes evenly from 0 to 1.2 times the measured duration. With 1100 ms the
    // delays are 0, 120, 240 and so on up to 1320 ms, so the last ones fall after the measured
    // end.
    const delay = Math.round((duration * 1.2 * i) / (closes - 1))
    const page = await progressPage(context)
    // Each round must start from the old data, or a count of 1234 afterwards would prove nothing
    // about this restore.
    await expect(figure(page, 'Games played')).toHaveText('1')
    await chooseFile(page, path)
    await page.getByRole('button', { name: 'Replace' }).click()
    await page.waitForTimeout(delay)
    await page.close()
    const after = await progressPage(context)
    const played = await figure(after, 'Games played').textContent({ timeout: 30_000 })
    // The old state has 1 game and the new one 1234, so any other number, or the failure message
    // in place of the figures, means a mixed or unreadable store.
    expect(['1', '1234']).toContain(played)
    outcomes.push(`${delay} ms: ${played}`)
    await goHome(after)
    await openHighScores(after)
    await expect(after.getByText('Your saved scores could not be read.', { exact: false })).toHaveCount(0)
    await goHome(after)
    // Only a restore that went through has to be undone; if the old data stayed, the next round
    // can start as it is.
    if (played === '1234') {
      await openProgress(after)
      await restoreSmall(after, small)
    }
    await after.close()
  }
  testInfo.annotations.push({ type: 'closes', description: outcomes.join(', ') })
  console.log(`restore of 11 MB: ${duration} ms; closes: ${outcomes.join(', ')}`)
})

async function saveOf(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Save my progress' }).click()
  // The download's path becomes available once the download has finished, so the whole file is
  // read.
  const { readFile } = await import('node:fs/promises')
  return readFile((await (await download).path())!)
}

async function restoreSmall(page: Page, path: string) {
  await chooseFile(page, path)
  await page.getByRole('button', { name: 'Replace' }).click()
  await expect(page.getByText('Your progress was restored.')).toBeVisible({ timeout: 30_000 })
  // Waiting for the figure, and not just the message, makes sure the screen shows the small file's
  // data before the caller goes on.
  await expect(figure(page, 'Games played')).toHaveText('1')
}

test('with the storage quota capped, a restore is refused with the room message and the old data stays', async ({
  context,
  page,
}, testInfo) => {
  test.setTimeout(90_000)
  await serveFixtures(context)
  const path = testInfo.outputPath('verbanta-big.db')
  await writeFile(path, bigFile(50))
  await page.goto('./')
  await openProgress(page)
  await seedLearning(page, { games: [['2026-12-20 10:00:00.000', 3, 'gameOver']] })
  await goHome(page)
  await openProgress(page)
  const cdp = await context.newCDPSession(page)
  const { usage } = await page.evaluate(() => navigator.storage.estimate())
  // Leaves 2 MiB above what is used now, far less than the file of about 11 MB needs. The command
  // belongs to the Chrome DevTools Protocol, so this test needs a Chromium browser.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: (usage ?? 0) + 2 * 1024 * 1024,
  })
  await chooseFile(page, path)
  await page.getByRole('button', { name: 'Replace' }).click()
  await expect(
    page.getByText('There is not enough room on this device to restore this file. Nothing was changed.'),
  ).toBeVisible({ timeout: 30_000 })
  await expect(figure(page, 'Games played')).toHaveText('1')
  // Sent without a size, the command lifts the cap. The reload then shows that the old data is
  // still in storage and not merely left on the screen.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin })
  await page.reload()
  await openProgress(page)
  await expect(figure(page, 'Games played')).toHaveText('1')
})

/** A file at the current version whose first page reads and whose later pages are garbage. */
function damagedPastPageOne(): number[] {
  const db = new Database(':memory:')
  for (const sql of learningSchemaStatements) db.exec(sql)
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
    INSERT INTO scores (scoreDate, userScore) SELECT '2026-11-01 10:00:00.000', i FROM n`)
  db.pragma(`user_version = ${learningSchemaVersion}`)
  // The copy gets a buffer of its own that starts at byte 0 of the file, which the offset used
  // with DataView below relies on.
  const bytes = new Uint8Array(db.serialize())
  db.close()
  // SQLite keeps its page size as a big-endian 16-bit number at offset 16 of the header, and
  // DataView reads big-endian by default.
  const pageSize = new DataView(bytes.buffer).getUint16(16)
  // Starts at the second page, so the header, version and schema table's first page stay intact.
  // The filling depends only on the position and is the same in each run: with 4096-byte pages,
  // byte 4096 becomes 11 and byte 4097 becomes 48.
  for (let i = pageSize; i < bytes.length; i += 1) bytes[i] = (i * 37 + 11) & 0xff
  return Array.from(bytes)
}

async function putInPool(page: Page, bytes: number[]) {
  await page.evaluate(
    ({ path, bytes, lockName }) =>
      new Promise<void>((resolve, reject) => {
        // The page starts a module worker and hands it the path, the bytes and the pool's lock
        // name. The first message back settles the promise, and the worker is terminated before
        // that, so it no longer runs when the test goes on.
        const worker = new Worker('./__e2e__/import_worker.mjs', { type: 'module' })
        worker.onmessage = ({ data }) => {
          worker.terminate()
          if (data.error) reject(new Error(data.error))
          else resolve()
        }
        worker.postMessage({ path, bytes, lockName })
      }),
    { path: scoresPath, bytes, lockName: poolLockName },
  )
}

test('a store damaged past its first page: the notice on the scores, then a new score is listed', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000)
  await serveFixtures(context)
  await page.goto('./')
  // The page must already be open on the app's origin, because the worker's address is relative to
  // it and storage belongs to the origin.
  await putInPool(page, damagedPastPageOne())
  await openHighScores(page)
  await expect(page.getByText('Your saved scores could not be read. New scores will be kept.')).toBeVisible()
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  await page.getByRole('button', { name: 'Home' }).click()

  const game = await startGame(page, context)
  await playToScoreOne(game)
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()
  await openHighScores(page)
  // The array of one text demands exactly one matching cell, so the new score is listed and none
  // of the 300 damaged rows came back.
  await expect(page.getByRole('table').getByRole('row').locator('td:nth-child(3)')).toHaveText(['1'])
})

test('on the localStorage store, a file that cannot fit beside what is kept there is refused first', async ({
  page,
  context,
}, testInfo) => {
  await serveFixtures(context)
  // Runs before the app's own scripts in each page of the context, so the app finds no Worker and
  // falls back to the localStorage store.
  await context.addInitScript(() => {
    delete (window as { Worker?: unknown }).Worker
  })
  const file = new Database(':memory:')
  for (const sql of learningSchemaStatements) file.exec(sql)
  file.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12000)
    INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate)
    SELECT 'word' || i, 'one', i % 2, i % 6, 0, '2026-11-01 10:00:00.000' FROM n`)
  file.pragma(`user_version = ${learningSchemaVersion}`)
  const bytes = file.serialize()
  file.close()
  expect(bytes.byteLength).toBeGreaterThan(700 * 1024)
  const path = testInfo.outputPath('verbanta-words.db')
  await writeFile(path, bytes)
  await page.goto('./')
  await openProgress(page)
  await expect(figure(page, 'Words failed')).toHaveText('0')
  // Another part of the origin keeps much in localStorage already.
  await page.evaluate(() => localStorage.setItem('padding', 'x'.repeat(3_800_000)))
  // Takes the database's entries as one text, sorted so that key order cannot cause a difference.
  // The padding lies outside the prefix and does not enter the comparison.
  const kept = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('kvvfs-local-'))
        .sort()
        .map((key) => `${key}=${localStorage.getItem(key)}`)
        .join('\n'),
    )
  const before = await kept()
  await chooseFile(page, path)
  await page.getByRole('button', { name: 'Replace' }).click()
  await expect(
    page.getByText('There is not enough room on this device to restore this file. Nothing was changed.'),
  ).toBeVisible()
  expect(await kept()).toBe(before)
  // With the padding gone the same file is accepted, which shows that the earlier refusal was
  // about room and not about the file.
  await page.evaluate(() => localStorage.removeItem('padding'))
  await chooseFile(page, path)
  await page.getByRole('button', { name: 'Replace' }).click()
  await expect(page.getByText('Your progress was restored.')).toBeVisible()
  // Of the 12,000 rows, those with an even i have solved = 0, which makes 6000 failed words.
  await expect(figure(page, 'Words failed')).toHaveText('6000')
})

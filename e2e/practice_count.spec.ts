/*
 * Checks when the home screen offers practice and the number it shows. Words due for review reach
 * the app in three ways: seeded rows, a word failed in play, or a restored file. The button is
 * then read after the page is shown again, with localStorage unavailable, or in a second tab.
 * Service workers are blocked throughout, and each test sets up the fixtures before a page is
 * opened.
 */
import { writeFile } from 'node:fs/promises'
import { expect, type Page, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { scoreDateText } from '../src/game/score_date'
import { learningSchemaStatements, learningSchemaVersion } from '../tests/support/learning_schema'
import { failByTaps, solveByTaps, startGame } from './support/game'
import { seedLearning } from './support/learning_pool'
import { serveFixtures } from './support/score_pool.mjs'

test.use({ serviceWorkers: 'block' })

/**
 * Matches with or without a count, so a count of 0 means that practice is not offered at all.
 */
const practiceButton = (page: Page) => page.getByRole('button', { name: /^Practice/ })

/**
 * Counts calendar days in local time, and the Date constructor carries over month ends: January 31
 * plus 1 is February 1. Adding multiples of 24 hours could miss midnight when the clocks change.
 */
const midnight = (from: Date, days: number) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)

/** The phone locked, then unlocked: the page is hidden, then shown again. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      // The property is overridden on the document itself and left configurable, so that the
      // second pass can define it again. Changing it sends no event, hence the dispatch.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('two due times passed since the last recording: "Practice (2)"', async ({ page, context }) => {
  await serveFixtures(context)
  const start = new Date()
  // Installed before the app loads, so the app takes its time from the controlled clock from the
  // start.
  await page.clock.install({ time: start })
  const game = await startGame(page, context)
  // Two words in review, due on two later days.
  await seedLearning(page, {
    review: [
      ['owl', 2, scoreDateText(midnight(start, 1))],
      ['elk', 3, scoreDateText(midnight(start, 3))],
    ],
  })
  // A solved word is recorded, which writes the words due: none yet.
  await solveByTaps(game)
  await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
  // The due times are stored some time after the word is solved, and the later count rests on
  // them, so the test waits for them.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('practice_dueTimes'))).not.toBeNull()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(practiceButton(page)).toHaveCount(0)
  // One minute into the fourth day, both due times, on days 1 and 3, have passed. Setting the time
  // fires no timers, so the page is then hidden and shown to make it look again.
  await page.clock.setSystemTime(new Date(midnight(start, 4).getTime() + 60_000))
  await hideAndShow(page)
  await expect(practiceButton(page)).toHaveText('Practice (2)')
})

test('with localStorage throwing, "Practice" is still offered, counted from the scores file', async ({
  page,
  context,
}) => {
  await serveFixtures(context)
  const game = await startGame(page, context)
  // An init script works from the next load on, so the first game starts normally and the reload
  // brings the blocked storage.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        // Merely touching the property throws, as in a browser that blocks storage, so even a test
        // for its presence has to be guarded.
        throw new DOMException('The storage is blocked', 'SecurityError')
      },
    })
  })
  await page.reload()
  await page.getByRole('button', { name: 'Start' }).click()
  // The log kept by the game helper spans the reload: one word from before it and one from after.
  await expect.poll(() => game.words().length).toBe(2)
  const missed = await failByTaps(game)
  await expect(page.getByRole('dialog', { name: missed })).toBeVisible()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.goBack()
  await expect(practiceButton(page)).toHaveText('Practice (1)')
  // The count alone would not show its source; this line shows that the fallback was used.
  expect(game.lines.some((line) => line.startsWith('The words due are read from the scores file'))).toBe(true)
})

test('a restore in one tab brings the count of the restored file to the home screen of another', async ({
  context,
}, testInfo) => {
  await serveFixtures(context)
  const file = new Database(':memory:')
  for (const sql of learningSchemaStatements) file.exec(sql)
  file.exec(
    "INSERT INTO reviewState VALUES ('owl', 1, '2026-11-01 10:00:00.000'), ('elk', 1, '2026-11-01 10:00:00.000')",
  )
  // The version is stored in the file's header and tells the app which schema the file holds. It
  // is set before the file is serialised.
  file.pragma(`user_version = ${learningSchemaVersion}`)
  const path = testInfo.outputPath('verbanta-due.db')
  await writeFile(path, file.serialize())
  file.close()

  const other = await context.newPage()
  await other.goto('./')
  // This tab is settled, with no practice offered, before the restore begins, so the count it
  // shows later is a change.
  await expect(other.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(practiceButton(other)).toHaveCount(0)
  const page = await context.newPage()
  await page.goto('./')
  await page.getByRole('button', { name: 'Progress' }).click()
  await expect(page.getByText('Games played')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restore progress' }).click()
  await (await chooser).setFiles(path)
  await page.getByRole('button', { name: 'Replace' }).click()
  await expect(page.getByText('Your progress was restored.')).toBeVisible()
  // Nothing is clicked or reloaded in the other tab; the news of the restore has to reach it by
  // itself.
  await expect(practiceButton(other)).toHaveText('Practice (2)')
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(practiceButton(page)).toHaveText('Practice (2)')
})

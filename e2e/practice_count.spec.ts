import { expect, type Page, test } from '@playwright/test'
import { scoreDateText } from '../src/game/score_date'
import { failByTaps, solveByTaps, startGame } from './support/game'
import { seedLearning } from './support/learning_pool'
import { serveFixtures } from './support/score_pool.mjs'

test.use({ serviceWorkers: 'block' })

const practiceButton = (page: Page) => page.getByRole('button', { name: /^Practice/ })

const midnight = (from: Date, days: number) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)

/** The phone locked, then unlocked: the page is hidden, then shown again. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('two due times passed since the last recording: "Practice (2)"', async ({ page, context }) => {
  await serveFixtures(context)
  const start = new Date()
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
  await expect.poll(() => page.evaluate(() => localStorage.getItem('practice_dueTimes'))).not.toBeNull()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(practiceButton(page)).toHaveCount(0)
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
  await context.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The storage is blocked', 'SecurityError')
      },
    })
  })
  await page.reload()
  await page.getByRole('button', { name: 'Start' }).click()
  await expect.poll(() => game.words().length).toBe(2)
  const missed = await failByTaps(game)
  await expect(page.getByRole('dialog', { name: missed })).toBeVisible()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.goBack()
  await expect(practiceButton(page)).toHaveText('Practice (1)')
  expect(game.lines.some((line) => line.startsWith('The words due are read from the scores file'))).toBe(true)
})

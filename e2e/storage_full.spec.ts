/*
 * Checks that scores and progress survive two bad moments: storage that has no room left, and a
 * tab closed just after the tap that ends a game. Both tests play through the on-screen keys, let
 * the app start again, and then compare the progress figures and the score table with totals
 * worked out from the words played. The figures are polled because what was left unsaved may be
 * stored only some time after the start.
 */
import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test'
import { failByTaps, key, next, playToScoreOne, solveByTaps, startGame } from './support/game'
import { openHighScores } from './support/high_scores'
import { serveFixtures } from './support/score_pool.mjs'

test.use({ serviceWorkers: 'block' })

/**
 * The label is matched whole, and the value is the nearest dd after its dt.
 */
const figure = (page: Page, label: string) =>
  page.locator('dl dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]')

/**
 * Starts and ends on the home screen, so that it can be polled: each attempt finds the Progress
 * button again. The figures come back as games played, words solved, words failed.
 */
async function progressFigures(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Progress' }).click()
  await expect(figure(page, 'Games played')).toBeVisible()
  const values = await Promise.all(
    ['Games played', 'Words solved', 'Words failed'].map((label) => figure(page, label).textContent()),
  )
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  return values.map(String)
}

/** Caps the origin's storage at what it uses now, so that no file of the pool can grow; undone by `lift`. */
async function capQuota(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; lift(): Promise<void> }> {
  const cdp = await context.newCDPSession(page)
  const origin = new URL(page.url()).origin
  const { usage } = await page.evaluate(() => navigator.storage.estimate())
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 })
  // Sending the command without a quotaSize removes the override and gives the origin its normal
  // quota back.
  return { cdp, lift: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).then(() => {}) }
}

test('storage full during a game and a practice round: the notices show, and nothing is lost once it is lifted', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  await serveFixtures(context)
  const game = await startGame(page, context)
  // Before the cap, a missed word, due for practice, as on a device that has played before.
  const missed = await failByTaps(game)
  await expect(page.getByRole('dialog', { name: missed })).toBeVisible()
  // Leaves the game after a single failed word, so no game counts as played and the figures are 0,
  // 0 and 1. Polling until they show also proves that they were stored before the cap.
  await page.reload()
  await expect.poll(() => progressFigures(page)).toEqual(['0', '0', '1'])
  const quota = await capQuota(context, page)
  // Taken before the tap on Start, so that the count going up by one means the new game has its
  // word and play can begin.
  const before = game.words().length
  await page.getByRole('button', { name: 'Start' }).click()
  await expect.poll(() => game.words().length).toBe(before + 1)
  await playToScoreOne(game)
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  // The dialog can hold other status messages, such as the one for a new best score, so the notice
  // is picked by its text.
  await expect(over.getByRole('status').filter({ hasText: 'Your score' })).toHaveText(
    'Your score could not be saved yet. It will be saved next time.',
    { timeout: 15_000 },
  )
  await over.getByRole('button', { name: 'Home' }).click()

  await page.getByRole('button', { name: /^Practice/ }).click()
  await expect.poll(() => game.current()).toBe(missed)
  await solveByTaps(game)
  await page.getByRole('dialog', { name: missed }).getByRole('button', { name: 'Next' }).click()
  const done = page.getByRole('dialog', { name: 'Practice done' })
  await expect(done.getByRole('status').filter({ hasText: 'Your progress' })).toHaveText(
    'Your progress could not be saved yet. It will be saved next time.',
    { timeout: 15_000 },
  )
  await done.getByRole('button', { name: 'Home' }).click()

  await quota.lift()
  await page.reload()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  // One game was played. The solved words are one in the game and one in practice, 2 in all; the
  // failed ones are the word missed before the cap and six in the game, 7 in all.
  await expect.poll(() => progressFigures(page), { timeout: 20_000 }).toEqual(['1', '2', '7'])
  await openHighScores(page)
  await expect(page.getByRole('table').getByRole('row').locator('td:nth-child(3)')).toHaveText(['1'])
})

test('the tab closed 0 to 30 ms after the last wrong letter keeps the score, the last word and the games row', async ({
  context,
}) => {
  test.setTimeout(180_000)
  await serveFixtures(context)
  const delays = [0, 10, 20, 30]
  for (const [i, delay] of delays.entries()) {
    const page = await context.newPage()
    const game = await startGame(page, context)
    await solveByTaps(game)
    await next(game)
    // Five failures here and a sixth by hand below end the game with a score of 1.
    for (let w = 0; w < 5; w += 1) {
      await failByTaps(game)
      await next(game)
    }
    const word = game.current()
    // Six letters that the word does not contain, enough to fail it; the sixth is kept back
    // because the delay is measured from that tap.
    const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word.includes(l)).slice(0, 6)
    for (const letter of wrong.slice(0, 5)) await key(page, letter).click()
    await key(page, wrong[5]).click({ noWaitAfter: true })
    await page.waitForTimeout(delay)
    await page.close()

    // Opened in the same context, so it shares the storage of the tab that has just gone.
    const after = await context.newPage()
    await after.goto('./')
    await expect(after.getByRole('button', { name: 'Start' })).toBeVisible()
    const played = String(i + 1)
    // The rounds share one storage, so the totals add up: after the third, 3 games played, 3 words
    // solved and 18 failed.
    await expect
      .poll(() => progressFigures(after), { timeout: 20_000 })
      .toEqual([played, played, String(6 * (i + 1))])
    await openHighScores(after)
    await expect(after.getByRole('table').getByRole('row').locator('td:nth-child(3)')).toHaveText(
      delays.slice(0, i + 1).map(() => '1'),
    )
    // Closed so that the next round's game runs as the only tab.
    await after.close()
  }
})

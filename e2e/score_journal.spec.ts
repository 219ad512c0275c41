import { type BrowserContext, expect, type Page, test } from '@playwright/test'
import { scoreJournalKeyPrefix } from '../src/platform/score_journal/local_score_journal'
import { playToScoreOne, serveWords, startGame } from './support/game'
import { openHighScores } from './support/high_scores'

test.use({ serviceWorkers: 'block' })

/** Plays a game to its end with one word solved and six failed; the last tap ends it. */
async function playToGameOverWithScore1(page: Page, context: BrowserContext) {
  const game = await startGame(page, context)
  await playToScoreOne(game)
  return game
}

/** The score cells of the table, best first; none when no score is stored. */
async function storedScores(page: Page): Promise<string[]> {
  await openHighScores(page)
  if (await page.getByText('No Scores Yet!').isVisible()) return []
  const cells = page.getByRole('table').getByRole('row').locator('td:nth-child(3)')
  return cells.allTextContents()
}

const journalKeys = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    scoreJournalKeyPrefix,
  )

test('a game that ends with a score of 1 stores it: the table lists it and the journal is empty', async ({
  page,
  context,
}) => {
  const game = await playToGameOverWithScore1(page, context)
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  await expect(over).toContainText('Your score is 1')
  // No save notice; the first score stored is a new best, said after it.
  await expect(over.getByRole('status')).toHaveText(['', 'New best score!'])
  await over.getByRole('button', { name: 'Home' }).click()
  expect(await storedScores(page)).toEqual(['1'])
  await expect.poll(() => journalKeys(page)).toEqual([])
  // After the first stored score the browser is asked, once, to keep the storage.
  const asked = () => game.lines.filter((l) => /^Persistent storage: (granted|denied)$/.test(l))
  await expect.poll(asked).toHaveLength(1)
})

test('a score that cannot be stored, with the storage full, is announced and stored at the next start', async ({
  page,
  context,
}) => {
  const game = await startGame(page, context)
  const cdp = await context.newCDPSession(page)
  const origin = new URL(page.url()).origin
  // Once the game screen has opened the database (its files made, its tables there), the origin
  // has no room at all. Earlier, the pool itself could not be made, which is another case.
  await expect
    .poll(() => game.lines.some((l) => l.startsWith('Scores are kept in SQLite on OPFS')))
    .toBe(true)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await playToScoreOne(game)
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  await expect(over.getByRole('status')).toHaveText([
    'Your score could not be saved yet. It will be saved next time.',
    'New best score!',
  ])
  expect(await journalKeys(page)).toHaveLength(1)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
  await page.reload()
  expect(await storedScores(page)).toEqual(['1'])
  expect(await journalKeys(page)).toEqual([])
})

test('closing the tab as the game-over dialog appears keeps the score, every time', async ({ context }) => {
  test.setTimeout(150_000)
  const tries = 5
  for (let i = 0; i < tries; i += 1) {
    const page = await context.newPage()
    await playToGameOverWithScore1(page, context)
    // No delay: the page goes the moment the dialog is there.
    await page.getByRole('dialog', { name: 'Game Over!' }).waitFor()
    await page.close()
  }
  const page = await context.newPage()
  await serveWords(context, [])
  await page.goto('./')
  expect(await storedScores(page)).toEqual(Array(tries).fill('1'))
  expect(await journalKeys(page)).toEqual([])
})

test('a score left in the journal is stored once, also when two tabs replay it at once', async ({
  context,
}) => {
  const first = await context.newPage()
  await first.goto('./')
  // A tab that closed before its score was stored, and one whose row went in just before it closed.
  await first.evaluate((prefix) => {
    const put = (tab: string, scoreDate: string, userScore: number) =>
      localStorage.setItem(`${prefix}${tab}|${scoreDate}`, JSON.stringify({ tab, scoreDate, userScore }))
    put('closed-tab-1', '2024-05-05 10:00:00.000', 7)
    put('closed-tab-2', '2024-05-06 10:00:00.000', 3)
  }, scoreJournalKeyPrefix)
  const tabs = [await context.newPage(), await context.newPage()]
  await Promise.all(tabs.map((tab) => tab.goto('./')))
  for (const tab of tabs) await expect.poll(() => journalKeys(tab)).toEqual([])
  expect(await storedScores(tabs[0])).toEqual(['7', '3'])
  // The same entry again, as if its tab had closed after the commit but before dropping it.
  await first.evaluate((prefix) => {
    const entry = { tab: 'closed-tab-1', scoreDate: '2024-05-05 10:00:00.000', userScore: 7 }
    localStorage.setItem(`${prefix}${entry.tab}|${entry.scoreDate}`, JSON.stringify(entry))
  }, scoreJournalKeyPrefix)
  await first.reload()
  expect(await storedScores(first)).toEqual(['7', '3'])
  expect(await journalKeys(first)).toEqual([])
})

test('the home screen loads no SQLite when the journal holds only entries of running tabs', async ({
  context,
}) => {
  const running = await context.newPage()
  await running.goto('./')
  await running.evaluate((prefix) => {
    void navigator.locks.request('verbanta-tab-running', () => new Promise(() => {}))
    const entry = { tab: 'running', scoreDate: '2024-05-05 10:00:00.000', userScore: 2 }
    localStorage.setItem(`${prefix}${entry.tab}|${entry.scoreDate}`, JSON.stringify(entry))
  }, scoreJournalKeyPrefix)
  const page = await context.newPage()
  const wasm: string[] = []
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url())) wasm.push(request.url())
  })
  await page.goto('./')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await page.waitForTimeout(1500)
  expect(wasm).toEqual([])
  expect(await journalKeys(page)).toHaveLength(1)
})

/*
 * Drives the Word Book screen in a real browser and checks what it shows for stored word results
 * and review state. Two tests put rows straight into the scores file with seedLearning, which
 * needs the app's database worker running, so they open the screen once before seeding. The
 * remaining test gets its row by failing a word in a played game. The word documents are routed
 * fixtures, and the last test delays them to check how the screen behaves before the list arrives.
 */
import { expect, type Page, test } from '@playwright/test'
import { failByTaps, fixtureWords, serveWords, startGame } from './support/game'
import { localDate, seedLearning } from './support/learning_pool'
import { expectNoAxeViolations } from './support/quality'

// Every word document comes from the routes of these tests, none from the service worker's cache.
test.use({ serviceWorkers: 'block' })

async function openWordBook(page: Page) {
  await page.getByRole('button', { name: 'Word Book' }).click()
  await expect(page.getByRole('heading', { name: 'Word Book' })).toBeVisible()
  // The heading alone does not show that the rows have been read, so this also waits for a first
  // entry or the empty message. While "Loading words…" stands neither is there, and this wait
  // would not end.
  await expect(
    page
      .getByRole('listitem')
      .first()
      .or(page.getByText('No words yet', { exact: false })),
  ).toBeVisible()
}

const entry = (page: Page, word: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: word, exact: true }) })

test('words met show with both meanings; "Search words" finds them by the word or its Hindi meaning', async ({
  page,
  context,
}) => {
  await serveWords(context, fixtureWords)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  // Opening the screen starts the app's database worker, which the seeding goes through; the game
  // does not record its words on this branch yet.
  await openWordBook(page)
  await expect(page.getByText('No words yet: every word you play is kept here.')).toBeVisible()
  // The due date localDate(-1, 0) is midnight at the start of tomorrow, since a negative day count
  // goes forward.
  await seedLearning(page, {
    results: [
      ['cat', 1, 1, localDate(1, 9)],
      ['dog', 0, 6, localDate(0, 9)],
      ['sun', 1, 0, localDate(0, 10)],
      ['dog', 1, 2, localDate(0, 11)],
      // A word the list no longer holds.
      ['lantern', 0, 6, localDate(2, 9)],
    ],
    review: [
      ['dog', 2, localDate(-1, 0)],
      ['lantern', 1, localDate(2, 9)],
      ['sun', 6, null],
    ],
  })
  await page.getByRole('button', { name: 'Home' }).click()
  await openWordBook(page)
  // Latest result first: dog today at 11, sun today at 10, cat yesterday, lantern two days ago.
  // The two dog rows make one entry.
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(['dog', 'sun', 'cat', 'lantern'])
  const dog = entry(page, 'dog')
  await expect(dog).toContainText('A pet that barks')
  await expect(dog.locator('[lang="hi"]')).toHaveText('कुत्ता')
  await expect(dog).toContainText('Solved 1 · Failed 1 · Comes back tomorrow')
  await expect(entry(page, 'lantern')).toContainText('meaning unavailable')

  const search = page.getByRole('searchbox', { name: 'Search words' })
  await search.fill('सूर')
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(['sun'])
  await search.fill('CA')
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(['cat'])
  await search.fill('')
  await page.getByRole('button', { name: 'To practise' }).click()
  // A due date in the future does not keep dog out. The word cat has results but no review row, so
  // it appears under neither this filter nor "Learned".
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(['dog', 'lantern'])
  await page.getByRole('button', { name: 'Learned' }).click()
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(['sun'])
  await page.getByRole('button', { name: 'All' }).click()
  await expectNoAxeViolations(page)

  // Routed on the context because the popup is a new page, which a route on this page would not
  // cover.
  await context.route('https://en.wikipedia.org/**', (route) => route.fulfill({ body: 'ok' }))
  // The wait starts before the click, or the popup could open unnoticed.
  const popup = page.waitForEvent('popup')
  await entry(page, 'cat').getByRole('button', { name: 'More Details' }).click()
  expect((await popup).url()).toBe('https://en.wikipedia.org/wiki/cat')
  // No English voice in headless Chromium: no "Hear it".
  await expect(page.getByRole('button', { name: 'Hear it' })).toHaveCount(0)
})

test('a failed word appears in the Word Book', async ({ page, context }) => {
  const game = await startGame(page, context)
  const word = await failByTaps(game)
  await expect(page.getByRole('dialog')).toBeVisible()
  // Escape closes the dialog, then leaves the game for the home screen.
  await page.keyboard.press('Escape')
  // The dialog must be gone before the second Escape, so that this press reaches the game.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await openWordBook(page)
  await page.getByRole('searchbox', { name: 'Search words' }).fill(word)
  await expect(entry(page, word)).toContainText('Solved 0 · Failed 1 · Due now')
})

test.describe('with the word documents held back', () => {
  test('opened before the word list has come, the Word Book waits for it and shows the meanings', async ({
    page,
    context,
  }) => {
    await serveWords(context, fixtureWords)
    await page.goto('./')
    await openWordBook(page)
    await seedLearning(page, {
      results: [['dog', 0, 6, localDate(0, 9)]],
      review: [['dog', 1, localDate(0, 9)]],
    })
    // The next visit's word documents wait until released.
    let release = () => {}
    // The executor runs at once, so release already settles the promise when it is called below.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await context.unrouteAll()
    await serveWords(context, fixtureWords, { until: held })
    await page.reload()
    // Clicked directly because openWordBook would wait for an entry or the empty message, and the
    // held list allows neither yet.
    await page.getByRole('button', { name: 'Word Book' }).click()
    await expect(page.getByText('Loading words…')).toBeVisible()
    // Time for the rows to be read, which the screen then holds until the list comes too.
    await page.waitForTimeout(2000)
    await expect(page.getByText('Loading words…')).toBeVisible()
    await expect(page.getByRole('listitem')).toHaveCount(0)
    release()
    const dog = entry(page, 'dog')
    await expect(dog).toContainText('A pet that barks')
    await expect(dog.locator('[lang="hi"]')).toHaveText('कुत्ता')
    await expect(page.getByText('meaning unavailable')).toHaveCount(0)
  })
})

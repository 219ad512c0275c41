/*
 * Checks that the Level select decides which words are played and that the home screen does not
 * wait for them. The first two tests pick a level, play until the words run out and compare what
 * was played with the fixture words. The last one holds back the word documents to show that the
 * screen paints without them.
 */
import { expect, test } from '@playwright/test'
import { levelSelect, levelWords, openHome, playEveryWord } from './support/levels'

// Requests answered by a service worker would pass by page.route; the fixtures must be served.
test.use({ serviceWorkers: 'block' })

test('"Easy" plays only the words of the first document, and the choice is remembered', async ({
  page,
  context,
}) => {
  const lines = await openHome(page, context)
  await expect(levelSelect(page)).toHaveValue('0')
  await expect(levelSelect(page).locator('option')).toHaveText(['All levels', 'Easy', 'Medium', 'Hard'])
  await levelSelect(page).selectOption({ label: 'Easy' })
  const played = await playEveryWord(page, lines)
  // Both sides are sorted copies: the order of play does not matter, but a missing or repeated
  // word fails.
  expect([...played].sort()).toEqual([...levelWords.one].sort())

  await page.reload()
  await expect(levelSelect(page)).toHaveValue('1')
})

test('"All levels" plays the words of all three documents', async ({ page, context }) => {
  const lines = await openHome(page, context)
  // "All levels" is already the default, so another level is chosen first to make the second
  // choice a real change.
  await levelSelect(page).selectOption({ label: 'Hard' })
  await levelSelect(page).selectOption({ label: 'All levels' })
  const played = await playEveryWord(page, lines)
  expect([...played].sort()).toEqual([...levelWords.one, ...levelWords.two, ...levelWords.three].sort())
})

test('the home screen paints, Level select included, before any word document arrives', async ({
  page,
  context,
}) => {
  let release = () => {}
  // Each request waits on this one promise, so no document can arrive before `release` is called.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  const requested: string[] = []
  await context.route('**/words/*.json', async (route) => {
    requested.push(route.request().url())
    await held
    await route.fulfill({ contentType: 'application/json', body: '{"wordlist":[]}' })
  })
  await page.goto('./')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(levelSelect(page)).toBeVisible()
  const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)
  expect(painted).toBe(1)
  // The documents are asked for only after the home screen is up, and none has arrived yet.
  await expect.poll(() => requested.length).toBe(3)
  // Lets the waiting requests finish with empty word lists.
  release()
})

/*
 * Browser tests of the "How to play" card: when it appears, what closes it and when it stays away.
 * Tests that expect the card in the game pass `howToPlay: true` to `startGame`; the last one
 * leaves the option out and so plays as somebody who has already seen it. The `howToPlay_seen`
 * entry in `localStorage` carries that knowledge from one Start to the next. Checks that the card
 * is absent follow a fixed wait or an action that should close it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { closeAdvertIfShown, fixtureWords, hiddenWord, key, serveWords, startGame } from './support/game'
import { expectNoAxeViolations } from './support/quality'

// Requests answered by a service worker would pass by page.route; the documents must be served.
test.use({ serviceWorkers: 'block' })

const card = (page: Page) => page.getByRole('dialog', { name: 'How to play' })

/**
 * `boundingBox()` gives null for an element that is not visible. Throwing here gives callers a
 * plain box to compute with, and the failure names the locator.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error(`${locator} has no box`)
  return found
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a spanning x 0 to 100
 * and b starting at x 100, `b.x < a.x + a.width` is 100 < 100, which is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test(`at ${viewport.width}×${viewport.height} a first-time player's first word shows the card covering nothing, and the first key closes it`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport)
    const game = await startGame(page, context, undefined, { howToPlay: true })
    await expect(card(page)).toBeVisible()
    await expect(card(page)).toHaveAttribute('aria-modal', 'false')
    await expect(card(page)).toContainText('letter by letter')
    await expect(card(page)).toContainText('advertisement')
    expect(game.words()).toHaveLength(1)
    // No focus was taken: it is where it was, outside the card.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') ?? null)).toBeNull()
    const cardBox = await box(card(page))
    const covered: string[] = []
    // The card's own buttons are left out, since they lie inside its box and would count as
    // covered.
    const outside = page.locator(
      'button:not([role="dialog"] *), [data-testid="picture"], [data-testid="hidden-word"], [data-testid="hint-line"]',
    )
    for (const element of await outside.all()) {
      // A hidden element has no box, and `box` would throw for it.
      if (!(await element.isVisible())) continue
      // The markup is collected so that a failure lists which elements are covered.
      if (overlaps(cardBox, await box(element))) covered.push(await element.evaluate((e) => e.outerHTML))
    }
    expect(covered).toEqual([])
    await expectNoAxeViolations(page)
    // The first key pressed plays its letter and closes the card, as "Got it" does.
    const before = await hiddenWord(page).textContent()
    // Picks a letter of the word that is not shown yet: for "cat" shown as "_a_" it is "c". A
    // right letter changes the hidden word, which the check after the click waits for.
    const letter = [...game.current()].find((l) => !before?.includes(l))!
    await key(page, letter).click()
    await expect(hiddenWord(page)).not.toHaveText(before ?? '')
    await expect(card(page)).toHaveCount(0)
  })
}

test('the card shows once: it is remembered, and the home screen opens it again', async ({
  page,
  context,
}) => {
  const game = await startGame(page, context, undefined, { howToPlay: true })
  await expect(card(page)).toBeVisible()
  // The entry is already stored while the card is still open, so leaving with the back action is
  // enough to count as seen.
  expect(await page.evaluate(() => localStorage.getItem('howToPlay_seen'))).toBe('true')
  await page.goBack()
  await page.getByRole('button', { name: 'Start' }).click()
  await expect.poll(() => game.words().length).toBe(2)
  await expect(hiddenWord(page)).toBeVisible()
  // `toHaveCount(0)` passes at once when nothing is there; the wait gives a late card time to
  // appear.
  await page.waitForTimeout(300)
  await expect(card(page)).toHaveCount(0)
  await page.goBack()
  const button = page.getByRole('button', { name: 'How to play' })
  await button.click()
  await expect(card(page)).toBeVisible()
  // Opened from the home screen the card takes the focus, unlike in the game, and hands it back to
  // its button on closing.
  await expect(card(page).getByRole('button', { name: 'Got it' })).toBeFocused()
  await expectNoAxeViolations(page)
  await card(page).getByRole('button', { name: 'Got it' }).click()
  await expect(card(page)).toHaveCount(0)
  await expect(button).toBeFocused()
})

test('"Got it" on the card opened from the home screen marks it seen: the first Start shows none', async ({
  page,
  context,
}) => {
  await serveWords(context, fixtureWords)
  const lines: string[] = []
  // Attached before `goto`, or lines logged while the page loads would be lost.
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'How to play' }).click()
  await card(page).getByRole('button', { name: 'Got it' }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('howToPlay_seen'))).toBe('true')
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  await page.waitForTimeout(300)
  await expect(card(page)).toHaveCount(0)
})

test('a typed letter closes the card too; the hint does not', async ({ page, context }) => {
  const game = await startGame(page, context, undefined, { howToPlay: true })
  await expect(card(page)).toBeVisible()
  await expect.poll(() => game.lines.includes('InterstitialAd event loaded')).toBe(true)
  await page.getByRole('button', { name: 'Hint', exact: true }).click()
  await closeAdvertIfShown(page)
  await expect(card(page)).toBeVisible()
  // Read after the hint has played its letter, so the comparison at the end concerns the wrong key
  // alone.
  const shown = (await hiddenWord(page).textContent()) ?? ''
  const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].find((l) => !game.current().includes(l))!
  await page.keyboard.press(wrong)
  // One wrong letter after a hint and a wrong key: the hint itself adds none.
  await expect(page.getByTestId('picture')).toHaveAttribute('alt', '1 of 6 wrong letters')
  await expect(card(page)).toHaveCount(0)
  expect(await hiddenWord(page).textContent()).toBe(shown)
})

test('a player who has seen it, by the stored preference, gets no card', async ({ page, context }) => {
  const game = await startGame(page, context)
  expect(game.words()).toHaveLength(1)
  await page.waitForTimeout(300)
  await expect(card(page)).toHaveCount(0)
})

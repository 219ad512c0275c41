import { expect, type Page, test } from '@playwright/test'
import { advert, fixtureWords, type Game, hiddenWord, serveWords } from './support/game'

// Requests answered by a service worker would pass by page.route; the documents must be served.
test.use({ serviceWorkers: 'block', hasTouch: false, isMobile: false })

/** What has the focus, as a screen reader names it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    if (!active || active === document.body) return 'nothing'
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim()
    return `${active.tagName.toLowerCase()} ${name}`
  })

/** Whether the focus is on the first key that can still be pressed. */
const onFirstKey = (page: Page) =>
  page.evaluate(() => document.activeElement === document.querySelector('.word-button:not(:disabled)'))

/** Tabs forward until the control named `name` has the focus. */
async function tabTo(page: Page, name: string | RegExp) {
  for (let i = 0; i < 40; i++) {
    const now = await focused(page)
    if (typeof name === 'string' ? now.endsWith(` ${name}`) : name.test(now)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${name}; the focus is on ${await focused(page)}`)
}

/** The full-screen ad of every fourth word, closed with the back key once it can be. */
async function closeAdvertByKeyboard(page: Page) {
  if (!(await advert(page).isVisible())) return
  await expect(page.getByRole('button', { name: 'Close advertisement' })).toBeEnabled()
  await page.keyboard.press('Escape')
  await expect(advert(page)).toHaveCount(0)
}

async function typeWord(page: Page, letters: Iterable<string>) {
  for (const letter of letters) {
    if (await page.getByRole('dialog').count()) break
    if (await page.getByRole('button', { name: letter.toUpperCase(), exact: true }).isEnabled()) {
      await page.keyboard.press(letter)
    }
  }
}

/** "Next" holds the focus in a word's dialog; Enter goes on, and the focus is on the first key. */
async function nextByEnter(game: Game) {
  const { page } = game
  expect(await focused(page)).toBe('button Next')
  const count = game.words().length
  await page.keyboard.press('Enter')
  await expect.poll(() => game.words().length).toBe(count + 1)
  await closeAdvertByKeyboard(page)
  await expect.poll(() => onFirstKey(page)).toBe(true)
}

test('a game to its end and a practice round, by the keyboard alone, the focus following each step', async ({
  page,
  context,
}) => {
  test.slow()
  await serveWords(context, fixtureWords)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  const game: Game = { page, lines, words: started, current: () => started()[started().length - 1] }

  // A new screen's heading takes the focus; back home, the button that opened it has it again.
  await tabTo(page, 'Word Book')
  await page.keyboard.press('Enter')
  await expect.poll(() => focused(page)).toBe('h1 Word Book')
  await page.keyboard.press('Escape')
  await expect.poll(() => focused(page)).toBe('button Word Book')

  // Start: the first key has the focus, the card beside it takes none.
  await tabTo(page, 'Start')
  await page.keyboard.press('Enter')
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  const card = page.getByRole('dialog', { name: 'How to play' })
  await expect(card).toBeVisible()
  await expect.poll(() => onFirstKey(page)).toBe(true)
  const firstKey = await focused(page)
  // "Got it" puts the focus back where it was.
  await page.keyboard.press('Shift+Tab')
  await expect.poll(() => focused(page)).toBe('button Got it')
  await page.keyboard.press('Enter')
  await expect(card).toHaveCount(0)
  expect(await focused(page)).toBe(firstKey)

  // A word solved, then six failed: after each "Next" the first key has the focus.
  await typeWord(page, game.current())
  await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
  await nextByEnter(game)
  for (let failed = 0; failed < 6; failed++) {
    const word = game.current()
    await typeWord(
      page,
      [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word.includes(l)),
    )
    if (failed === 5) break
    await expect(page.getByRole('dialog', { name: word })).toBeVisible()
    await nextByEnter(game)
  }
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  await expect(over).toBeVisible()
  // The first score stored is the best so far.
  await expect(over.getByRole('status').filter({ hasText: 'New best score!' })).toBeVisible()
  expect(await focused(page)).toBe('button Replay')
  await page.keyboard.press('Shift+Tab')
  expect(await focused(page)).toBe('button Home')
  await page.keyboard.press('Enter')
  // A new home screen: its "Start", the like of the button that opened the game.
  await expect.poll(() => focused(page)).toBe('button Start')

  // The practice round of the six words missed.
  await tabTo(page, /^button Practice \(6\)$/)
  const count = game.words().length
  await page.keyboard.press('Enter')
  await expect.poll(() => game.words().length).toBe(count + 1)
  await expect(page.getByTestId('practice-mark')).toHaveText('Practice')
  await expect.poll(() => onFirstKey(page)).toBe(true)
  const done = page.getByRole('dialog', { name: 'Practice done' })
  for (let word = 0; word < 6; word++) {
    await closeAdvertByKeyboard(page)
    await typeWord(page, game.current())
    await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
    expect(await focused(page)).toBe('button Next')
    await page.keyboard.press('Enter')
    if (word === 5) break
    await expect(page.getByRole('dialog', { name: game.current() })).toHaveCount(0)
    await closeAdvertByKeyboard(page)
    await expect.poll(() => onFirstKey(page)).toBe(true)
  }
  await expect(done).toBeVisible()
  await expect(done.getByRole('listitem')).toHaveText(['Practised 6', 'Solved 6', 'Learned 0'])
  await expect(done.getByRole('status').filter({ hasText: 'Next practice' })).toHaveText(
    'Next practice: tomorrow',
  )
  expect(await focused(page)).toBe('button Home')
  await page.keyboard.press('Enter')
  // Nothing is due now, so no "Practice" button: the home screen's heading has the focus.
  await expect(page.getByRole('button', { name: /^Practice/ })).toHaveCount(0)
  await expect.poll(() => focused(page)).toMatch(/^h1 /)
})

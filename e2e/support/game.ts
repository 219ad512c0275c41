// Playing the game as a person would, on word documents the tests choose.
import { type BrowserContext, expect, type Page } from '@playwright/test'

export const fixtureWords = [
  { word: 'cat', hint: 'A small pet that purrs', hintH: 'बिल्ली' },
  { word: 'dog', hint: 'A pet that barks', hintH: 'कुत्ता' },
  { word: 'sun', hint: 'It shines in the day sky', hintH: 'सूरज' },
  { word: 'pen', hint: 'You write with it', hintH: 'कलम' },
  { word: 'cup', hint: 'You drink tea from it', hintH: 'प्याला' },
  { word: 'box', hint: 'You keep things in it', hintH: 'डिब्बा' },
  { word: 'hat', hint: 'You wear it on your head', hintH: 'टोपी' },
]
export const hintOf = (word: string) => fixtureWords.find((w) => w.word === word)!

export interface Game {
  page: Page
  /** Every console line of the page so far. */
  lines: string[]
  /** The words started so far, from the "this is word" lines. */
  words(): string[]
  current(): string
}

export async function serveWords(
  context: BrowserContext,
  words: typeof fixtureWords,
  { until }: { until?: Promise<void> } = {},
) {
  await context.route('**/words/*.json', async (route) => {
    // A held answer: the documents come once `until` settles.
    await until
    const name = new URL(route.request().url()).pathname.split('/').pop()
    const wordlist = name === 'one.json' ? words : []
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ wordlist }) })
  })
}

/** Every page of the context opens as for a player who has seen the how-to-play card. */
export async function skipHowToPlay(context: BrowserContext) {
  await context.addInitScript(() => window.localStorage.setItem('howToPlay_seen', 'true'))
}

/** Opens the app, waits for the words, and starts a game; the how-to-play card only when asked for. */
export async function startGame(
  page: Page,
  context: BrowserContext,
  words = fixtureWords,
  { howToPlay = false }: { howToPlay?: boolean } = {},
): Promise<Game> {
  if (!howToPlay) await skipHowToPlay(context)
  await serveWords(context, words)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  return { page, lines, words: started, current: () => started()[started().length - 1] }
}

export const hiddenWord = (page: Page) => page.getByTestId('hidden-word')
export const key = (page: Page, letter: string) =>
  page.getByRole('button', { name: letter.toUpperCase(), exact: true })
/** The lives button: named "Lives " and the count it shows. */
export const lives = (page: Page) => page.getByRole('button', { name: /lives/i })
export const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })

/** The full-screen ad of every fourth word (and of each hint) is closed as a player would. */
export async function closeAdvertIfShown(page: Page) {
  if (await advert(page).isVisible()) {
    await page.getByRole('button', { name: 'Close advertisement' }).click()
    await expect(advert(page)).toHaveCount(0)
  }
}

export async function solveByTaps(game: Game) {
  const word = game.current()
  for (const letter of new Set(word)) {
    if (await key(game.page, letter).isEnabled()) await key(game.page, letter).click()
  }
  return word
}

export async function failByTaps(game: Game) {
  const word = game.current()
  const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word.includes(l)).slice(0, 6)
  for (const letter of wrong) await key(game.page, letter).click()
  return word
}

/** The dialog's forward arrow, then the next word is on screen. */
export async function next(game: Game) {
  const count = game.words().length
  await game.page.getByRole('button', { name: 'Next' }).click()
  await expect.poll(() => game.words().length).toBe(count + 1)
  await closeAdvertIfShown(game.page)
}

/** Solves the first word and fails the next six: the game ends with a score of 1. */
export async function playToScoreOne(game: Game) {
  await solveByTaps(game)
  await next(game)
  for (let i = 0; i < 5; i += 1) {
    await failByTaps(game)
    await next(game)
  }
  await failByTaps(game)
}

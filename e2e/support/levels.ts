// Word documents that differ per level, and playing a game through to the end of its words.
import { type BrowserContext, expect, type Page } from '@playwright/test'
import { closeAdvertIfShown, key } from './game'

type Entry = { word: string; hint: string; hintH: string }

const entry = (word: string): Entry => ({ word, hint: `A clue for ${word.length} letters`, hintH: 'एक संकेत' })

export const levelWords = {
  one: ['cat', 'dog', 'sun'],
  two: ['lamp', 'kite', 'boat'],
  three: ['rain', 'milk', 'fish'],
} as const

export async function serveLevelWords(context: BrowserContext) {
  await context.route('**/words/*.json', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.replace('.json', '')
    const words = levelWords[name as keyof typeof levelWords] ?? []
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ wordlist: words.map(entry) }),
    })
  })
}

export const levelSelect = (page: Page) => page.getByRole('combobox', { name: 'Level' })

/** Opens the app with the level documents and collects its log lines. */
export async function openHome(page: Page, context: BrowserContext) {
  await serveLevelWords(context)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  return lines
}

/** Starts a game and solves every word it hands out until the game returns home; the words played. */
export async function playEveryWord(page: Page, lines: string[]): Promise<string[]> {
  const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  const before = started().length
  await page.getByRole('button', { name: 'Start' }).click()
  const start = page.getByRole('button', { name: 'Start' })
  for (;;) {
    await expect.poll(() => started().length).toBeGreaterThan(before)
    const word = started()[started().length - 1]
    for (const letter of new Set(word)) {
      if (await key(page, letter).isEnabled()) await key(page, letter).click()
    }
    await expect(page.getByRole('dialog', { name: word })).toBeVisible()
    const count = started().length
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(async () => started().length > count || (await start.isVisible())).toBe(true)
    if (await start.isVisible()) return started().slice(before)
    await closeAdvertIfShown(page)
  }
}

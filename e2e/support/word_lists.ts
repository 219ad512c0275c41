// Making and reading the teachers' word lists as a teacher would.
import { expect, type Page } from '@playwright/test'

/** Six words with hints in English and Hindi, none of which gives its word away. */
export const teacherWords = [
  { word: 'tiger', hint: 'a big striped wild cat', hintH: 'बाघ' },
  { word: 'monkey', hint: 'it climbs trees and eats bananas', hintH: 'बंदर' },
  { word: 'camel', hint: 'it carries people across the desert', hintH: 'ऊँट' },
  { word: 'parrot', hint: 'a green bird that can copy words', hintH: 'तोता' },
  { word: 'rabbit', hint: 'a small animal with long ears', hintH: 'खरगोश' },
  { word: 'horse', hint: 'you can ride it on a farm', hintH: 'घोड़ा' },
]

export async function openWordLists(page: Page) {
  await page.getByRole('button', { name: 'Word lists' }).click()
  await expect(page.getByRole('heading', { name: 'Word lists' })).toBeVisible()
}

/** Opens the lists screen from home, makes a list by pasting its words, and presses "Save list". */
export async function makeList(page: Page, name: string, words: typeof teacherWords) {
  await openWordLists(page)
  await page.getByRole('button', { name: 'New list' }).click()
  await page.getByLabel('List name').fill(name)
  await page.getByLabel('Paste words').fill(words.map((w) => `${w.word}\t${w.hint}\t${w.hintH}`).join('\n'))
  await page.getByRole('button', { name: 'Add pasted words' }).click()
  await page.getByRole('button', { name: 'Save list' }).click()
}

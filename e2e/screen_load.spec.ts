/*
 * Checks what a player gets when the file of a screen cannot be fetched: a message with Try again
 * and Home in place of the screen. Both tests abort the request by file pattern before the app
 * opens. One then lifts the refusal and retries; the other keeps it and counts page loads.
 */
import { expect, test } from '@playwright/test'
import { fixtureWords, hiddenWord, serveWords, skipHowToPlay } from './support/game'
import { expectNoAxeViolations } from './support/quality'

// Requests answered by a service worker would pass by page.route; the refusal must reach the page.
test.use({ serviceWorkers: 'block' })

test('a refused game screen file shows "Try again", and Try again then opens the game', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await serveWords(context, fixtureWords)
  const refuse = '**/assets/game_screen-*.js'
  await context.route(refuse, (route) => route.abort('internetdisconnected'))
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  // Start is pressed only once the word totals are logged, so the refused file is the one thing in
  // the way.
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible()
  await expectNoAxeViolations(page)
  await context.unroute(refuse)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  // One line means the failed attempt started no word of its own.
  expect(lines.filter((l) => l.startsWith('this is word '))).toHaveLength(1)
})

test('Home leaves a screen that could not load for the home screen below; a second failure reloads the app there', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await serveWords(context, fixtureWords)
  await context.route('**/assets/loading_screen-*.js', (route) => route.abort('internetdisconnected'))
  let loads = 0
  // `load` fires for a new document, not for a change of screen inside the app. The count thus
  // stays 1 after Home and reaches 2 only when the app reloads itself.
  page.on('load', () => {
    loads += 1
  })
  await page.goto('./')
  await page.getByRole('button', { name: 'High Scores' }).click()
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  expect(loads).toBe(1)
  // Still refused: the files are taken to be gone, and the app starts afresh at its home screen.
  await page.getByRole('button', { name: 'High Scores' }).click()
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect.poll(() => loads).toBe(2)
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
})

/*
 * Presses Start before the words have arrived and checks that the game waits for them and loads
 * them once. The word documents are answered late, and the console lines and the list of requests
 * show how often each was loaded.
 */
import { expect, test } from '@playwright/test'
import { fixtureWords, hiddenWord, skipHowToPlay } from './support/game'
import { expectNoAxeViolations } from './support/quality'

// Requests answered by a service worker would pass by page.route; the documents must be served.
test.use({ serviceWorkers: 'block' })

const loadingWords = (page: import('@playwright/test').Page) =>
  page.getByRole('progressbar', { name: 'Loading words' })

// The answers take 1,500 ms. A press after 800 ms therefore still falls into the wait, while 0
// presses as soon as the button can be clicked.
for (const { when, after } of [
  { when: 'before the home screen asks for the words', after: 0 },
  { when: 'while a slow host answers', after: 800 },
]) {
  test(`Start pressed ${when} waits for the words, loads them once and starts the first word`, async ({
    page,
    context,
  }) => {
    await skipHowToPlay(context)
    const requests: string[] = []
    await context.route('**/words/*.json', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!
      requests.push(name)
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // The words are all in one document. The other two are empty but must still be loaded and
      // logged.
      const wordlist = name === 'one.json' ? fixtureWords : []
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ wordlist }) })
    })
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    if (after > 0) await page.waitForTimeout(after)
    await page.getByRole('button', { name: 'Start' }).click()
    await expect(loadingWords(page)).toBeVisible()
    if (after === 0) await expectNoAxeViolations(page)
    await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/, { timeout: 5000 })
    await expect(loadingWords(page)).toHaveCount(0)
    // Long enough for a second request, had one been made, to be answered too.
    await page.waitForTimeout(2000)
    for (const key of ['one', 'two', 'three']) {
      // A second load would log its total again, so one line per document means one load.
      expect(lines.filter((l) => l.startsWith(`xxxxxxxxxxxxxx total ${key} item:`))).toHaveLength(1)
    }
    // Sorted, because the three requests may come in any order; a repeated one would make the list
    // longer.
    expect(requests.sort()).toEqual(['one.json', 'three.json', 'two.json'])
    const started = lines.filter((l) => l.startsWith('this is word '))
    // The waiting press must start one word, not one for each document that arrives.
    expect(started).toHaveLength(1)
    expect(fixtureWords.map((w) => w.word)).toContain(started[0].slice(13))
    await expect(page.getByRole('button', { name: 'Start' })).toBeHidden()
  })
}

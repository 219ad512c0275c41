import { type BrowserContext, expect, type Page, test } from '@playwright/test'

// Requests answered by a service worker would pass by page.route; the documents must be served.
test.use({ serviceWorkers: 'block' })

const goodWords = {
  wordlist: [
    { word: 'cat', hint: 'A small pet', hintH: 'बिल्ली' },
    { word: 'sun', hint: 'It shines', hintH: 'सूरज' },
  ],
}
const many = {
  wordlist: Array.from({ length: 100_000 }, (_, i) => ({ word: 'moon', hint: `clue ${i}`, hintH: 'चाँद' })),
}
const entry = (word: unknown, hint: unknown = 'a clue', hintH: unknown = 'संकेत') => ({ word, hint, hintH })

/** Each case is the text of document "one"; "two" is good and "three" is empty. */
const cases: { name: string; one: string; bad: boolean }[] = [
  { name: 'not JSON', one: '{"wordlist": [', bad: true },
  { name: 'JSON but not an object', one: '[1, 2, 3]', bad: true },
  { name: '"wordlist" missing', one: '{"words": []}', bad: true },
  { name: '"wordlist" null', one: '{"wordlist": null}', bad: true },
  { name: '"wordlist" not an array', one: '{"wordlist": "cat"}', bad: true },
  {
    name: 'an element that is not an object',
    one: JSON.stringify({ wordlist: [entry('dog'), 'dog'] }),
    bad: true,
  },
  { name: 'a member that is a number', one: JSON.stringify({ wordlist: [entry(42)] }), bad: true },
  { name: 'members null', one: JSON.stringify({ wordlist: [entry(null, null, null)] }), bad: false },
  { name: '100,000 words', one: JSON.stringify(many), bad: false },
  {
    name: 'digits, punctuation or capitals',
    one: JSON.stringify({ wordlist: [entry('Ice-Cream'), entry("don't"), entry('r2d2')] }),
    bad: false,
  },
  { name: 'empty words', one: JSON.stringify({ wordlist: [entry('')] }), bad: false },
  { name: 'a 200-letter word', one: JSON.stringify({ wordlist: [entry('ab'.repeat(100))] }), bad: false },
  { name: 'a Devanagari word', one: JSON.stringify({ wordlist: [entry('शब्द')] }), bad: false },
]

async function serve(context: BrowserContext, one: string) {
  await context.route('**/words/*.json', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()
    const body =
      name === 'one.json' ? one : name === 'two.json' ? JSON.stringify(goodWords) : '{"wordlist": []}'
    return route.fulfill({ contentType: 'application/json', body })
  })
}

/** Starts games until a word is on screen; an empty word sends the game home, as a word that cannot be played. */
async function playableGame(page: Page, lines: string[]) {
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.getByRole('button', { name: 'Start' }).click()
    const started = page.getByTestId('hidden-word')
    const outcome = await Promise.race([
      started
        .filter({ hasText: /_/ })
        .waitFor()
        .then(() => 'word'),
      page
        .getByRole('button', { name: 'Start' })
        .waitFor()
        .then(() => 'home'),
    ])
    if (outcome === 'word') return
  }
  throw new Error(
    `No playable word after 10 starts: ${lines.filter((l) => l.startsWith('this is word')).join(' | ')}`,
  )
}

for (const { name, one, bad } of cases) {
  test(`a word document with ${name}: nothing breaks and the good words play`, async ({ page, context }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await serve(context, one)
    await page.goto('./')
    await expect
      .poll(() => lines.filter((l) => l.startsWith('xxxxxxxxxxxxxx total two item:2')).length)
      .toBe(1)
    const skipped = lines.filter((l) => l.startsWith('Word document "one" skipped: '))
    expect(skipped).toHaveLength(bad ? 1 : 0)
    expect(lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total one item:'))).toBe(!bad)
    await playableGame(page, lines)
    // The word on screen has one place per character and letters left to find with the keys.
    const word = lines
      .filter((l) => l.startsWith('this is word '))
      .pop()!
      .slice(13)
    const shown = (await page.getByTestId('hidden-word').textContent()) ?? ''
    expect([shown.length, /_/.test(shown)]).toEqual([word.length, true])
    expect(errors).toEqual([])
  })
}

test('a host that never answers: Start waits 10 s for the words, then the home screen and Start work', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000)
  await context.route('**/words/*.json', () => {
    // never answered
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await page.waitForTimeout(800)
  await page.getByRole('button', { name: 'Start' }).click()
  const loading = page.getByRole('progressbar', { name: 'Loading words' })
  await expect(loading).toBeVisible()
  // The read began at 500 ms and is given up 10 s later; the game then goes home as with no words.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 12_000 })
  expect(lines).toContain('Word list: The word host did not answer within 10 s')
  // The new home screen may ask again: Start waits for that read, and back leaves it.
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(loading).toBeVisible()
  await page.goBack()
  await page.getByRole('button', { name: 'High Scores' }).click()
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible()
  expect(errors).toEqual([])
})

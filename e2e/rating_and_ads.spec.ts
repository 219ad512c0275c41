/*
 * Checks when the rating prompt appears, what each answer stores, and how banner and full-screen
 * ads come and go during play. The rating tests set the browser's clock and three localStorage
 * values before the first load, then compare the stored values exactly. The advertising tests
 * replace the word documents with words that the same three keys solve, so that many words can be
 * played quickly. Both groups also read the page's console lines, collected in an array that keeps
 * filling while a test runs.
 */
import { expect, type Page, test } from '@playwright/test'

/**
 * One day in milliseconds, 86,400,000, the unit of the stored base date.
 */
const day = 24 * 60 * 60 * 1000
/**
 * Months count from 0 in Date.UTC, so this is 14 July 2026, 10:00 UTC.
 */
const now = Date.UTC(2026, 6, 14, 10, 0)
const storeUrl = 'https://play.google.com/store/apps/details?id=com.verbanta.wordgame'
/**
 * The order matters: device pairs these keys by index with its values, and storedValues returns
 * its results in the same order.
 */
const keys = ['ratingPrompt_minimumDate', 'ratingPrompt_launches', 'ratingPrompt_doNotOpenAgain'] as const

/** Fixes the time and, on the first load of the tab only, the rating prompt's stored values. */
async function device(page: Page, values?: [number, number, boolean], clock: 'fixed' | 'held' = 'fixed') {
  // With "fixed", Date.now() stands still while timers run in real time, so tests can wait for the
  // app and still know the exact date it stores. With "held", the clock is installed a second
  // early because pauseAt moves it forward to the given time. Either way this must run before
  // goto, or the app would start on the real clock.
  if (clock === 'fixed') {
    await page.clock.setFixedTime(now)
  } else {
    // Timers wait for the test too: nothing runs until runFor.
    await page.clock.install({ time: now - 1000 })
    await page.clock.pauseAt(now)
  }
  // Without values the storage stays empty, which is the state of a first start.
  if (!values) return
  await page.addInitScript(
    ({ keys, values }) => {
      // Session storage survives a reload of the tab. Without this marker the reload in the "NO
      // THANKS" test would write 40 and false over the stored 41 and true.
      if (sessionStorage.getItem('preset')) return
      sessionStorage.setItem('preset', 'yes')
      keys.forEach((key, i) => {
        localStorage.setItem(key, String(values[i]))
      })
    },
    { keys, values },
  )
}

/**
 * Gives strings, or null for a key that is not stored, so tests compare with '5' and 'false' and
 * not with a number or a boolean.
 */
const storedValues = (page: Page) =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), keys)

/**
 * Call this before goto, or the lines of the start are lost. The returned array is live, so a poll
 * on it sees lines that arrive later.
 */
function consoleLines(page: Page) {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

const ratingDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate this app' })
const clickedLines = (lines: string[]) => lines.filter((line) => line.startsWith('Clicked on'))

/** The fifth launch, a day after the base date: the prompt is due. */
const due: [number, number, boolean] = [now - day, 4, false]

test.describe('rating prompt', () => {
  test('the first start ever stores one launch and a base date five days ahead, and asks nothing', async ({
    page,
  }) => {
    await device(page)
    await page.goto('./')
    await expect.poll(() => storedValues(page)).toEqual([String(now + 5 * day), '1', 'false'])
    // An absent dialog satisfies the next check at once, so the test first waits in real time past
    // the one second after which a due prompt opens.
    await page.waitForTimeout(1500)
    await expect(ratingDialog(page)).toHaveCount(0)
  })

  test('when due it opens over the home screen a second after start, with its buttons in order', async ({
    page,
  }) => {
    await device(page, due, 'held')
    await page.goto('./')
    const dialog = ratingDialog(page)
    // The two steps stand on either side of the one-second mark: nothing may show at 950 ms, and
    // the dialog must be there at 950 + 200 = 1150 ms.
    await page.clock.runFor(950)
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
    await expect(dialog).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText(
      'If you like this Word Game, please take a little bit of your time to review it !',
    )
    await expect(dialog).toContainText("It really helps us and it shouldn't take you more than one minute.")
    // An array makes toHaveText check the number of buttons and their order as well as their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS'])
    // Over the home screen, which stays below it.
    await expect(page.getByRole('button', { name: 'Start' })).toBeAttached()
    // Showing the prompt changes nothing but the launch count, which this start raised from 4 to
    // 5; the base date moves only with an answer that puts it off.
    expect(await storedValues(page)).toEqual([String(now - day), '5', 'false'])
  })

  test('"MAYBE LATER" logs, puts the prompt off five days and five launches, and closes', async ({
    page,
  }) => {
    const lines = consoleLines(page)
    await device(page, due)
    await page.goto('./')
    await ratingDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()
    await expect(ratingDialog(page)).toHaveCount(0)
    expect(clickedLines(lines)).toEqual(['Clicked on "Later".'])
    await expect.poll(() => storedValues(page)).toEqual([String(now + 5 * day), '0', 'false'])
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  })

  test('"NO THANKS" logs, stores the answer, closes, and the prompt never comes back', async ({ page }) => {
    const lines = consoleLines(page)
    // With 40 launches and a past base date, both conditions still hold after the reload, when the
    // count is 42. Only the stored refusal can then keep the prompt away.
    await device(page, [now - day, 40, false])
    await page.goto('./')
    await ratingDialog(page).getByRole('button', { name: 'NO THANKS' }).click()
    await expect(ratingDialog(page)).toHaveCount(0)
    expect(clickedLines(lines)).toEqual(['Clicked on "No".'])
    await expect.poll(() => storedValues(page)).toEqual([String(now - day), '41', 'true'])

    await page.reload()
    await expect.poll(() => storedValues(page)).toEqual([String(now - day), '42', 'true'])
    await page.waitForTimeout(1500)
    await expect(ratingDialog(page)).toHaveCount(0)
  })

  test('"RATE" logs, stores the answer, closes, then opens the store page', async ({ page, context }) => {
    // The route is set on the context and not on the page, because the store opens in a new page
    // that a page route would not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title><h1>Verbanta on the store</h1>' }),
    )
    const lines = consoleLines(page)
    await device(page, due)
    await page.goto('./')
    // The wait is set up before the click, since the new page could open before a later wait began
    // listening.
    const popup = context.waitForEvent('page')
    await ratingDialog(page).getByRole('button', { name: 'RATE' }).click()
    const store = await popup
    await store.waitForLoadState()
    expect(store.url()).toBe(storeUrl)
    await expect(store.getByRole('heading', { name: 'Verbanta on the store' })).toBeVisible()
    await expect(ratingDialog(page)).toHaveCount(0)
    expect(clickedLines(lines)).toEqual(['Clicked on "Rate".'])
    // Compared with the starting values, the launch count rose by the start itself and the last
    // value became true. The base date is untouched, unlike after "later".
    expect(await storedValues(page)).toEqual([String(now - day), '5', 'true'])
  })

  test('Escape dismisses it as "later" without a log line', async ({ page }) => {
    const lines = consoleLines(page)
    await device(page, due)
    await page.goto('./')
    await expect(ratingDialog(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(ratingDialog(page)).toHaveCount(0)
    await expect.poll(() => storedValues(page)).toEqual([String(now + 5 * day), '0', 'false'])
    expect(clickedLines(lines)).toEqual([])
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  })

  test('it opens over the page on top when the player has already left the home screen', async ({ page }) => {
    await device(page, due, 'held')
    await page.goto('./')
    // Long enough for the views to draw and take their effects, far short of the home screen's 1 s step.
    await page.clock.runFor(100)
    await page.getByRole('button', { name: 'High Scores' }).click()
    await page.clock.runFor(100)
    await expect(page.getByRole('button', { name: 'Start' })).toBeHidden()
    await expect(ratingDialog(page)).toHaveCount(0)
    // The held clock has now run 100 + 100 + 1400 = 1600 ms, well past the home screen's
    // one-second step, although that screen is no longer on top.
    await page.clock.runFor(1400)
    await expect(ratingDialog(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(ratingDialog(page)).toHaveCount(0)
    // Escape closed only the dialog: the page below it is still the one the player opened.
    await expect(page.getByRole('button', { name: 'Start' })).toBeHidden()
    // Putting it off counts from the moment of Escape, and the held clock stands exactly 1600 ms
    // after the start, so the stored date can be compared to the millisecond.
    await expect.poll(() => storedValues(page)).toEqual([String(now + 1600 + 5 * day), '0', 'false'])
  })
})

/** Words made of the letters a, b and c, each of them at least once: pressing A, B and C solves any. */
function abcWords(count: number): string[] {
  // Counts upward in base 3, pads to the current length and maps the digits 0, 1 and 2 to a, b and
  // c. At length 4 the first word kept is n = 5: "12" becomes "0012", then "aabc". Length 4 gives
  // 36 such words, so a request for 60 goes on with 24 of length 5. No word is repeated.
  const words: string[] = []
  for (let length = 4; words.length < count; length += 1) {
    for (let n = 0; n < 3 ** length && words.length < count; n += 1) {
      const word = n
        .toString(3)
        .padStart(length, '0')
        .replace(/./g, (d) => 'abc'[Number(d)])
      if (['a', 'b', 'c'].every((letter) => word.includes(letter))) words.push(word)
    }
  }
  return words
}

async function serveWords(page: Page, words: string[]) {
  // Only the document "one" carries the words; the others are valid but empty lists, so whatever
  // word is drawn comes from the list the test passed.
  await page.route('**/words/*.json', (route) => {
    const level = /words\/(\w+)\.json/.exec(route.request().url())?.[1]
    const list =
      level === 'one' ? words.map((word) => ({ word, hint: `a word of ${word.length}`, hintH: 'शब्द' })) : []
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ wordlist: list }) })
  })
}

const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
/**
 * Counts the nodes present at this moment without waiting, so callers first wait for an ad to
 * appear or go.
 */
const adNodes = (page: Page) =>
  page.evaluate(
    () => document.querySelectorAll('[data-testid="banner-ad"], [data-testid="fullscreen-ad"]').length,
  )

/** Opens a game with the given words, once the word list has arrived. */
async function startGame(page: Page, words: string[]) {
  // Listening starts before goto, because the poll below takes the line about the third document
  // as the sign that the lists have arrived. The match stops before the number, so the empty list
  // counts too.
  const lines = consoleLines(page)
  await serveWords(page, words)
  await page.goto('./')
  await expect
    .poll(() => lines.some((line) => line.startsWith('xxxxxxxxxxxxxx total three item:')))
    .toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(page.getByTestId('hidden-word')).toBeVisible()
  return lines
}

/** Presses A, B and C where they are still enabled; the last one solves the word. */
async function solveWord(page: Page) {
  for (const letter of ['A', 'B', 'C']) {
    const key = page.getByRole('button', { name: letter, exact: true })
    if (await key.isEnabled()) await key.click()
  }
  // Next leaves the result dialog and begins the following word, so on return the game is already
  // on a new word, and an ad due at its start may be opening.
  await page.getByRole('button', { name: 'Next' }).click()
}

async function closeFullScreenAd(page: Page) {
  const close = fullScreenAd(page).getByRole('button', { name: 'Close advertisement' })
  // The close button must become usable within one second, a shorter limit than the usual one for
  // assertions.
  await expect(close).toBeEnabled({ timeout: 1000 })
  await close.click()
  await expect(fullScreenAd(page)).toHaveCount(0)
}

test.describe('advertising', () => {
  // The word documents come from the route above, none from the service worker's cache.
  test.use({ serviceWorkers: 'block' })

  test('a full-screen ad opens at the start of the fourth word, not before, and closes', async ({ page }) => {
    const lines = await startGame(page, abcWords(10))
    const banner = page.getByTestId('banner-ad')
    await expect(banner).toBeVisible()
    // Each round checks that no ad is open during words 1 to 3 and then solves the word. The third
    // solve begins word 4, where the ad is due.
    for (let word = 1; word <= 3; word += 1) {
      await expect(fullScreenAd(page)).toHaveCount(0)
      await solveWord(page)
    }
    const ad = fullScreenAd(page)
    await expect(ad).toBeVisible()
    await expect(ad).toContainText('Enjoying Verbanta?')
    // It covers the whole column, the banner and the keys included.
    const adBox = (await ad.boundingBox())!
    const viewport = page.viewportSize()!
    expect([adBox.x, adBox.y, adBox.width, adBox.height]).toEqual([0, 0, viewport.width, viewport.height])
    expect(lines.filter((line) => line.startsWith('this is word '))).toHaveLength(4)
    // Attached and not visible is what is asked here: the game must stay in the document beneath
    // the ad that covers it.
    await expect(page.getByRole('button', { name: 'A', exact: true })).toBeAttached()
    await closeFullScreenAd(page)
    // The shown ad reports its showing and its closing; the one that replaces it loads meanwhile.
    const adLines = () => lines.filter((line) => line.startsWith('InterstitialAd event '))
    // Five lines make up one full cycle: loaded, opened, impression, closed, and loaded for the
    // successor. The last two may come in either order, so they are sorted before the comparison.
    await expect.poll(() => adLines().length).toBe(5)
    expect(adLines().slice(0, 3)).toEqual([
      'InterstitialAd event loaded',
      'InterstitialAd event opened',
      'InterstitialAd event impression',
    ])
    expect(adLines().slice(3).sort()).toEqual(['InterstitialAd event closed', 'InterstitialAd event loaded'])
    // The game goes on under the closed ad.
    await solveWord(page)
    await expect(page.getByTestId('hidden-word')).toBeVisible()
  })

  test('the banner covers no key, and leaving the game removes it', async ({ page }) => {
    const lines = await startGame(page, abcWords(10))
    const banner = page.getByTestId('banner-ad')
    await expect(banner).toBeVisible()
    const box = (await banner.boundingBox())!
    const viewport = page.viewportSize()!
    expect([box.width, box.height]).toEqual([320, 50])
    // The banner's lower edge must meet the bottom of the viewport, and its middle the viewport's
    // middle. Zero digits of precision allow a difference of less than half a pixel.
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0)
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0)
    for (const letter of 'QWERTYUIOPASDFGHJKLZXCVBNM') {
      const key = (await page.getByRole('button', { name: letter, exact: true }).boundingBox())!
      // Two rectangles are apart when one lies wholly above, below, left or right of the other.
      // Touching edges still count as apart.
      const apart =
        key.y + key.height <= box.y ||
        key.y >= box.y + box.height ||
        key.x + key.width <= box.x ||
        key.x >= box.x + box.width
      expect(apart, `key ${letter} is clear of the banner`).toBe(true)
    }
    // The lowest row is pressed where it is drawn.
    await page.getByRole('button', { name: 'M', exact: true }).click()
    await expect(page.getByRole('button', { name: 'M', exact: true })).toBeDisabled()
    expect(lines).toContain('BannerAd event loaded')

    await page.goBack()
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
    await expect(banner).toHaveCount(0)
    expect(await adNodes(page)).toBe(0)
  })

  test('after 50 words on one game screen there are no more ad nodes than after the first', async ({
    page,
  }) => {
    test.setTimeout(150_000)
    const lines = await startGame(page, abcWords(60))
    await expect(page.getByTestId('banner-ad')).toBeVisible()
    const first = await adNodes(page)
    expect(first).toBe(1)
    let shown = 0
    // Word 1 is already on screen, so 49 solves bring the game to word 50.
    for (let word = 1; word < 50; word += 1) {
      await solveWord(page)
      // After solving `word`, the game shows `word + 1`, and an ad is due at each multiple of 4.
      // That gives words 4, 8 and so on to 48, the 12 ads expected below. Each must be closed
      // before the next solve, because it covers the keys.
      if ((word + 1) % 4 === 0) {
        await expect(fullScreenAd(page)).toBeVisible()
        await closeFullScreenAd(page)
        shown += 1
      }
    }
    expect(lines.filter((line) => line.startsWith('this is word '))).toHaveLength(50)
    expect(shown).toBe(12)
    // Back at the first count, so the 12 closed ads left no nodes behind, and the single banner
    // line shows that the banner was not loaded again with each word.
    expect(await adNodes(page)).toBe(first)
    expect(await page.locator('dialog').count()).toBe(0)
    expect(lines.filter((line) => line === 'BannerAd event loaded')).toHaveLength(1)
  })
})

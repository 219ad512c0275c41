/*
 * Plays whole games in the browser: solving and failing words, losing all lives, taking the hint,
 * using the physical keyboard and fitting long words on the screen. `startGame` opens a game and
 * returns the handle through which a test reads the current word, the words begun so far and the
 * console lines. `solveByTaps` or `failByTaps` finishes a word and leaves its dialog open, and
 * `next` moves on from it, so the two steps alternate. The word has to be read before moving on,
 * because the dialog of a finished word is looked up by that word.
 */
import { expect, type Locator, test } from '@playwright/test'
import {
  advert,
  closeAdvertIfShown,
  failByTaps,
  hiddenWord,
  hintOf,
  key,
  lives,
  next,
  solveByTaps,
  startGame,
} from './support/game'

// Requests answered by a service worker would pass by page.route; the fixtures must be served.
test.use({ serviceWorkers: 'block' })

test('a word is solved and a word failed by tapping the keys, each with its dialog', async ({
  page,
  context,
}) => {
  // A set, so a picture requested twice counts once. The listener is attached before `startGame`
  // opens the page, because the pictures are requested as the game screen opens.
  const pictures = new Set<string>()
  page.on('request', (request) => {
    const match = /images\/(\d)\.png$/.exec(request.url())
    if (match) pictures.add(match[1])
  })
  const game = await startGame(page, context)
  // All seven pictures are fetched as the screen opens, so that no change of picture waits.
  await expect.poll(() => [...pictures].sort().join('')).toBe('0123456')

  const first = game.current()
  await expect(lives(page)).toHaveText('6')
  await expect(page.getByTestId('score')).toHaveText('0')
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/0\.png$/)
  await expect(page.getByTestId('hint-line')).toHaveText(`Hint:${hintOf(first).hint}`)
  // One letter is given: shown at its place, its key disabled.
  const given = [...((await hiddenWord(page).textContent()) ?? '')].find((c) => c !== '_')!
  expect(first).toContain(given)
  await expect(key(page, given)).toBeDisabled()

  await solveByTaps(game)
  const solved = page.getByRole('dialog', { name: first })
  await expect(solved).toBeVisible()
  await expect(hiddenWord(page)).toHaveText(first)
  await expect(solved.getByRole('img', { name: 'Word solved' })).toBeVisible()
  // With the focus on Next, Enter alone goes on, which the keyboard test further down relies on.
  await expect(solved.getByRole('button', { name: 'Next' })).toBeFocused()
  // A tap beside the dialog does nothing.
  await page.mouse.click(4, 4)
  await expect(solved).toBeVisible()
  await next(game)
  // The page writes the number one as a capital "I", for the score as well as for the lives.
  await expect(page.getByTestId('score')).toHaveText('I')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  const second = await failByTaps(game)
  const failed = page.getByRole('dialog', { name: second })
  await expect(failed).toBeVisible()
  await expect(failed.getByRole('img', { name: 'Word failed' })).toBeVisible()
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/6\.png$/)
  await next(game)
  await expect(lives(page)).toHaveText('5')
  await expect(page.getByTestId('score')).toHaveText('I')
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/0\.png$/)
})

test('six failed words end the game; replay starts over, and the back action goes home', async ({
  page,
  context,
}) => {
  const game = await startGame(page, context)
  // Only five failures go through `next`: the sixth ends the game, and its dialog has Home and
  // Replay instead. The lives read 5, 4, 3 and 2 after the first four, and "I" after the fifth.
  for (let failedWords = 1; failedWords <= 5; failedWords += 1) {
    await failByTaps(game)
    await next(game)
    await expect(lives(page)).toHaveText(failedWords === 5 ? 'I' : String(6 - failedWords))
  }
  const last = await failByTaps(game)
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  await expect(over).toBeVisible()
  await expect(lives(page)).toHaveText('0')
  // Compared through `textContent()` because `toHaveText` with a string normalises white space,
  // and the line break with its spaces is part of what is checked.
  expect(await over.locator('p').textContent()).toBe(`Your score is 0 \n ${last}`)
  await expect(over.getByRole('button', { name: 'Home' })).toBeVisible()
  await expect(over.getByRole('button', { name: 'Replay' })).toBeFocused()

  // Counted before Enter is pressed, so the poll measures against a fixed number. Enter reaches
  // Replay because that button has the focus.
  const started = game.words().length
  await page.keyboard.press('Enter')
  await expect(over).toHaveCount(0)
  await expect.poll(() => game.words().length).toBe(started + 1)
  await expect(lives(page)).toHaveText('6')
  await expect(page.getByTestId('score')).toHaveText('0')
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]{3}$/)
  // An advertisement may open with the new game; it is closed first so that the back action is
  // tried on the game screen itself.
  await closeAdvertIfShown(page)

  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(hiddenWord(page)).toHaveCount(0)
  await expect(page.getByTestId('banner-ad')).toHaveCount(0)
})

test("the game-over dialog's home button opens a fresh home screen as the only page", async ({
  page,
  context,
}) => {
  const game = await startGame(page, context)
  for (let i = 0; i < 5; i += 1) {
    await failByTaps(game)
    await next(game)
  }
  await failByTaps(game)
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Exactly one page element means that no earlier home or game screen is left beneath the new
  // one.
  await expect(page.locator('.page')).toHaveCount(1)
})

test('the hint shows the full-screen ad and plays a letter; the hint language and "More Details"', async ({
  page,
  context,
}) => {
  // Set on the context and not on the page, since `page.route` does not catch the first request of
  // a popup. The stub also keeps the test off the network.
  await context.route('https://en.wikipedia.org/**', (route) => route.fulfill({ body: 'ok' }))
  const game = await startGame(page, context)
  const word = game.current()
  // The advertisement must have loaded before the hint is pressed, or the check that it is visible
  // could fail.
  await expect.poll(() => game.lines.includes('InterstitialAd event loaded')).toBe(true)
  const before = (await hiddenWord(page).textContent()) ?? ''
  await page.getByRole('button', { name: 'Hint', exact: true }).click()
  await expect(advert(page)).toBeVisible()
  await closeAdvertIfShown(page)
  const after = (await hiddenWord(page).textContent()) ?? ''
  // Splitting on "_" gives one part more than there are hidden places: "_a_" gives 3 and "ca_"
  // gives 2. The check is "less than" and not "one less", because a letter that occurs twice opens
  // two places.
  expect(after.split('_').length).toBeLessThan(before.split('_').length)
  await expect(page.getByRole('button', { name: 'Hint', exact: true })).toBeDisabled()

  const language = page.getByRole('button', { name: 'Change hint Language' })
  await expect(language).toHaveText('En')
  await language.click()
  await page.getByRole('menuitemradio', { name: 'Hindi' }).click()
  await expect(language).toHaveText('Hi')
  const line = page.getByTestId('hint-line')
  await expect(line).toHaveText(`Hint:${hintOf(word).hintH}`)
  // The Hindi text carries its own `lang`, which tells browsers and screen readers to treat it as
  // Hindi within the page.
  await expect(line.locator('[lang="hi"]')).toHaveText(hintOf(word).hintH)
  await language.click()
  await expect(page.getByRole('menuitemradio', { name: 'Hindi' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('menuitemradio', { name: 'English' }).click()
  await expect(line).toHaveText(`Hint:${hintOf(word).hint}`)

  await solveByTaps(game)
  const dialog = page.getByRole('dialog', { name: word })
  // The wait begins before the click and is awaited only after it. Started later it could miss the
  // popup; awaited here it would block the click that opens it.
  const popup = page.waitForEvent('popup')
  await dialog.getByRole('button', { name: 'More Details' }).click()
  expect((await popup).url()).toBe(`https://en.wikipedia.org/wiki/${word}`)
  await expect(dialog).toBeVisible()
})

test("a word completed by the hint's letter shows its dialog once the hint's ad is closed, not over it", async ({
  page,
  context,
}) => {
  // Two letters: the free letter gives one, the hint the other.
  const game = await startGame(page, context, [{ word: 'ox', hint: 'A strong farm animal', hintH: 'बैल' }])
  await expect.poll(() => game.lines.includes('InterstitialAd event loaded')).toBe(true)
  await page.getByRole('button', { name: 'Hint', exact: true }).click()
  await expect(advert(page)).toBeVisible()
  // The word is already complete behind the advertisement, so the missing dialog checked next is
  // held back and not merely waiting for a letter.
  await expect(hiddenWord(page)).toHaveText('ox')
  const solved = page.getByRole('dialog', { name: 'ox' })
  await expect(solved).toHaveCount(0)
  await page.getByRole('button', { name: 'Close advertisement' }).click()
  await expect(solved).toBeVisible()
  await expect(solved.getByRole('button', { name: 'Next' })).toBeVisible()
})

test('the physical keyboard plays; Escape closes a dialog, and on the game screen goes home', async ({
  page,
  context,
}) => {
  const game = await startGame(page, context)
  const first = game.current()
  // The set drops repeated letters, and the free letter is skipped because its key is disabled
  // from the start. What remains is pressed once each and solves the word.
  for (const letter of new Set(first)) {
    if (await key(page, letter).isEnabled()) await page.keyboard.press(letter)
  }
  await expect(page.getByRole('dialog', { name: first })).toBeVisible()
  // Keys are covered by the dialog: typing does nothing.
  await page.keyboard.press('q')
  expect(game.words()).toHaveLength(1)
  await page.keyboard.press('Enter')
  await expect.poll(() => game.words().length).toBe(2)
  await closeAdvertIfShown(page)
  await expect(page.getByTestId('score')).toHaveText('I')

  const second = game.current()
  // Seven wrong letters are needed: the first six fail the word, and the seventh, not yet played,
  // is pressed after the dialog has been closed.
  const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !second.includes(l))
  await page.keyboard.press(wrong[0])
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/1\.png$/)
  await expect(key(page, wrong[0])).toBeDisabled()
  // A played key types nothing more.
  await page.keyboard.press(wrong[0])
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/1\.png$/)
  // Letters 1 to 5 of the list, which with `wrong[0]` make the six that fail the word. The second
  // press of `wrong[0]` did not count, as the picture showed.
  for (const letter of wrong.slice(1, 6)) await page.keyboard.press(letter)
  const failed = page.getByRole('dialog', { name: second })
  await expect(failed).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(failed).toHaveCount(0)
  // Closing with Escape leaves the failed word on the screen with its gaps and starts no new one,
  // unlike Next.
  await expect(hiddenWord(page)).toHaveText(/_/)
  expect(game.words()).toHaveLength(2)
  // The word stays finished: the next letter starts the next word.
  await page.keyboard.press(wrong[6])
  await expect.poll(() => game.words().length).toBe(3)
  await expect(lives(page)).toHaveText('5')
  await expect(page.getByTestId('picture')).toHaveAttribute('src', /images\/0\.png$/)

  // No dialog is open any more, so this time Escape leaves the game.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
})

test('a long word is scaled down to fit within the margins; a short one is never scaled up', async ({
  page,
  context,
}) => {
  // The loop does not rely on which of the two words comes first: it asks `game.current()` each
  // time and picks the matching check.
  const game = await startGame(page, context, [
    { word: 'extraordinarily', hint: 'very', hintH: 'बहुत' },
    { word: 'cat', hint: 'a pet', hintH: 'बिल्ली' },
  ])
  const word: Locator = hiddenWord(page)
  const fontSize = () => word.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize))
  const viewport = page.viewportSize()!
  for (let i = 0; i < 2; i += 1) {
    // Waits until the current word's number of places is on screen, 15 or 3, so that the size of
    // the previous word is not measured by mistake.
    await expect(word).toHaveText(new RegExp(`^[a-z_]{${game.current().length}}$`))
    if (game.current() === 'cat') {
      expect(await fontSize()).toBe(57)
    } else {
      const size = await fontSize()
      expect(size).toBeLessThan(57)
      // The box holds the letter spacing on both sides; the letters keep 30 px from each edge.
      const spacing = (size * 8) / 57
      const box = (await word.boundingBox())!
      // Half a pixel of tolerance on the 30 px margin allows for fractional layout.
      expect(box.x + spacing).toBeGreaterThanOrEqual(29.5)
      expect(box.x + box.width - spacing).toBeLessThanOrEqual(viewport.width - 29.5)
    }
    if (i === 0) {
      await solveByTaps(game)
      await next(game)
    }
  }
})

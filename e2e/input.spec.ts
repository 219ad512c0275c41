/*
 * Checks how touch, mouse and keyboard reach the game's controls, and what those controls tell
 * assistive technology. The double-tap tests find a point where a dialog button lies over a letter
 * key, tap it twice and then make sure that the second tap played nothing. The focus tests use the
 * single word "cat", so that the letters they press are known to be wrong, and read the focus from
 * the page in one go. Where something must not happen, most tests pause first, because a check for
 * "nothing" would otherwise pass before a late effect shows.
 */
import { expect, type Page, test } from '@playwright/test'
import {
  closeAdvertIfShown,
  failByTaps,
  fixtureWords,
  type Game,
  hiddenWord,
  key,
  lives,
  solveByTaps,
  startGame,
} from './support/game'

test.use({ serviceWorkers: 'block' })

/**
 * Every new word begins with one disabled key, that of its free letter. A count of 1 therefore
 * means that nothing has been played yet, and 2 means one key since.
 */
const disabledKeys = (page: Page) => page.locator('.word-button:disabled')
/**
 * The four values come from one call in the page, so they describe the same moment. When the focus
 * is on the body, `enabled` is still true, because the body has no `disabled` property; it means
 * something only together with `key`.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLButtonElement | null
    return {
      text: active?.textContent ?? '',
      key: active?.classList.contains('word-button') ?? false,
      enabled: active ? !active.disabled : false,
      ring: active?.matches(':focus-visible') ?? false,
    }
  })

/**
 * A spot on a dialog's button (the forward arrow unless named), once the dialog has grown to its full
 * size, that lies over a key of the keyboard beneath: where the second tap of a double tap would land.
 */
async function forwardSpotOverKey(page: Page, name = 'Next') {
  const forward = page.getByRole('button', { name })
  await expect(forward).toBeVisible()
  // While the dialog is still growing, its button has a smaller box in another place. Waiting for
  // the running animations to finish makes the measured spot the one that is tapped.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  const spot = await forward.evaluate((arrow) => {
    const a = arrow.getBoundingClientRect()
    for (const key of document.querySelectorAll('.word-button')) {
      // The spot is on the key's vertical centre line and halfway down the height both boxes
      // share. With the button from 300 to 348 and the key from 320 to 360, they share 320 to 348,
      // which is 28 px, and y is 334. The margins of 2 and 4 px keep the spot off the edges, where
      // rounding could make a tap miss.
      const k = key.getBoundingClientRect()
      const x = k.left + k.width / 2
      const top = Math.max(a.top, k.top)
      const bottom = Math.min(a.bottom, k.bottom)
      if (x > a.left + 2 && x < a.right - 2 && bottom - top > 4) return { x, y: (top + bottom) / 2 }
    }
    return null
  })
  // Without a shared spot the double tap would prove nothing, so a layout that no longer has one
  // fails here with a message.
  expect(spot, 'the forward arrow lies over a key').not.toBeNull()
  return spot!
}

/**
 * `elementFromPoint` returns the topmost element, so this gives a key's text only when no dialog
 * or advertisement covers the point, and undefined otherwise. `closest` also accepts an element
 * inside the key.
 */
async function keyUnder(page: Page, { x, y }: { x: number; y: number }) {
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.word-button')?.textContent,
    [x, y],
  )
}

test.describe('at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a double tap on the forward arrow starts the next word and plays none of its keys', async ({
    page,
    context,
  }) => {
    const game = await startGame(page, context)
    for (let round = 0; round < 3; round++) {
      await solveByTaps(game)
      const spot = await forwardSpotOverKey(page)
      // Taken before the taps: exactly one more word afterwards shows that the first tap went on
      // and the second did not go on again.
      const count = game.words().length
      await page.touchscreen.tap(spot.x, spot.y)
      await page.touchscreen.tap(spot.x, spot.y)
      await expect.poll(() => game.words().length).toBe(count + 1)
      // The second tap had a key beneath it (the fourth word opens with a full-screen ad instead).
      if (round < 2) expect(await keyUnder(page, spot)).toMatch(/^[A-Z]/)
      // Time for an effect of the second tap to show. After it, picture 0 rules out a wrong
      // letter, and the single disabled key rules out a right one.
      await page.waitForTimeout(400)
      await closeAdvertIfShown(page)
      await expect(page.getByTestId('picture')).toHaveAttribute('src', 'images/0.png')
      await expect(disabledKeys(page)).toHaveCount(1)
      expect(game.words()).toHaveLength(count + 1)
    }
  })

  test('a double tap on Replay starts a new game and plays none of its keys', async ({ page, context }) => {
    const game = await startGame(page, context)
    // Next is pressed before each failure but the first, so the loop ends with the sixth failure's
    // dialog still open, the one that has Replay.
    for (let failed = 0; failed < 6; failed++) {
      if (failed > 0) {
        await page.getByRole('button', { name: 'Next' }).click()
        await closeAdvertIfShown(page)
      }
      await failByTaps(game)
    }
    await expect(page.getByRole('dialog', { name: 'Game Over!' })).toBeVisible()
    const spot = await forwardSpotOverKey(page, 'Replay')
    const count = game.words().length
    await page.touchscreen.tap(spot.x, spot.y)
    await page.touchscreen.tap(spot.x, spot.y)
    await expect.poll(() => game.words().length).toBe(count + 1)
    await page.waitForTimeout(400)
    await closeAdvertIfShown(page)
    await expect(lives(page)).toHaveText('6')
    await expect(page.getByTestId('picture')).toHaveAttribute('src', 'images/0.png')
    await expect(disabledKeys(page)).toHaveCount(1)
  })

  // The counterpart of the double-tap tests: only touch is held back after the button, while a
  // second mouse click at the same spot is a deliberate move and must count.
  test('a mouse click right after the forward arrow still plays the key beneath', async ({
    page,
    context,
  }) => {
    const game = await startGame(page, context)
    await solveByTaps(game)
    const spot = await forwardSpotOverKey(page)
    const count = game.words().length
    await page.mouse.click(spot.x, spot.y)
    await expect.poll(() => game.words().length).toBe(count + 1)
    const letter = await keyUnder(page, spot)
    expect(letter).toMatch(/^[A-Z]/)
    await page.mouse.click(spot.x, spot.y)
    await expect(key(page, letter!)).toBeDisabled()
    // The free letter's key and the one just clicked.
    await expect(disabledKeys(page)).toHaveCount(2)
  })

  test('a tap that closes the hint-language menu plays no key; the menu stays inside the screen', async ({
    page,
    context,
  }) => {
    await startGame(page, context)
    const enabled = page.locator('.word-button:not(:disabled)').first()
    // The letter is read now because `enabled` is looked up again at each use and would move on to
    // another key once this one is played.
    const letter = (await enabled.textContent())!
    await page.getByRole('button', { name: 'Change hint Language' }).tap()
    const menu = page.getByRole('menu')
    await expect(menu).toBeVisible()
    const box = (await menu.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(320)
    // The first tap only closes the menu. The same key is tapped again below to show that it still
    // works, so the first tap was swallowed and the key was not dead.
    await key(page, letter).tap()
    await expect(menu).toHaveCount(0)
    await page.waitForTimeout(400)
    await expect(key(page, letter)).toBeEnabled()
    await key(page, letter).tap()
    await expect(key(page, letter)).toBeDisabled()
  })
})

test.describe('focus', () => {
  // One word, "cat": whichever letter is given, G, P, L and B are wrong letters that keep the word going.
  const cat = [fixtureWords[0]]

  // Each row gives the key pressed, the letter it plays and the letter the focus must reach. G and
  // B pass it to the right, to H and N; P and L end their rows, so it goes left, to O and K.
  for (const [pressKey, letter, next] of [
    ['Enter', 'g', 'H'],
    [' ', 'p', 'O'],
    ['Enter', 'l', 'K'],
    [' ', 'b', 'N'],
  ] as const) {
    test(`${pressKey === ' ' ? 'Space' : pressKey} on ${letter.toUpperCase()} moves the focus, with its ring, to ${next}`, async ({
      page,
      context,
    }) => {
      await startGame(page, context, cat)
      // After Start the focus goes to the first key; the test moves it once it has landed there.
      await expect.poll(() => focused(page)).toMatchObject({ key: true })
      await key(page, letter).focus()
      await page.keyboard.press(pressKey)
      await expect(key(page, letter)).toBeDisabled()
      await expect.poll(() => focused(page)).toEqual({ text: next, key: true, enabled: true, ring: true })
    })
  }

  test('the focus passes over a played key to the nearest one still enabled', async ({ page, context }) => {
    await startGame(page, context, cat)
    await expect.poll(() => focused(page)).toMatchObject({ key: true })
    await key(page, 'h').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => focused(page)).toMatchObject({ text: 'J' })
    await key(page, 'g').focus()
    await page.keyboard.press('Enter')
    // H is played: F, next to G, is nearer than J.
    await expect.poll(() => focused(page)).toMatchObject({ text: 'F', enabled: true })
  })

  test('a tap on a key shows no focus ring', async ({ page, context }) => {
    await startGame(page, context, cat)
    await key(page, 'g').tap()
    await expect(key(page, 'g')).toBeDisabled()
    await page.waitForTimeout(100)
    // Returns the markup of the element with a visible focus ring, so a failure shows which one it
    // is; null means there is none.
    expect(await page.evaluate(() => document.querySelector(':focus-visible')?.outerHTML ?? null)).toBeNull()
  })

  test('after a word solved from the keyboard, Enter goes on and the focus is on a key again', async ({
    page,
    context,
  }) => {
    // Two words, so that another one can follow the solved word.
    const game = await startGame(page, context, fixtureWords.slice(0, 2))
    const word = game.current()
    for (const letter of new Set(word)) {
      // The free letter's key is disabled and cannot take the focus; Enter would then act on
      // whatever key still has it.
      if (!(await key(page, letter).isEnabled())) continue
      await key(page, letter).focus()
      await page.keyboard.press('Enter')
    }
    await expect(page.getByRole('dialog', { name: word })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect.poll(() => focused(page)).toMatchObject({ key: true, enabled: true, ring: true })
  })

  // A press on a spot that takes no focus normally moves the focus off the button, and Enter would
  // then do nothing. Both kinds of pointer are tried, since browsers handle their presses
  // differently.
  for (const pointer of ['touch', 'mouse'] as const) {
    test(`after a ${pointer} press on a dialog's backdrop, Enter still goes on`, async ({
      page,
      context,
    }) => {
      const game: Game = await startGame(page, context)
      const word = await solveByTaps(game)
      await expect(page.getByRole('dialog', { name: word })).toBeVisible()
      // The backdrop is pressed once the dialog stands still; the point 4, 4 is in the corner of
      // the screen, away from the dialog.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
      if (pointer === 'touch') await page.touchscreen.tap(4, 4)
      else await page.mouse.click(4, 4)
      await page.keyboard.press('Enter')
      await expect(page.getByRole('dialog', { name: word })).toHaveCount(0)
      await expect.poll(() => game.words().length).toBe(2)
    })
  }
})

test.describe('what the controls say', () => {
  test('the top bar names contain what they show; the hint is described as showing an advertisement', async ({
    page,
    context,
  }) => {
    await startGame(page, context)
    await expect(lives(page)).toHaveAccessibleName('Lives 6')
    await expect(lives(page)).toHaveAccessibleDescription('6 lives left')
    // The name includes the visible "En", so a person using voice control can say what the button
    // shows.
    await expect(page.getByRole('button', { name: 'Change hint Language' })).toHaveAccessibleName(
      'Change hint Language, En',
    )
    const hint = page.getByRole('button', { name: 'Hint', exact: true })
    await expect(hint).toHaveAccessibleName('Hint')
    await expect(hint).toHaveAccessibleDescription('Shows an advertisement')
  })

  test('a played key is named by its letter, described as in or not in the word, and marked', async ({
    page,
    context,
  }) => {
    await startGame(page, context, [fixtureWords[0]])
    // With the underscores removed, "_a_" leaves "a". This gives a single letter because no letter
    // occurs twice in "cat".
    const given = (await hiddenWord(page).textContent())!.replace(/_/g, '')
    await expect(key(page, given)).toHaveAccessibleDescription('in the word')
    await key(page, 'z').click()
    await expect(key(page, 'z')).toHaveAccessibleName('Z')
    await expect(key(page, 'z')).toHaveAccessibleDescription('not in the word')
    // The pattern has no end anchor, since the announcement goes on after this sentence.
    await expect(page.locator('[aria-live="polite"]')).toHaveText(/^Z is not in the word\. /)
    await expect(key(page, 'q')).toHaveAccessibleDescription('')
    // The tick (green) and the cross (red) are the keys' backgrounds, over their disabled look.
    const mark = (letter: string) => key(page, letter).evaluate((k) => getComputedStyle(k).backgroundImage)
    // In an image given as a URL "#" is written %23, so these are the colours #69f0ae and #ff8a80.
    expect(await mark(given)).toContain('%2369f0ae')
    expect(await mark('z')).toContain('%23ff8a80')
    expect(await mark('q')).toBe('none')
  })

  for (const how of ['tap', 'keyboard'] as const) {
    test(`the language tooltip is gone once a language is chosen by ${how}`, async ({ page, context }) => {
      await startGame(page, context)
      const control = page.getByRole('button', { name: 'Change hint Language' })
      const tooltip = page.locator('.hint-menu > .tooltip')
      if (how === 'tap') {
        await control.tap()
        await page.getByRole('menuitemradio', { name: 'Hindi' }).tap()
      } else {
        await control.focus()
        await page.keyboard.press('Enter')
        // The arrow key must not be sent before the menu has the focus. It starts on English, the
        // current language, and one step down is Hindi.
        await expect(page.getByRole('menuitemradio', { name: 'English' })).toBeFocused()
        await page.keyboard.press('ArrowDown')
        await page.keyboard.press('Enter')
      }
      await expect(control).toHaveText('Hi')
      await expect(control).toBeFocused()
      // The opacity is read once, without retries, so a fade has to be over by then. The focus is
      // back on the control at this point, and that must not bring the tooltip up again.
      await page.waitForTimeout(200)
      expect(await tooltip.evaluate((t) => getComputedStyle(t).opacity)).toBe('0')
      await closeAdvertIfShown(page)
    })
  }
})

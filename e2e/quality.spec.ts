/*
 * Drives the built game in a browser and checks what surrounds the play: axe results, security
 * policy violations, button size, keyboard use, reduced motion and a start without network. Tests
 * that need known words stand in one describe block, where service workers are blocked and the
 * word documents are answered by routes. There the shared helpers start a game and solve or fail
 * the word it currently holds. The offline test stays outside that block because it depends on a
 * running service worker. Recorders and console listeners are attached before the navigation they
 * observe, and their results are read afterwards.
 */
import { expect, type Page, test } from '@playwright/test'
import {
  closeAdvertIfShown,
  failByTaps,
  fixtureWords,
  key,
  serveWords,
  solveByTaps,
  startGame,
} from './support/game'
import { expectNoAxeViolations, recordPolicyViolations } from './support/quality'

test('the home screen passes axe and breaks no rule of its security policy', async ({ page }) => {
  // Recording begins before goto and is read at the very end, so both the page load and the axe
  // run fall inside the recorded span.
  const violations = await recordPolicyViolations(page)
  const response = await page.goto('./')
  // Only this part of the header is compared, so other directives may stand around it. A missing
  // response or header gives undefined, which fails the assertion.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expectNoAxeViolations(page)
  expect(await violations()).toEqual([])
})

test.describe('with chosen words', () => {
  // Requests answered by a service worker would pass by page.route; the fixtures must be served.
  test.use({ serviceWorkers: 'block' })

  test('the game screen and its result dialogs pass axe, within the security policy', async ({
    page,
    context,
  }) => {
    const violations = await recordPolicyViolations(page)
    const game = await startGame(page, context)
    await expectNoAxeViolations(page)
    await solveByTaps(game)
    await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
    await expectNoAxeViolations(page)
    // The solved word has left its result dialog open, so each round first presses Next and then
    // fails the new word. The sixth failure ends the game, and its dialog is "Game Over!" instead
    // of one named after a word.
    for (let failed = 0; failed < 6; failed++) {
      const forward = page.getByRole('button', { name: 'Next' })
      await forward.click()
      await closeAdvertIfShown(page)
      await failByTaps(game)
    }
    await expect(page.getByRole('dialog', { name: 'Game Over!' })).toBeVisible()
    await expectNoAxeViolations(page)
    expect(await violations()).toEqual([])
  })

  test('the full-screen advertisement and the rating dialog pass axe', async ({ page, context }) => {
    // A prompt that is due: five days past its base date, with the fifth launch to come.
    await page.addInitScript(() => {
      // An init script runs again at each navigation. The marker lasts as long as the tab's
      // session, so a later load would keep what the app has stored since the first one.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('ratingPrompt_minimumDate', String(Date.now() - 6 * 86_400_000))
      localStorage.setItem('ratingPrompt_launches', '4')
      localStorage.setItem('ratingPrompt_doNotOpenAgain', 'false')
    })
    await serveWords(context, fixtureWords)
    const lines: string[] = []
    // The listener is attached before the page loads because the ad may report "loaded" long
    // before the poll below asks for it.
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    const rating = page.getByRole('dialog', { name: 'Rate this app' })
    await expect(rating).toBeVisible()
    await expectNoAxeViolations(page)
    await page.getByRole('button', { name: 'MAYBE LATER' }).click()
    await page.getByRole('button', { name: 'Start' }).click()
    // The hint shows the full-screen ad once it has loaded.
    await expect.poll(() => lines.includes('InterstitialAd event loaded')).toBe(true)
    await page.getByRole('button', { name: 'Hint', exact: true }).click()
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible()
    await expectNoAxeViolations(page)
  })

  test('every control is at least 24 by 24 pixels', async ({ page, context }) => {
    await startGame(page, context)
    // Measures all buttons in one pass inside the page, without waiting. A width of 0 means the
    // button is not laid out and is skipped; 24x24 passes, while 23.5x40 is returned as text, so a
    // failure names the button and its size.
    const small = await page.getByRole('button').evaluateAll((buttons) =>
      buttons
        .map((b) => ({ name: b.getAttribute('aria-label') ?? b.textContent, box: b.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 24 || box.height < 24))
        .map(({ name, box }) => `${name} ${box.width}x${box.height}`),
    )
    expect(small).toEqual([])
  })

  test('the keyboard alone plays, with a visible focus', async ({ page, context }) => {
    const game = await startGame(page, context)
    // Going back in the history returns to the home screen, so that the game can be started again,
    // this time with the keyboard.
    await page.goBack()
    const start = page.getByRole('button', { name: 'Start' })
    await expect(start).toBeVisible()
    await focusByTab(page, 'Start')
    // The style is read while the button holds focus from the Tab key. Focus set by script or by a
    // click might not show the same outline, as browsers can treat keyboard focus differently.
    const outline = await start.evaluate((b) => getComputedStyle(b).outlineStyle)
    expect(outline).not.toBe('none')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('hidden-word')).toBeVisible()
    await closeAdvertIfShown(page)
    // The Set presses a repeated letter once, and it is built before the first press, so the
    // letters stay those of this word. Keys that are already disabled, such as one for a letter
    // given free, are passed over.
    for (const letter of new Set(game.current())) {
      if (await key(page, letter).isEnabled()) await page.keyboard.press(letter)
    }
    await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByTestId('score')).toHaveText('I')
  })

  test('reduced motion stops the title sweep and the dialog entry animation', async ({ page, context }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await context.route('**/words/*.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ wordlist: [{ word: 'aaa', hint: 'three a', hintH: 'तीन' }] }),
      }),
    )
    await page.goto('./')
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
    const titleAnimation = await page
      .locator('.animated-title__text')
      .evaluate((e) => getComputedStyle(e).animationName)
    expect(titleAnimation).toBe('none')
    await page.waitForTimeout(700)
    await page.getByRole('button', { name: 'Start' }).click()
    // The free letter solves a word of one letter at once.
    const dialog = page.getByRole('dialog', { name: 'aaa' })
    await expect(dialog).toBeVisible()
    // Looks at the dialog and everything inside it, pseudo-elements included. A CSS transition
    // would also add an entry, though without an animation name, so the comparison with an empty
    // list fails for it too.
    const animations = await dialog.evaluate((d) =>
      d.getAnimations({ subtree: true }).map((a) => (a as CSSAnimation).animationName),
    )
    expect(animations).toEqual([])
  })
})

/**
 * Presses Tab at most 12 times until the focused element's whole text equals the name. The match
 * is on text content, so a control labelled only by aria-label is not found; running out of
 * presses throws, so that the caller never goes on with the wrong focus.
 */
async function focusByTab(page: Page, name: string) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '')
    if (focused === name) return
  }
  throw new Error(`Tab never reached ${name}`)
}

test('after one visit the game starts with no network', async ({ page, context }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The first visit's page is not yet controlled; the precache is complete once the worker is active.
  await context.setOffline(true)
  // Collecting starts after the online visit, so the three totals counted below can come only from
  // the offline reload.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.reload()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  // The first digit must be 1 to 9, so a list that arrived empty, logged as "item:0", does not
  // count. All three documents must report words before the poll reaches 3.
  await expect
    .poll(() => lines.filter((l) => /^xxxxxxxxxxxxxx total (one|two|three) item:[1-9]/.test(l)).length)
    .toBe(3)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(page.getByTestId('hidden-word')).toHaveText(/_/)
  await expect(page.getByTestId('picture')).toHaveJSProperty('complete', true)
})

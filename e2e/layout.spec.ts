import { type BrowserContext, expect, type Page, test } from '@playwright/test'
import { databasesDirectory, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import {
  createScoresTable,
  insertScoreSql,
  scoreDatabaseName,
  scoreSchemaVersion,
} from '../src/utilities/score_db'
import {
  advert,
  closeAdvertIfShown,
  failByTaps,
  fixtureWords,
  type Game,
  hiddenWord,
  key,
  serveWords,
  solveByTaps,
  startGame,
} from './support/game'
import { openHighScores } from './support/high_scores'
import { controlsMissedAtCentre, expectReachable, keysOutOfReach, setDefaultFontSize } from './support/layout'
import { expectNoAxeViolations } from './support/quality'
import { appWorkerUrl, storeRows } from './support/score_pool.mjs'

// Every word document comes from the routes of these tests, none from the service worker's cache.
test.use({ serviceWorkers: 'block' })

const viewports = [
  [320, 568],
  [360, 640],
  [390, 844],
  [568, 320],
  [640, 360],
  [720, 450],
  [844, 390],
  [820, 1180],
  [1440, 900],
] as const

// axe in one portrait and one landscape size; the others check reach only.
const withAxe = new Set(['390x844', '844x390'])

/**
 * The path, schema version and lock name come from the app's own modules, so the rows go into the
 * database the app reads, under the lock it uses.
 */
const pool = {
  path: joinPath(databasesDirectory, scoreDatabaseName),
  options: { version: scoreSchemaVersion, onCreate: [createScoresTable] },
  sql: insertScoreSql,
  lockName: poolLockName,
}

/** Twelve stored scores, so that the table shows its full ten rows; the scores page must show. */
async function storeTwelveScores(page: Page) {
  // The scores run from 3 on 1 January to 14 on 12 January. No two are equal, so the table has no
  // ties to order.
  const rows = Array.from({ length: 12 }, (_, i) => [
    `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00.000`,
    i + 3,
  ])
  await storeRows(page, await appWorkerUrl(page), pool, rows)
  // Going home lets the caller open the score screen anew, now that the rows are stored.
  await page.getByRole('button', { name: 'Home' }).click()
}

/** A rating prompt that is due at the next launch. */
async function ratingDue(page: Page) {
  await page.addInitScript(() => {
    // An init script runs again on each navigation. The flag in sessionStorage lets it seed once
    // per tab, so that a reload does not overwrite what the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // A day has 86,400,000 ms, so this date lies six days in the past.
    localStorage.setItem('ratingPrompt_minimumDate', String(Date.now() - 6 * 86_400_000))
    localStorage.setItem('ratingPrompt_launches', '4')
    localStorage.setItem('ratingPrompt_doNotOpenAgain', 'false')
  })
}

type Check = (what: string, scroll?: boolean) => Promise<void>

/**
 * Every screen and dialog in turn, as a player meets them: the rating dialog, the home screen, the
 * empty and the full score screen, the game screen, the language menu, the full-screen ad, the
 * solved, failed and game-over dialogs. `check` judges each; the game screen and what opens over it
 * must fit the window, the other screens may scroll.
 */
async function tour(page: Page, context: BrowserContext, check: Check) {
  const { width, height } = page.viewportSize()!
  await ratingDue(page)
  await serveWords(context, fixtureWords)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto('./')
  await expect(page.getByRole('dialog', { name: 'Rate this app' })).toBeVisible()
  await check('rating dialog')
  await page.getByRole('button', { name: 'MAYBE LATER' }).click()
  await check('home screen')

  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  await check('empty score screen')
  await storeTwelveScores(page)
  await openHighScores(page)
  await expect(page.getByRole('row')).toHaveCount(11)
  await check('score table')
  await page.getByRole('button', { name: 'Home' }).click()

  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  await expect(page.getByTestId('banner-ad')).toBeVisible()
  expect(await keysOutOfReach(page)).toEqual([])
  // A first visit: the how-to-play card shows and covers nothing that the game needs.
  await expect(page.getByRole('dialog', { name: 'How to play' })).toBeVisible()
  expect(await coveredByCard(page)).toEqual([])
  await check('game screen with the how-to-play card', false)
  await page.getByRole('button', { name: 'Got it' }).click()
  await check('game screen', false)

  await page.getByRole('button', { name: 'Change hint Language' }).click()
  const menu = page.getByRole('menu')
  const box = (await menu.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  expect(box.y + box.height).toBeLessThanOrEqual(height)
  await check('hint-language menu', false)
  await page.keyboard.press('Escape')

  await expect.poll(() => lines.includes('InterstitialAd event loaded')).toBe(true)
  await page.getByRole('button', { name: 'Hint', exact: true }).click()
  await expect(advert(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Close advertisement' })).toBeEnabled()
  await check('full-screen advertisement')
  await closeAdvertIfShown(page)

  const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  const game = { page, lines, words: started, current: () => started()[started().length - 1] }
  await solveByTaps(game)
  await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
  await check('solved dialog')
  for (let failed = 0; failed < 6; failed++) {
    const count = started().length
    await page.getByRole('button', { name: 'Next' }).click()
    await expect.poll(() => started().length).toBe(count + 1)
    await closeAdvertIfShown(page)
    expect(await keysOutOfReach(page)).toEqual([])
    await failByTaps(game)
    if (failed === 0) {
      await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
      await check('failed dialog')
    }
  }
  await expect(page.getByRole('dialog', { name: 'Game Over!' })).toBeVisible()
  await check('game over dialog')
  await page.getByRole('button', { name: 'Home' }).click()
  await learningTour(page, game, check)
}

/** The Word Book, Progress, a practice round of the words just missed and its closing dialog. */
async function learningTour(page: Page, game: Game, check: Check) {
  const practice = page.getByRole('button', { name: /^Practice \(/ })
  await expect(practice).toBeVisible()
  await page.getByRole('button', { name: 'Word Book' }).click()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await check('Word Book')
  await page.getByRole('button', { name: 'Home' }).click()
  await page.getByRole('button', { name: 'Progress' }).click()
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible()
  await check('Progress')
  await page.getByRole('button', { name: 'Home' }).click()

  const count = game.words().length
  await practice.click()
  await expect.poll(() => game.words().length).toBe(count + 1)
  await closeAdvertIfShown(page)
  expect(await keysOutOfReach(page)).toEqual([])
  await check('practice screen', false)
  const done = page.getByRole('dialog', { name: 'Practice done' })
  for (let word = 0; word < 10 && !(await done.isVisible()); word++) {
    await closeAdvertIfShown(page)
    await solveByTaps(game)
    await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
    if (word === 0) await check('practice solved dialog')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('dialog', { name: game.current() })).toHaveCount(0)
  }
  await expect(done).toBeVisible()
  await check('practice done dialog')
}

/** What the how-to-play card covers of the picture, the word, the hint and the keys. */
async function coveredByCard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const card = document.querySelector('.page:not([hidden]) [role="dialog"]')!.getBoundingClientRect()
    const parts = document.querySelectorAll<HTMLElement>(
      '.page:not([hidden]) :is([data-testid="picture"], [data-testid="hidden-word"], [data-testid="hint-line"], .word-button)',
    )
    const covered: string[] = []
    for (const part of parts) {
      const box = part.getBoundingClientRect()
      const overlaps =
        card.left < box.right && box.left < card.right && card.top < box.bottom && box.top < card.bottom
      if (overlaps) covered.push(part.dataset.testid ?? part.textContent ?? part.tagName)
    }
    return covered
  })
}

test.describe('every screen and dialog fits', () => {
  for (const [width, height] of viewports) {
    const size = `${width}x${height}`
    test(`at ${size} every control is hit at its centre and every key is on screen`, async ({
      page,
      context,
    }) => {
      test.slow()
      await page.setViewportSize({ width, height })
      await tour(page, context, async (what, scroll = true) => {
        await expectReachable(page, `${size} ${what}`, scroll)
        if (withAxe.has(size)) await expectNoAxeViolations(page)
      })
      // A window from 700 wide and 600 high takes a column of 640; a lower one keeps the phone's.
      const column = await page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().width)
      expect(column).toBe(width >= 700 && height >= 600 ? 640 : Math.min(width, 480))
    })
  }
})

test.describe('at twice the text size', () => {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    test(`at ${width}x${height} no text is clipped and every control is hit at its centre`, async ({
      page,
      context,
    }) => {
      test.slow()
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, 32)
      let grew = false
      // A column grown for a large window grows its text by 4 to 3 on top of the reader's size.
      const rem = width >= 700 && height >= 600 ? (32 * 4) / 3 : 32
      await tour(page, context, async (what, scroll = true) => {
        const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
        expect(Number.parseFloat(size)).toBeCloseTo(rem, 1)
        await expectReachable(page, `${what} at 200 %`, scroll)
        if (what === 'game screen') {
          // The text grew: a key's label is larger than at the default size, up to its box.
          const size = await key(page, 'q').evaluate((k) => Number.parseFloat(getComputedStyle(k).fontSize))
          expect(size).toBeGreaterThan(27)
          grew = true
        }
      })
      expect(grew).toBe(true)
    })
  }
})

test('a result dialog taller than the window scrolls inside itself and keeps its buttons on screen', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await setDefaultFontSize(page, 32)
  const word = 'pneumonoultramicroscopicsilicovolcanoconiosis'
  const game = await startGame(page, context, [{ word, hint: 'A lung disease', hintH: 'फेफड़ों का रोग' }])
  expect(await keysOutOfReach(page)).toEqual([])
  await solveByTaps(game)
  const dialog = page.getByRole('dialog', { name: word })
  await expect(dialog).toBeVisible()
  // Waits for the running animations, so that the dialog is not measured while it is still moving.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  const panel = dialog.locator('.alert-dialog__panel')
  const { scrollHeight, clientHeight } = await panel.evaluate((p) => ({
    scrollHeight: p.scrollHeight,
    clientHeight: p.clientHeight,
  }))
  // Shows that the content really overflows at this size; otherwise the scrolling checks below
  // would prove nothing.
  expect(scrollHeight).toBeGreaterThan(clientHeight)
  const box = (await dialog.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(568)
  // It opens at its top, where the picture is.
  expect(await panel.evaluate((p) => p.scrollTop)).toBe(0)
  // The forward arrow is held on screen; "More Details" is reached by scrolling the dialog.
  const forward = page.getByRole('button', { name: 'Next' })
  expect(
    await forward.evaluate((b) => {
      // Finds the topmost element at the button's centre. The button itself or an icon inside it
      // counts as a hit; a covering element, or a centre outside the window, gives false.
      const r = b.getBoundingClientRect()
      return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    }),
  ).toBe(true)
  expect(await controlsMissedAtCentre(page, false)).toEqual([expect.stringMatching(/^More Details /)])
  await expectReachable(page, 'tall dialog')
  await page.getByRole('button', { name: 'Next' }).click()
  // The game was started with a single word, so Next leads home and not to another word.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
})

test('a hint of 5,000 characters scrolls in three lines and leaves every key on screen', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // The sentence with its space has 18 characters, and 278 copies make 5,004. The cut to 5,000
  // drops the last four, so the hint ends in "hi" and not in a space.
  const hint = 'A very long hint. '.repeat(278).slice(0, 5000)
  const game = await startGame(page, context, [{ word: 'cat', hint, hintH: hint }])
  expect(game.current()).toBe('cat')
  await expect(page.getByTestId('hint-line')).toHaveText(`Hint:${hint}`)
  expect(await keysOutOfReach(page)).toEqual([])
  const area = page.getByRole('region', { name: 'Hint text' })
  // The region must take the focus for the End key to scroll it further down.
  await expect(area).toHaveAttribute('tabindex', '0')
  const lineHeight = await page
    .getByTestId('hint-line')
    .evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight))
  const box = (await area.boundingBox())!
  // Allows 10 px beyond three lines: a line height of 24 px gives a limit of 82 px.
  expect(box.height).toBeLessThanOrEqual(lineHeight * 3 + 10)
  // The picture and the word keep their room.
  expect((await page.getByTestId('picture').boundingBox())!.height).toBeGreaterThan(60)
  await area.focus()
  await page.keyboard.press('End')
  // Polled because the scrolling may go on after the key press has returned.
  await expect.poll(() => area.evaluate((a) => a.scrollTop)).toBeGreaterThan(1000)
  await expectNoAxeViolations(page)
})

import { expect, type Page, test } from '@playwright/test'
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
  hiddenWord,
  key,
  serveWords,
  solveByTaps,
  startGame,
} from './support/game'
import { openHighScores } from './support/high_scores'
import { expectReachable, keysOutOfReach, setDefaultFontSize } from './support/layout'
import { expectNoAxeViolations } from './support/quality'
import { appWorkerUrl, storeRows } from './support/score_pool.mjs'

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

const pool = {
  path: joinPath(databasesDirectory, scoreDatabaseName),
  options: { version: scoreSchemaVersion, onCreate: [createScoresTable] },
  sql: insertScoreSql,
  lockName: poolLockName,
}

/** Twelve stored scores, so that the table shows its full ten rows. */
async function storeTwelveScores(page: Page) {
  await openHighScores(page)
  const rows = Array.from({ length: 12 }, (_, i) => [
    `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00.000`,
    i + 3,
  ])
  await storeRows(page, await appWorkerUrl(page), pool, rows)
  await page.getByRole('button', { name: 'Home' }).click()
}

/** A rating prompt that is due at the next launch. */
async function ratingDue(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('ratingPrompt_minimumDate', String(Date.now() - 6 * 86_400_000))
    localStorage.setItem('ratingPrompt_launches', '4')
    localStorage.setItem('ratingPrompt_doNotOpenAgain', 'false')
  })
}

test.describe('every screen and dialog fits', () => {
  test.use({ serviceWorkers: 'block' })

  for (const [width, height] of viewports) {
    const size = `${width}x${height}`
    test(`at ${size} every control is hit at its centre and every key is on screen`, async ({
      page,
      context,
    }) => {
      test.slow()
      await page.setViewportSize({ width, height })
      // The game screen and what opens over it fit the window; the other screens may scroll.
      const check = async (what: string, scroll = true) => {
        await expectReachable(page, `${size} ${what}`, scroll)
        if (withAxe.has(size)) await expectNoAxeViolations(page)
      }
      await ratingDue(page)
      await serveWords(context, fixtureWords)
      const lines: string[] = []
      page.on('console', (message) => lines.push(message.text()))
      await page.goto('./')
      const rating = page.getByRole('dialog', { name: 'Rate this app' })
      await expect(rating).toBeVisible()
      await check('rating dialog')
      await page.getByRole('button', { name: 'MAYBE LATER' }).click()
      await check('home screen')

      await storeTwelveScores(page)
      await openHighScores(page)
      await expect(page.getByRole('row')).toHaveCount(11)
      await check('score table')
      await page.getByRole('button', { name: 'Home' }).click()

      await page.getByRole('button', { name: 'Start' }).click()
      await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
      await expect(page.getByTestId('banner-ad')).toBeVisible()
      expect(await keysOutOfReach(page)).toEqual([])
      await check('game screen', false)

      const language = page.getByRole('button', { name: 'Change hint Language' })
      await language.click()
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

      const game = { page, lines, words: () => [], current: () => '' }
      const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
      game.current = () => started()[started().length - 1]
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
    })
  }
})

test.describe('at twice the text size', () => {
  test.use({ serviceWorkers: 'block' })

  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    test(`at ${width}x${height} no text is clipped and every control is hit at its centre`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, 32)
      await serveWords(context, fixtureWords)
      const lines: string[] = []
      page.on('console', (message) => lines.push(message.text()))
      await page.goto('./')
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
      await expectReachable(page, 'home screen')
      await openHighScores(page)
      await expectReachable(page, 'score screen')
      await page.getByRole('button', { name: 'Home' }).click()
      await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
      await page.getByRole('button', { name: 'Start' }).click()
      await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
      // The text grew: a key's label is larger than at the default size, up to its box.
      const fontSize = await key(page, 'q').evaluate((k) => Number.parseFloat(getComputedStyle(k).fontSize))
      expect(fontSize).toBeGreaterThan(27)
      expect(await keysOutOfReach(page)).toEqual([])
      await expectReachable(page, 'game screen', false)
      const game = await (async () => {
        const started = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
        return { page, lines, words: started, current: () => started()[started().length - 1] }
      })()
      await solveByTaps(game)
      await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
      await expectReachable(page, 'solved dialog')
    })
  }
})

test('a hint of 5,000 characters scrolls in three lines and leaves every key on screen', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const hint = 'A very long hint. '.repeat(278).slice(0, 5000)
  const game = await startGame(page, context, [{ word: 'cat', hint, hintH: hint }])
  expect(game.current()).toBe('cat')
  await expect(page.getByTestId('hint-line')).toHaveText(`Hint:${hint}`)
  expect(await keysOutOfReach(page)).toEqual([])
  const area = page.getByRole('region', { name: 'Hint text' })
  await expect(area).toHaveAttribute('tabindex', '0')
  const lineHeight = await page
    .getByTestId('hint-line')
    .evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight))
  const box = (await area.boundingBox())!
  expect(box.height).toBeLessThanOrEqual(lineHeight * 3 + 10)
  // The picture and the word keep their room.
  expect((await page.getByTestId('picture').boundingBox())!.height).toBeGreaterThan(60)
  await area.focus()
  await page.keyboard.press('End')
  await expect.poll(() => area.evaluate((a) => a.scrollTop)).toBeGreaterThan(1000)
  await expectNoAxeViolations(page)
})

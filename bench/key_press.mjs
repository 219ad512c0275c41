// Key press to next frame on the game screen at 4x CPU throttling, beside the same figure for the
// one-button floor page: the time from the click event to the next requestAnimationFrame, taken in
// the page (the Event Timing API reports nothing under 16 ms).

import { pathToFileURL } from 'node:url'
import { floorPath, launchBrowser, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const presses = 50

/** Times every click on an element matching `selector`, from the event to the next frame. */
export function installTimer(selector) {
  const times = []
  window.__keyPressTimes = times
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(selector)) return
      const start = event.timeStamp
      requestAnimationFrame(() => times.push(performance.now() - start))
    },
    { capture: true },
  )
}

async function throttledPage(browser) {
  // The service worker is kept out, so every run starts cold and the same.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const timesOf = (page) => page.evaluate(() => window.__keyPressTimes.slice())

/** Plays the game by its on-screen keys until `presses` key presses were timed; dialogs are answered between. */
async function gameScreen(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  try {
    await page.goto(url)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    // The word list arrives 500 ms after the home screen; wait for it before starting.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /three\.json/.test(e.name)),
    )
    await page.waitForTimeout(300)
    // A tap, as a player starts: the app's first touch also asks for full screen, kept out of the figures.
    await page.getByRole('button', { name: 'Start' }).tap()
    await page.getByTestId('hidden-word').waitFor()
    await page.evaluate(installTimer, '.word-button')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const enabledKey = page.locator('.game .word-button:enabled').first()
    let timed = 0
    while (timed < presses) {
      const dialog = page.getByRole('dialog')
      if ((await dialog.count()) > 0) {
        await answerDialog(page)
        continue
      }
      await enabledKey.tap()
      // Let the frame after the press come before the next one.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
      timed = (await timesOf(page)).length
    }
    return (await timesOf(page)).slice(0, presses)
  } finally {
    await context.close()
  }
}

async function answerDialog(page) {
  const close = page.getByRole('button', { name: 'Close advertisement' })
  if (await close.count()) return close.click()
  for (const name of ['Next', 'Replay']) {
    const button = page.getByRole('button', { name, exact: true })
    if (await button.count()) return button.click()
  }
  // A dialog of another kind: the back action closes it.
  await page.keyboard.press('Escape')
}

async function floor(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  try {
    await page.goto(url)
    await page.evaluate(installTimer, 'button')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const button = page.getByRole('button')
    for (let i = 0; i < presses; i++) {
      await button.tap()
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    }
    return await timesOf(page)
  } finally {
    await context.close()
  }
}

const ms = (value) => `${value.toFixed(1)} ms`

export async function run() {
  const server = await serveBuild(4471)
  const browser = await launchBrowser()
  try {
    const game = await gameScreen(browser, server.url)
    const base = await floor(browser, server.url + floorPath)
    const figures = {
      presses,
      game: { median: median(game), max: Math.max(...game) },
      floor: { median: median(base), max: Math.max(...base) },
    }
    printFigures(`Key press to next frame, phone viewport, 4x CPU (${presses} presses)`, [
      ['', 'median', 'max'],
      ['game screen key', ms(figures.game.median), ms(figures.game.max)],
      ['floor (one-button static page)', ms(figures.floor.median), ms(figures.floor.max)],
      ['ratio', ratio(figures.game.median, figures.floor.median), ratio(figures.game.max, figures.floor.max)],
    ])
    return figures
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run().catch((error) => console.log(`key_press: could not run: ${error?.stack ?? error}`))
}

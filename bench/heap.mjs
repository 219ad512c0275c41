// JS heap of the game screen after 100 words on one game screen, and after each of 10 games
// (replayed on the same screen), measured after a forced garbage collection.
import { pathToFileURL } from 'node:url'
import { launchBrowser, phone, printFigures, serveBuild } from './lib.mjs'

const letters = 'qwertyuiopasdfghjklzxcvbnm'

/** The heap figures in a fresh context of `browser`, the app at `url`. */
export async function measureHeap(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript(() => localStorage.setItem('howToPlay_seen', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The words in the order the page logs them, the last being the one in play. The prefix is 13
  // characters long, so "this is word cat" gives "cat".
  const started = []
  page.on('console', (m) => {
    if (m.text().startsWith('this is word ')) started.push(m.text().slice(13))
  })
  // Collecting first leaves out garbage that was merely waiting to be freed. Bytes are divided by
  // 2 ** 20, so 5,242,880 reads as 5 MB.
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize / 2 ** 20
  }
  const closeAdvert = async () => {
    const advert = page.getByRole('dialog', { name: 'Advertisement' })
    // This check does not wait, so a word without an advertisement costs no delay.
    if (await advert.isVisible()) {
      const close = page.getByRole('button', { name: 'Close advertisement' })
      await close.click({ timeout: 5000 })
      await advert.waitFor({ state: 'detached' })
    }
  }
  /** Waits for the next word to start, then closes a full-screen ad if one came with it. */
  const nextWord = async (action) => {
    // Counted before the action, because the word may be logged while the click is still in
    // progress; a later count would then wait for one word too many.
    const count = started.length
    await action()
    const deadline = Date.now() + 10_000
    while (started.length === count) {
      if (Date.now() > deadline) throw new Error(`no word started after word ${count}`)
      await page.waitForTimeout(5)
    }
    await closeAdvert()
  }
  const press = (letter) => page.keyboard.press(letter)

  try {
    await page.goto(url)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    await page.waitForTimeout(800)
    await nextWord(() => page.getByRole('button', { name: 'Start' }).click())
    const atStart = await heapMB()
    for (let i = 0; i < 100; i++) {
      const word = started[started.length - 1]
      // Each distinct letter is pressed once: "apple" needs a, p, l and e. Other characters are
      // dropped, and letters whose key is disabled are skipped.
      for (const letter of new Set(word.replace(/[^a-z]/g, ''))) {
        if (await page.getByRole('button', { name: letter.toUpperCase(), exact: true }).isEnabled())
          await press(letter)
      }
      // The hundredth pass also moves on, so the heap is read with a new word on screen.
      await nextWord(() => page.getByRole('button', { name: 'Next' }).click())
    }
    const after100 = await heapMB()

    const perGame = []
    for (let game = 0; game < 10; game++) {
      for (let failed = 0; failed < 6; failed++) {
        const word = started[started.length - 1]
        // Six letters missing from the word fail it: for "cat" they are q, w, e, r, y and u.
        for (const letter of [...letters].filter((l) => !word.includes(l)).slice(0, 6)) await press(letter)
        // The sixth failed word ends the game, so the last pass looks for "Replay". Each reading
        // below is therefore taken at the first word of the following game, which keeps the ten
        // comparable.
        const forward = failed < 5 ? 'Next' : 'Replay'
        await nextWord(() => page.getByRole('button', { name: forward }).click())
      }
      perGame.push(await heapMB())
    }
    return { atStart, after100, perGame }
  } finally {
    await context.close()
  }
}

export async function run() {
  const server = await serveBuild(4473)
  const browser = await launchBrowser()
  try {
    const { atStart, after100, perGame } = await measureHeap(browser, server.url)
    printFigures('JS heap on the game screen (after a forced GC)', [
      ['at the first word', `${atStart.toFixed(2)} MB`],
      ['after 100 words', `${after100.toFixed(2)} MB`],
      ['after games 1 to 10', perGame.map((m) => m.toFixed(2)).join(' ')],
      ['growth from game 1 to game 10', `${(perGame[9] - perGame[0]).toFixed(2)} MB`],
    ])
    return { atStart, after100, perGame }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()

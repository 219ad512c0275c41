// The teachers' word lists: the time to open a 200-word list's link (decode, check and ask) and
// to draw a list's QR code at 4x CPU, the largest list whose link fits a QR code, the home
// screen's JS and CSS until "Start" shows, and the first visit's bytes with the precache.

import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { firstVisit } from './budgets.mjs'
import { launchBrowser, loadTypeScript, median, phone, printFigures, serveBuild } from './lib.mjs'

const seen = () => localStorage.setItem('howToPlay_seen', 'true')
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** The shipped words with both hints, in their order, as a teacher's list would hold them. */
function shippedWords() {
  const { wordlist } = JSON.parse(readFileSync('public/words/one.json', 'utf8'))
  return wordlist.map(({ word, hint, hintH }) => ({ word: word.toLowerCase(), hint, hintH }))
}

/** The most words of `words` whose list's link still fits a QR code, found by halving. */
async function largestFitting(link, qr, words, origin) {
  let low = 0
  let high = Math.min(200, words.length)
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    const fits = qr.qrCodeImage(
      await link.listLink(origin, { name: 'Week 3 words', words: words.slice(0, mid) }),
    )
    if (fits) low = mid
    else high = mid - 1
  }
  return low
}

async function throttledPage(browser, rate = 4) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript(seen)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

/** Milliseconds from the navigation's start until `ready` holds, at 4x CPU. */
async function timeToShow(browser, url, ready) {
  const { context, page } = await throttledPage(browser)
  try {
    await page.goto(url)
    await ready(page).waitFor({ timeout: 60_000 })
    return await page.evaluate(() => performance.now())
  } finally {
    await context.close()
  }
}

/** Milliseconds from the press of a list's "Share" to its QR code on screen, at 4x CPU. */
async function qrTime(browser, url, link) {
  const { context, page } = await throttledPage(browser)
  try {
    await page.goto(link.replace(/^[^#]*/, url))
    await page
      .getByRole('dialog', { name: 'Add this word list?' })
      .getByRole('button', { name: 'Add' })
      .click()
    const added = page.getByRole('dialog', { name: 'Word list added' })
    await added.getByRole('button', { name: 'OK' }).click()
    await added.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Word lists' }).click()
    const share = page.getByRole('button', { name: 'Share' })
    await share.waitFor()
    const start = await page.evaluate(() => performance.now())
    await share.click()
    await page.getByRole('img', { name: /^QR code for / }).waitFor()
    return (await page.evaluate(() => performance.now())) - start
  } finally {
    await context.close()
  }
}

/**
 * The JS and CSS the home screen needs before "Start" shows, gzip-9: the page's own script and
 * stylesheet and what they import at once, read from the build (the screens load on first use).
 */
export function homeCode(root = process.env.BENCH_DIST ?? 'dist') {
  const html = readFileSync(`${root}/index.html`, 'utf8')
  const files = new Set(
    [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  )
  for (const file of [...files]) {
    if (!file.endsWith('.js')) continue
    const code = readFileSync(`${root}/${file}`, 'utf8')
    for (const m of code.matchAll(/(?:^|[;\n])import\s*(?:[^'"`]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g))
      files.add(`assets/${m[1]}`)
  }
  return [...files].reduce(
    (sum, file) => sum + gzipSync(readFileSync(`${root}/${file}`), { level: 9 }).length,
    0,
  )
}

export async function run() {
  const [link, qr, checks, screen] = await loadTypeScript([
    'src/utilities/list_link.ts',
    'src/utilities/list_qr.ts',
    'src/utilities/word_list.ts',
    'src/utilities/child_screen.ts',
  ])
  // The shipped words a list may hold: a few pass the shipped checks only by a reviewed exception.
  const words = shippedWords().filter((w) => checks.wordFaults(w, screen.childScreen()).length === 0)
  const origin = 'https://verbanta.example/'
  const withHindi = await largestFitting(link, qr, words, origin)
  const englishOnly = await largestFitting(
    link,
    qr,
    words.map((w) => ({ ...w, hintH: '' })),
    origin,
  )
  const server = await serveBuild(4490)
  const browser = await launchBrowser()
  try {
    const list200 = await link.listLink(server.url, { name: 'Two hundred words', words: words.slice(0, 200) })
    const fitting = await link.listLink(server.url, {
      name: 'Week 3 words',
      words: words.slice(0, withHindi),
    })
    const asked = []
    const home = []
    const drawn = []
    for (let i = 0; i < 3; i++) {
      asked.push(
        await timeToShow(browser, list200, (page) =>
          page.getByRole('dialog', { name: 'Add this word list?' }),
        ),
      )
      home.push(await timeToShow(browser, server.url, (page) => page.getByRole('button', { name: 'Start' })))
      drawn.push(await qrTime(browser, server.url, fitting))
    }
    const code = homeCode()
    const visit = await firstVisit(browser, server)
    printFigures('Word lists (4x CPU, median of 3)', [
      ['200-word link: load to "Add this word list?"', `${median(asked).toFixed(0)} ms`],
      ['  the same page without a link: load to "Start"', `${median(home).toFixed(0)} ms`],
      ['  decoding, checking and asking', `${(median(asked) - median(home)).toFixed(0)} ms`],
      ['200-word link length', `${list200.length} characters`],
      [`"Share" to the QR code of the largest list (${withHindi} words)`, `${median(drawn).toFixed(0)} ms`],
      [
        'largest list in a QR code (version 25, M)',
        `${withHindi} words with both hints, ${englishOnly} with English hints only`,
      ],
      ['home JS + CSS until "Start" shows (gzip-9)', kb(code)],
      ['first visit, all fetched, precache included (gzip-9)', `${visit.gzipKB.toFixed(0)} KB`],
    ])
    return {
      asked: median(asked),
      home: median(home),
      drawn: median(drawn),
      withHindi,
      englishOnly,
      code,
      visit,
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()

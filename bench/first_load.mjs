// What the home screen fetches on a cold first load, by type, raw and gzip; and its first
// contentful paint at 4x CPU throttling beside the floor page's.

import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { floorPath, launchBrowser, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

/**
 * The first pattern that matches decides the kind, and each one needs its extension at the end of
 * the address or just before a query. So `words/three.json?v=1` counts as a word document and not
 * as JS, because `.js` is followed there by `on`.
 */
const kinds = [
  ['JS', /\.m?js(\?|$)/],
  ['CSS', /\.css(\?|$)/],
  ['fonts', /\.(woff2?|ttf|otf)(\?|$)/],
  ['images', /\.(png|svg|webp|jpe?g|ico)(\?|$)/],
  ['wasm', /\.wasm(\?|$)/],
  ['word documents', /words\/\w+\.json(\?|$)/],
]

function kindOf(url) {
  return kinds.find(([, pattern]) => pattern.test(url))?.[0] ?? 'other'
}

/**
 * Returns a Map from kind to summed raw bytes, gzip bytes and file count. The new context starts
 * with an empty cache, which is what makes the load a cold one.
 */
async function firstLoad(browser, url) {
  // The service worker's background precache is not part of what the page needs.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const page = await context.newPage()
  const bodies = []
  // Attached before `goto`, so that the document's own response is counted too. Nothing awaits
  // this async handler; the pause after `networkidle` gives body reads still under way time to
  // finish before the context closes.
  page.on('response', async (response) => {
    // A data: address is carried inside another file, whose bytes are already counted.
    if (response.url().startsWith('data:')) return
    try {
      bodies.push({ url: response.url(), body: await response.body() })
    } catch {
      // a redirect or an aborted request carries no body
    }
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1500)
  await context.close()
  const totals = new Map()
  for (const { url: address, body } of bodies) {
    const kind = kindOf(address)
    const sum = totals.get(kind) ?? { raw: 0, gzip: 0, files: 0 }
    sum.raw += body.length
    // Compressed here from the body, so the figure does not depend on how the server encoded the
    // response. An address fetched twice adds its size twice.
    sum.gzip += gzipSync(body, { level: 9 }).length
    sum.files += 1
    totals.set(kind, sum)
  }
  return totals
}

/**
 * Each of the five loads gets its own context, so one load's cache cannot speed up the next, and
 * the CPU is slowed before `goto` so that the whole load is throttled.
 */
async function paint(browser, url) {
  const times = []
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'load' })
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The paint may already be recorded by the time `load` fires, and its entry is then used
          // at once.
          const seen = performance.getEntriesByName('first-contentful-paint')[0]
          if (seen) return resolve(seen.startTime)
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          })
        }),
    )
    times.push(fcp)
    await context.close()
  }
  return median(times)
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

export async function run() {
  const server = await serveBuild(4470)
  const browser = await launchBrowser()
  try {
    const totals = await firstLoad(browser, server.url)
    const all = [...totals.values()].reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), {
      raw: 0,
      gzip: 0,
    })
    // A kind with no responses has no entry in the Map, hence the fallback to 0.
    const code = ['JS', 'CSS'].map((k) => totals.get(k)?.gzip ?? 0).reduce((a, b) => a + b, 0)
    printFigures('Home screen first load (cold cache, gzip level 9)', [
      ...[...kinds.map(([k]) => k), 'other'].map((k) => {
        const t = totals.get(k) ?? { raw: 0, gzip: 0, files: 0 }
        return [k, `${t.files} files`, `raw ${kb(t.raw)}`, `gzip ${kb(t.gzip)}`]
      }),
      ['JS + CSS', '', '', `gzip ${kb(code)}`],
      ['all', '', `raw ${kb(all.raw)}`, `gzip ${kb(all.gzip)}`],
    ])
    const app = await paint(browser, server.url)
    const floor = await paint(browser, server.url + floorPath)
    printFigures('First contentful paint, phone viewport, 4x CPU (median of 5)', [
      ['app', `${app.toFixed(0)} ms`],
      ['floor (one-button static page)', `${floor.toFixed(0)} ms`],
      ['ratio', ratio(app, floor)],
    ])
    // The Map becomes a plain object, since JSON would turn a Map into `{}`.
    return { totals: Object.fromEntries(totals), all, code, fcp: { app, floor } }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()

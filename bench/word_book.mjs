// The Word Book with 3,000 words met, at 4x CPU throttling in Chromium: the time from tapping
// "Word Book" to the first frame with its entries, beside the home screen's first render (from
// navigation to the first frame with its buttons); and the longest frame while scrolling the
// whole list, beside the same scrolling over a static page of the same entries. The rows are stored
// through the app's own database worker. Prints figures; never fails.
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createServer } from 'vite'
import { appWorkerUrl, storeRows } from '../e2e/support/score_pool.mjs'
import { launchBrowser, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const wordCount = Number(process.env.WORD_BOOK_WORDS ?? 3000)
const runs = 5
const root = fileURLToPath(new URL('..', import.meta.url))

async function loadSources() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  try {
    const [schema, store, protocol, paths] = await Promise.all([
      server.ssrLoadModule('/tests/support/learning_schema.ts'),
      server.ssrLoadModule('/src/utilities/score_db.ts'),
      server.ssrLoadModule('/src/platform/sqlite/protocol.ts'),
      server.ssrLoadModule('/src/platform/sqlite/sqlite.ts'),
    ])
    return { schema, store, protocol, joinPath: paths.joinPath }
  } finally {
    await server.close()
  }
}

/** The i-th word of the list: an English word-like text with both hints. */
const wordText = (i) => `w${i.toString(36).padStart(3, '0')}`
const wordList = Array.from({ length: wordCount }, (_, i) => ({
  word: wordText(i),
  hint: `The English meaning of word number ${i}, a sentence of some length`,
  hintH: `शब्द संख्या ${i} का अर्थ`,
}))

/**
 * Measures in the page from a tap on the named button to the frame after `selector` shows, and
 * the length of the animation frame that drew it (0 when it was no long animation frame, under 50 ms).
 */
function tapUntil(page, button, selector) {
  return page.evaluate(
    ({ button, selector }) =>
      new Promise((resolve) => {
        const app = document.getElementById('app')
        const long = []
        const frames = new PerformanceObserver((list) => long.push(...list.getEntries()))
        frames.observe({ type: 'long-animation-frame' })
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          observer.disconnect()
          const drawn = performance.now()
          requestAnimationFrame(() =>
            setTimeout(() => {
              const total = performance.now() - start
              long.push(...frames.takeRecords())
              frames.disconnect()
              const frame = long.find((f) => f.startTime <= drawn && drawn <= f.startTime + f.duration)
              resolve({ total, frame: frame ? frame.duration : 0 })
            }),
          )
        })
        observer.observe(app, { childList: true, subtree: true })
        ;[...document.querySelectorAll('button')].find((b) => b.textContent === button).click()
      }),
    { button, selector },
  )
}

/** From navigation to the frame after the home screen's buttons show, on a fresh page. */
async function homeFirstRender(context, url) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent === 'Start')
    new MutationObserver((_, observer) => {
      if (!seen()) return
      observer.disconnect()
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.homeRendered = performance.now()
        }),
      )
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(url)
  await page.waitForFunction(() => window.homeRendered !== undefined)
  const ms = await page.evaluate(() => window.homeRendered)
  await page.close()
  return ms
}

/** Scrolls the whole list with the wheel while counting frame lengths; gives the longest and the long ones. */
async function scrollFrames(page, scroller = '.word-book__scroller') {
  await page.evaluate(() => {
    window.frameGaps = []
    let last = performance.now()
    window.framing = true
    const tick = (now) => {
      window.frameGaps.push(now - last)
      last = now
      if (window.framing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const list = page.locator(scroller)
  const box = await list.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let step = 0; step < 3000; step++) {
    await page.mouse.wheel(0, 800)
    // Asked only now and then, so that the asking adds little to the frames measured.
    if (step % 25 !== 24) continue
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && !el.querySelector('.word-book__more'),
    )
    if (atEnd) break
  }
  const shown = await page.locator('.word-entry, .floor-entry').count()
  const gaps = await page.evaluate(() => {
    window.framing = false
    return window.frameGaps.slice(1)
  })
  return {
    shown,
    longest: Math.max(...gaps),
    over2: gaps.filter((g) => g > 2 * (1000 / 60) + 1).length,
    frames: gaps.length,
  }
}

/** The same scrolling over a static page of the same 3,000 entries: what the machine's frames are without the app. */
async function floorScroll(context) {
  const page = await context.newPage()
  const items = wordList
    .map(
      ({ word, hint, hintH }) =>
        `<li class="floor-entry" style="margin:0 0 12px;padding:12px;background:#2c1e68;border-radius:10px">` +
        `<h2>${word}</h2><p>${hint}</p><p lang="hi">${hintH}</p><p>Solved 1 · Failed 0 · Box 2 of 5</p>` +
        '<button>Hear it</button> <button>More Details</button></li>',
    )
    .join('')
  await page.setContent(
    `<body style="margin:0;background:#4a148c;color:#fff"><div id="floor" style="height:100vh;overflow-y:auto">` +
      `<ul style="list-style:none;margin:0;padding:0 12px">${items}</ul></div></body>`,
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const figures = await scrollFrames(page, '#floor')
  await page.close()
  return figures
}

export async function run() {
  const { schema, store, protocol, joinPath } = await loadSources()
  const server = await serveBuild(4475)
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ ...phone, baseURL: server.url })
    await context.route('**/words/*.json', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()
      const wordlist = name === 'one.json' ? wordList : []
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ wordlist }) })
    })
    const homes = []
    for (let i = 0; i < runs; i++) homes.push(await homeFirstRender(context, server.url))

    const page = await context.newPage()
    const lines = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    while (!lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))) await page.waitForTimeout(50)
    await page.getByRole('button', { name: 'Word Book' }).click()
    await page.getByText('No words yet', { exact: false }).waitFor()
    const target = (sql) => ({
      path: joinPath(protocol.databasesDirectory, store.scoreDatabaseName),
      options: { version: store.scoreSchemaVersion, onCreate: [store.createScoresTable] },
      sql,
      lockName: protocol.poolLockName,
    })
    const url = await appWorkerUrl(page)
    // The app makes these tables itself when it first opens the file; an older file may lack them.
    const ifMissing = (sql) => sql.replace(/^CREATE (TABLE|INDEX) /, 'CREATE $1 IF NOT EXISTS ')
    for (const sql of schema.learningTables) await storeRows(page, url, target(ifMissing(sql)), [[]])
    const start = new Date(2026, 0, 1).getTime()
    const at = (i) => {
      const d = new Date(start + i * 60_000)
      const pad = (n, w = 2) => String(n).padStart(w, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`
    }
    const results = wordList.map(({ word }, i) => [word, 'one', i % 3 === 0 ? 0 : 1, i % 6, 0, at(i), 0])
    await storeRows(page, url, target(schema.insertWordResultSql), results, true)
    const review = wordList.filter((_, i) => i % 3 === 0).map(({ word }, i) => [word, (i % 6) + 1, null])
    await storeRows(page, url, target(schema.upsertReviewSql), review, true)
    await page.getByRole('button', { name: 'Home' }).click()
    await page.getByRole('button', { name: 'Start' }).waitFor()

    const cdp = await context.newCDPSession(page)
    const heapMB = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20
    }
    const heapAtHome = await heapMB()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const opens = []
    for (let i = 0; i < runs; i++) {
      opens.push(await tapUntil(page, 'Word Book', '.word-entry'))
      if (i < runs - 1) {
        await page.getByRole('button', { name: 'Home' }).click()
        await page.getByRole('button', { name: 'Start' }).waitFor()
      }
    }
    const entries = await page.locator('.word-entry').count()
    const scrolling = await scrollFrames(page)
    // Every entry drawn: what the Word Book holds beside the home screen below it.
    const heapAddedMB = (await heapMB()) - heapAtHome
    const floor = await floorScroll(context)
    await context.close()

    const home = median(homes)
    const book = median(opens.map((o) => o.total))
    const frame = median(opens.map((o) => o.frame))
    printFigures(`Word Book with ${wordCount} words met, phone viewport, 4x CPU (median of ${runs})`, [
      ['home screen: navigation to first frame', `${home.toFixed(0)} ms`],
      [
        'Word Book: tap to first frame with entries',
        `${book.toFixed(0)} ms`,
        `(runs ${opens.map((t) => t.total.toFixed(0)).join(', ')} ms)`,
      ],
      [
        'Word Book: the frame that drew them',
        frame > 0 ? `${frame.toFixed(0)} ms` : 'under 50 ms (no long animation frame)',
        `(runs ${opens.map((t) => (t.frame > 0 ? t.frame.toFixed(0) : '<50')).join(', ')} ms)`,
      ],
      ['ratio of the tap to the home screen', ratio(book, home)],
      ['entries drawn at first', String(entries)],
      [
        'scrolling the whole list: longest frame',
        `${scrolling.longest.toFixed(1)} ms`,
        `${scrolling.over2} of ${scrolling.frames} frames over 2 frames`,
        `${scrolling.shown} entries drawn at the end`,
      ],
      [
        'the same scrolling over a static page of them',
        `${floor.longest.toFixed(1)} ms`,
        `${floor.over2} of ${floor.frames} frames over 2 frames`,
      ],
      ['JS heap it adds, every entry drawn (after a forced GC)', `${heapAddedMB.toFixed(2)} MB`],
    ])
    return { home, book, frame, scrolling, floor, heapAddedMB }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()

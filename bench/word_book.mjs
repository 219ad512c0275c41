// The Word Book with 3,000 words met, at 4x and 6x CPU throttling in Chromium, each figure the
// median of three runs beside its budget: the time from tapping "Word Book" to the first frame with
// its entries, beside the home screen's first render (from navigation to the first frame with its
// buttons); the frames over 2 frames while scrolling the whole list, beside the same scrolling over
// a static page of the same entries; and the JS heap the open screen adds. The rows are stored
// through the app's own database worker. Prints figures; never fails.
import { pathToFileURL } from 'node:url'
import { appWorkerUrl, storeRows } from '../e2e/support/score_pool.mjs'
import { launchBrowser, loadTypeScript, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const wordCount = Number(process.env.WORD_BOOK_WORDS ?? 3000)
const runs = Number(process.env.WORD_BOOK_RUNS ?? 3)

async function loadSources() {
  const [schema, store, protocol, paths] = await loadTypeScript([
    '/tests/support/learning_schema.ts',
    '/src/utilities/score_db.ts',
    '/src/platform/sqlite/protocol.ts',
    '/src/platform/sqlite/sqlite.ts',
  ])
  return { schema, store, protocol, joinPath: paths.joinPath }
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
async function homeFirstRender(context, url, rate) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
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
async function floorScroll(context, rate) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const figures = await scrollFrames(page, '#floor')
  await page.close()
  return figures
}

/** JS heap in use after a forced garbage collection, in MB. */
async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

const goHome = async (page) => {
  await page.getByRole('button', { name: 'Home' }).click()
  await page.getByRole('button', { name: 'Start' }).waitFor()
}

const budgets = { tapMs: 100, framesOver2: 0, heapMB: 3 }
const verdict = (ok) => (ok ? 'meets the budget' : 'over the budget')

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

    const page = await context.newPage()
    const lines = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    while (!lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))) await page.waitForTimeout(50)
    await page.getByRole('button', { name: 'Word Book' }).click()
    await page.getByText('No words yet', { exact: false }).waitFor()
    // The app has made the file at its current version; the rows go into its own tables.
    const target = (sql) => ({
      path: joinPath(protocol.databasesDirectory, store.scoreDatabaseName),
      options: schema.learningOpenOptions,
      sql,
      lockName: protocol.poolLockName,
    })
    const url = await appWorkerUrl(page)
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
    await goHome(page)

    const cdp = await context.newCDPSession(page)
    // The heap the screen adds: open with every entry read, against the home screen just before.
    await page.waitForTimeout(500)
    const heapHome = await heapMB(cdp)
    await page.getByRole('button', { name: 'Word Book' }).click()
    await page.locator('.word-entry').first().waitFor()
    await page.waitForTimeout(500)
    const heapOpen = await heapMB(cdp)
    await goHome(page)

    const byRate = {}
    for (const rate of [4, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const homes = []
      for (let i = 0; i < runs; i++) homes.push(await homeFirstRender(context, server.url, rate))
      const opens = []
      const scrolls = []
      let entries = 0
      for (let i = 0; i < runs; i++) {
        opens.push(await tapUntil(page, 'Word Book', '.word-entry'))
        entries = await page.locator('.word-entry').count()
        await page.waitForTimeout(300)
        scrolls.push(await scrollFrames(page))
        await goHome(page)
      }
      const floors = []
      for (let i = 0; i < runs; i++) floors.push(await floorScroll(context, rate))
      byRate[rate] = { homes, opens, scrolls, floors, entries }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // And after the whole list has been scrolled through once.
    await page.getByRole('button', { name: 'Word Book' }).click()
    await page.locator('.word-entry').first().waitFor()
    await scrollFrames(page)
    const heapScrolled = await heapMB(cdp)
    await context.close()

    const figures = {}
    for (const [rate, { homes, opens, scrolls, floors, entries }] of Object.entries(byRate)) {
      const pick = (list, key) => median(list.map((r) => r[key]))
      figures[rate] = {
        home: median(homes),
        book: pick(opens, 'total'),
        frame: pick(opens, 'frame'),
        entries,
        over2: pick(scrolls, 'over2'),
        frames: pick(scrolls, 'frames'),
        longest: pick(scrolls, 'longest'),
        floorOver2: pick(floors, 'over2'),
        floorFrames: pick(floors, 'frames'),
        floorLongest: pick(floors, 'longest'),
        runs: { opens, scrolls, floors },
      }
    }
    const f4 = figures[4]
    const f6 = figures[6]
    const both = (key, unit, digits = 0) =>
      `${f4[key].toFixed(digits)}${unit} at 4x, ${f6[key].toFixed(digits)}${unit} at 6x`
    const runsOf = (rate, list, key, digits = 0) =>
      figures[rate].runs[list].map((r) => r[key].toFixed(digits)).join(', ')
    const heapAdded = heapOpen - heapHome
    printFigures(`Word Book with ${wordCount} words met, phone viewport (median of ${runs} runs)`, [
      ['home screen: navigation to first frame', both('home', ' ms')],
      [
        'Word Book: tap to first frame with entries',
        both('book', ' ms'),
        `budget at most ${budgets.tapMs} ms at 4x: ${verdict(f4.book <= budgets.tapMs)}`,
        `(runs 4x ${runsOf(4, 'opens', 'total')}; 6x ${runsOf(6, 'opens', 'total')} ms)`,
      ],
      [
        'Word Book: the long animation frame that drew them',
        both('frame', ' ms'),
        '(0: no frame of 50 ms or more)',
      ],
      [
        'ratio of the tap to the home screen',
        `${ratio(f4.book, f4.home)} at 4x, ${ratio(f6.book, f6.home)} at 6x`,
      ],
      ['entries in the page at first', String(f4.entries)],
      [
        'scrolling the whole list: frames over 2 frames',
        `${f4.over2} of ${f4.frames} at 4x, ${f6.over2} of ${f6.frames} at 6x`,
        `budget ${budgets.framesOver2} at 4x: ${verdict(f4.over2 <= budgets.framesOver2)}`,
        `(runs 4x ${runsOf(4, 'scrolls', 'over2')}; 6x ${runsOf(6, 'scrolls', 'over2')})`,
      ],
      ['scrolling the whole list: longest frame', both('longest', ' ms', 1)],
      [
        'floor, a static page of the same entries: over 2 frames',
        `${f4.floorOver2} of ${f4.floorFrames} at 4x, ${f6.floorOver2} of ${f6.floorFrames} at 6x`,
      ],
      ['floor: longest frame', both('floorLongest', ' ms', 1)],
      [
        'JS heap the open Word Book adds (after GC)',
        `${heapAdded.toFixed(2)} MB`,
        `budget at most ${budgets.heapMB} MB: ${verdict(heapAdded <= budgets.heapMB)}`,
        `(home ${heapHome.toFixed(2)} MB, open ${heapOpen.toFixed(2)} MB, after scrolling it all ${heapScrolled.toFixed(2)} MB)`,
      ],
    ])
    return { figures, heapHome, heapOpen, heapScrolled }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run()

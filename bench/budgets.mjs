// The performance budgets: each figure beside its budget, the floor measured in the same run (a
// one-button page of our own) and a verdict; times at 4x CPU, with the 6x figure beside it for a
// low-end phone. Every figure is the median of BENCH_RUNS runs (3 unless told; the heap is measured
// in the first only). Never fails.
import { pathToFileURL } from 'node:url'
import { installTimer, timesOf } from './key_press.mjs'
import { afterCloseMs, floorPath, keysFloorPath, launchBrowser, median, phone, serveBuild } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 3)
const rates = [4, 6]
const seenHowToPlay = () => localStorage.setItem('howToPlay_seen', 'true')

async function throttled(browser, rate, { serviceWorkers = 'block', seen = true } = {}) {
  const context = await browser.newContext({ ...phone, serviceWorkers })
  if (seen) await context.addInitScript(seenHowToPlay)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const throttle = (r = rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r })
  return { context, page, cdp, throttle }
}

/** Resolves once the server has answered nothing for `quietMs`. */
async function quiet(server, quietMs = 1500, limitMs = 30_000) {
  const deadline = Date.now() + limitMs
  let count = -1
  let since = Date.now()
  while (Date.now() < deadline) {
    if (server.log.length !== count) {
      count = server.log.length
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

const wordsLoaded = (page) =>
  page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /three\.json/.test(e.name)))

// 1. A first visit: the home screen, the service worker's install, a first word and the high scores.
export async function firstVisit(browser, server) {
  server.reset()
  const context = await browser.newContext({ ...phone })
  await context.addInitScript(seenHowToPlay)
  const page = await context.newPage()
  try {
    await page.goto(server.url)
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => true))
    await quiet(server)
    await wordsLoaded(page)
    await page.getByRole('button', { name: 'Start' }).click()
    await page.getByTestId('hidden-word').waitFor()
    await quiet(server)
    await page.goBack()
    await page.getByRole('button', { name: 'High Scores' }).click()
    await page.getByText('No Scores Yet!').waitFor()
    await quiet(server)
  } finally {
    await context.close()
  }
  const sent = server.log.filter((r) => r.status === 200 && !r.path.startsWith('/bench/'))
  const byPath = new Map()
  for (const r of sent) byPath.set(r.path, [...(byPath.get(r.path) ?? []), r])
  const twice = [...byPath].filter(([, list]) => list.length > 1)
  return {
    gzipKB: sent.reduce((a, r) => a + r.gzip, 0) / 1024,
    wireKB: sent.reduce((a, r) => a + r.wire, 0) / 1024,
    files: sent.length,
    twiceKB: twice.reduce((a, [, list]) => a + list.slice(1).reduce((b, r) => b + r.gzip, 0), 0) / 1024,
    twice: twice.map(([path]) => path),
    largest: [...byPath]
      .map(([path, list]) => [path, list[0].gzip / 1024])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6),
  }
}

// 2. The main thread's busy share over 6 s on an idle page, from the renderer's task durations.
export async function idleBusy(browser, url, rate) {
  const { context, page, cdp, throttle } = await throttled(browser, rate)
  try {
    await page.goto(url)
    await page.waitForTimeout(1500)
    await cdp.send('Performance.enable')
    await throttle()
    const task = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    const before = await task()
    await page.waitForTimeout(6000)
    return ((await task()) - before) / 6
  } finally {
    await context.close()
  }
}

// 3. First contentful paint.
export async function firstPaint(browser, url, rate) {
  const { context, page, throttle } = await throttled(browser, rate)
  try {
    await throttle()
    await page.goto(url, { waitUntil: 'load' })
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
            if (entry) resolve(entry.startTime)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

/** In the page: from the next click on `selector` to the frame after an element matching `shown` appears. */
function timeClickTo({ selector, shown }) {
  return new Promise((resolve) => {
    window.addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof Element) || !event.target.closest(selector)) return
        const start = event.timeStamp
        const check = () => {
          if (document.querySelector(shown)) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
            return true
          }
          return false
        }
        if (check()) return
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      },
      { capture: true, once: true },
    )
  })
}

// 4. "Start" to the first word painted: the first of a cold visit, then later ones in the same page.
async function oneVisitStarts(browser, url, rate) {
  const { context, page, throttle } = await throttled(browser, rate)
  try {
    await page.goto(url)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    await wordsLoaded(page)
    await page.waitForTimeout(300)
    const tap = async () => {
      const timing = page.evaluate(timeClickTo, { selector: 'button', shown: '[data-testid="hidden-word"]' })
      await clickMiddle(page, page.getByRole('button', { name: 'Start' }))
      return timing
    }
    await throttle()
    const cold = await tap()
    await page.waitForTimeout(1500)
    const later = []
    for (let i = 0; i < 3; i++) {
      await page.goBack()
      await page.getByRole('button', { name: 'Start' }).waitFor()
      await page.waitForTimeout(300)
      later.push(await tap())
      await page.waitForTimeout(300)
    }
    return { cold, later }
  } finally {
    await context.close()
  }
}

/** A cold "Start" is one tap a visit: three visits, each with its later taps. */
export async function startToWord(browser, url, rate, visits = 3) {
  const all = []
  for (let i = 0; i < visits; i++) all.push(await oneVisitStarts(browser, url, rate))
  return { cold: median(all.map((v) => v.cold)), later: median(all.flatMap((v) => v.later)) }
}

/**
 * In the page: times every press of a key, counting frames until the word is shown whole and its dialog
 * open. What a frame shows is read after its layout and before its paint, in a ResizeObserver callback
 * (a probe is resized in each frame's animation callback to make one fire): a task posted from the
 * animation callback may run only after the next frame's callbacks, and would then read that frame.
 */
function installPressTimer() {
  window.__presses = []
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
  document.documentElement.append(probe)
  let readers = []
  let wide = false
  new ResizeObserver(() => {
    const due = readers
    readers = []
    for (const read of due) read()
  }).observe(probe)
  const record = (start) => {
    const word = document.querySelector('[data-testid="hidden-word"]')?.textContent ?? ''
    const entry = { start, ms: 0, revealedFrame: 0, dialogFrame: 0, wordBefore: word }
    window.__presses.push(entry)
    let frame = 0
    const step = () => {
      frame += 1
      const seen = frame
      const at = performance.now() - start
      if (seen === 1) entry.ms = at
      wide = !wide
      probe.style.width = wide ? '2px' : '1px'
      readers.push(() => {
        const dialog = document.querySelector('dialog[open]')
        const shown = document.querySelector('[data-testid="hidden-word"]')?.textContent ?? ''
        if (!entry.revealedFrame && !shown.includes('_') && shown !== '') entry.revealedFrame = seen
        if (dialog && !entry.dialogFrame) {
          entry.dialogFrame = seen
          entry.dialogMs = at
        }
      })
      if (frame < 6) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }
  window.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.word-button')) record(event.timeStamp)
    },
    { capture: true },
  )
}

/** The middle of what `locator` finds, in the page's coordinates. */
async function middleOf(locator) {
  const box = await locator.boundingBox()
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A touch on the middle of what `locator` finds, as a finger gives it: Playwright's own tap first runs
 * its checks of the target in the page (hit tests that lay the page out), a cost that grows with the
 * page and that no player's tap pays.
 */
async function touch(page, locator) {
  const { x, y } = await middleOf(locator)
  await page.touchscreen.tap(x, y)
}

/**
 * A mouse click on the middle of what `locator` finds. Playwright's own click listens in the page
 * for the events it sends, to check they reach the target: its listeners run inside the measured
 * click, and run slowest on a page's first click, which a cold "Start" is.
 */
async function clickMiddle(page, locator) {
  const { x, y } = await middleOf(locator)
  await page.mouse.click(x, y)
}

/**
 * The floor page, open beside the game: one press of its button after each press of a key, so that
 * both are measured in the same moments of a machine whose speed drifts.
 */
async function floorBeside(browser, floorUrl, rate) {
  const { context, page, throttle } = await throttled(browser, rate, { seen: false })
  await page.goto(floorUrl)
  await page.locator('button').first().waitFor()
  await page.evaluate(installTimer, 'button')
  await throttle()
  return {
    press: async () => {
      await touch(page, page.locator('button:enabled').first())
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    },
    times: () => timesOf(page),
    close: () => context.close(),
  }
}

// 5. Key press to next frame: ordinary presses and presses that complete a word, each beside a press
// of the floor page.
export async function keyPresses(
  browser,
  url,
  floorUrl,
  rate,
  { ordinary = 30, completing = 5, keysFloorUrl } = {},
) {
  const { context, page, throttle } = await throttled(browser, rate)
  const floor = await floorBeside(browser, floorUrl, rate)
  const keysFloor = keysFloorUrl ? await floorBeside(browser, keysFloorUrl, rate) : undefined
  const words = []
  page.on('console', (m) => {
    if (m.text().startsWith('this is word ')) words.push(m.text().slice(13))
  })
  const settle = (ms = 150) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms)
  // A touch within the ghost-tap window of a dialog's close, where its control was, is dropped by the
  // game (see ghost_taps.ts): the first key after one waits it out, as a player's second tap does.
  const afterClose = () => settle(afterCloseMs)
  try {
    await page.goto(url)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    await wordsLoaded(page)
    await page.waitForTimeout(300)
    await page.getByRole('button', { name: 'Start' }).tap()
    await page.getByTestId('hidden-word').waitFor()
    await page.evaluate(installPressTimer)
    await throttle()
    const done = { ordinary: [], completing: [] }
    for (let guard = 0; guard < 80; guard++) {
      if (done.ordinary.length >= ordinary && done.completing.length >= completing) break
      const advert = page.getByRole('button', { name: 'Close advertisement' })
      // Every control is touched, as a player's finger does: a mouse click would leave the pointer
      // over the keyboard, and each later press would pay for the hover it moves (the floors are touched).
      if (await advert.count()) {
        await touch(page, advert)
        await afterClose()
        continue
      }
      const word = words.at(-1)
      const hidden = (await page.getByTestId('hidden-word').textContent()) ?? ''
      const left = [...new Set([...word].filter((c, i) => hidden[i] === '_' && /[a-z]/.test(c)))]
      for (const letter of left) {
        const key = page.getByRole('button', { name: letter.toUpperCase(), exact: true })
        if (!(await key.isEnabled())) continue
        await touch(page, key)
        await settle()
        await floor.press()
        await keysFloor?.press()
      }
      const next = page.getByRole('button', { name: 'Next', exact: true })
      await next.waitFor({ timeout: 5000 })
      const presses = await page.evaluate(() => window.__presses.splice(0))
      for (const p of presses) {
        const last = p === presses.at(-1)
        ;(last ? done.completing : done.ordinary).push(p)
      }
      await touch(page, next)
      await page.waitForFunction(() => !document.querySelector('dialog[open] [aria-label="Next"]'))
      await afterClose()
    }
    const completes = done.completing
    return {
      ordinary: median(done.ordinary.map((p) => p.ms)),
      floor: median(await floor.times()),
      keysFloor: keysFloor ? median(await keysFloor.times()) : undefined,
      completing: {
        revealedFrame: Math.max(...completes.map((p) => p.revealedFrame)),
        dialogFrame: Math.max(...completes.map((p) => p.dialogFrame)),
        dialogMs: median(completes.map((p) => p.dialogMs)),
        firstFrameMs: median(completes.map((p) => p.ms)),
        perPress: completes.map((p) => `${p.revealedFrame}/${p.dialogFrame}`).join(' '),
      },
    }
  } finally {
    await context.close()
    await floor.close()
    await keysFloor?.close()
  }
}

// 6. "High Scores" with 10,000 stored rows.
export async function highScores(browser, url, rate) {
  const { inChromiumTaps } = await import('./score_store.mjs')
  return inChromiumTaps(browser, url, rate)
}

// 8. The home screen's own code: the JS and CSS whose requests began before its "Start" showed (what
// loads while it idles after is not counted), each at its gzip-9 size as the server sends it.
export async function homeBytes(browser, server) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript(() => {
    window.__startShown = new Promise((resolve) => {
      const look = () => {
        const start = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Start')
        if (start && start.getBoundingClientRect().height > 0) resolve(performance.now())
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  })
  const page = await context.newPage()
  try {
    server.reset()
    await page.goto(server.url)
    const shownAt = await page.evaluate(() => window.__startShown)
    const begun = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => new URL(e.name).pathname),
      shownAt,
    )
    const code = new Set(begun.filter((path) => /\.(m?js|css)$/.test(path)))
    const sizes = new Map()
    for (const r of server.log) if (r.status === 200 && code.has(r.path)) sizes.set(r.path, r.gzip)
    const kb = [...sizes.values()].reduce((a, b) => a + b, 0) / 1024
    return { kb, files: [...sizes].map(([path, gzip]) => `${path} ${(gzip / 1024).toFixed(1)} KB`) }
  } finally {
    await context.close()
  }
}

// 7. The heap.
async function heap(browser, url) {
  const { measureHeap } = await import('./heap.mjs')
  return measureHeap(browser, url)
}

async function oneRun(browser, server, first) {
  const url = server.url
  const floor = url + floorPath
  const figures = { bytes: await firstVisit(browser, server), home: await homeBytes(browser, server) }
  for (const rate of rates) {
    // The app's first paints alternate with the floor's, so a drift in the machine's speed meets both.
    const paints = { app: [], floor: [] }
    for (let i = 0; i < 5; i++) {
      paints.app.push(await firstPaint(browser, url, rate))
      paints.floor.push(await firstPaint(browser, floor, rate))
    }
    figures[rate] = {
      idle: await idleBusy(browser, url, rate),
      idleFloor: await idleBusy(browser, floor, rate),
      paint: median(paints.app),
      paintFloor: median(paints.floor),
      start: await startToWord(browser, url, rate),
      keys: await keyPresses(browser, url, floor, rate, { keysFloorUrl: url + keysFloorPath }),
      scores: await highScores(browser, url, rate).catch((error) => ({ error: String(error) })),
    }
  }
  // Not a time: measured in the first run only.
  if (first) {
    figures.heap = await heap(browser, url).catch((error) => ({ error: String(error) }))
  }
  return figures
}

/** The median of one figure across runs; undefined where a run had none. */
function across(results, pick) {
  const values = results.map((r) => {
    try {
      return pick(r)
    } catch {
      return undefined
    }
  })
  const numbers = values.filter((v) => typeof v === 'number' && Number.isFinite(v))
  return numbers.length ? median(numbers) : undefined
}

const f = (v, digits = 0, unit = '') => (v === undefined ? 'n/a' : `${v.toFixed(digits)}${unit}`)
const verdict = (ok) => (ok === undefined ? 'n/a' : ok ? 'within' : 'OVER')

/** `earlier` holds the figures of the benchmarks run before, by name (the Word Book's heap). */
export async function run(earlier = {}) {
  const server = await serveBuild(4474)
  const browser = await launchBrowser()
  const results = []
  try {
    for (let i = 0; i < runs; i++) {
      try {
        results.push(await oneRun(browser, server, i === 0))
      } catch (error) {
        console.log(`\nbudgets: run ${i + 1} could not finish: ${error?.stack ?? error}`)
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  if (results.length === 0) return
  const m = (pick) => across(results, pick)
  const rows = []
  const add = (budget, figure, floor, limit, ok) => rows.push([budget, figure, floor, limit, verdict(ok)])
  const at = (pick, digits = 0, unit = ' ms') =>
    rates
      .map((r) =>
        f(
          m((x) => pick(x[r])),
          digits,
          unit,
        ),
      )
      .join(' / ')

  const gz = m((x) => x.bytes.gzipKB)
  add(
    '1 first visit, all fetched (gzip-9 KB)',
    f(gz, 0, ' KB'),
    '',
    '<= 750 KB',
    gz === undefined ? undefined : gz <= 750,
  )
  add(
    '  fetched twice (gzip-9 KB)',
    f(
      m((x) => x.bytes.twiceKB),
      1,
      ' KB',
    ),
    '',
    '0',
    m((x) => x.bytes.twiceKB) === 0,
  )

  const idle4 = m((x) => x[4].idle * 100)
  add(
    '2 home idle, main thread busy 6 s',
    at((x) => x.idle * 100, 1, ' %'),
    at((x) => x.idleFloor * 100, 1, ' %'),
    '<= 3 % at 4x',
    idle4 === undefined ? undefined : idle4 <= 3,
  )

  const paintRatio = m((x) => x[4].paint / x[4].paintFloor)
  add(
    '3 first contentful paint',
    at((x) => x.paint),
    at((x) => x.paintFloor),
    '<= 1.15x floor',
    paintRatio === undefined ? undefined : paintRatio <= 1.15,
  )
  rows.push([
    '  ratio to the floor',
    rates
      .map((r) =>
        f(
          m((x) => x[r].paint / x[r].paintFloor),
          2,
          'x',
        ),
      )
      .join(' / '),
    '',
    '',
    '',
  ])

  const startRatio = m((x) => x[4].start.cold / x[4].start.later)
  add(
    '4 "Start" to first word, cold visit',
    at((x) => x.start.cold),
    `${at((x) => x.start.later)} (later Start)`,
    '<= 1.3x later',
    startRatio === undefined ? undefined : startRatio <= 1.3,
  )
  rows.push([
    '  ratio cold / later',
    rates
      .map((r) =>
        f(
          m((x) => x[r].start.cold / x[r].start.later),
          2,
          'x',
        ),
      )
      .join(' / '),
    '',
    '',
    '',
  ])

  const keyRatio = m((x) => x[4].keys.ordinary / x[4].keys.floor)
  const keyRatio6 = m((x) => x[6].keys.ordinary / x[6].keys.floor)
  add(
    '5 key press to next frame (median)',
    at((x) => x.keys.ordinary, 1),
    at((x) => x.keys.floor, 1),
    '<= 1.25x at 4x, 1.4x at 6x',
    keyRatio === undefined || keyRatio6 === undefined ? undefined : keyRatio <= 1.25 && keyRatio6 <= 1.4,
  )
  rows.push([
    '  ratio to the floor',
    rates
      .map((r) =>
        f(
          m((x) => x[r].keys.ordinary / x[r].keys.floor),
          2,
          'x',
        ),
      )
      .join(' / '),
    '',
    '',
    '',
  ])
  rows.push(['  the 26-key floor page', at((x) => x.keys.keysFloor, 1), '', '', ''])
  rows.push([
    '  ratio to the 26-key floor',
    rates
      .map((r) =>
        f(
          m((x) => x[r].keys.ordinary / x[r].keys.keysFloor),
          2,
          'x',
        ),
      )
      .join(' / '),
    '',
    '',
    '',
  ])
  const dialogFrame = m((x) => Math.max(x[4].keys.completing.dialogFrame, x[6].keys.completing.dialogFrame))
  const revealedFrame = m((x) =>
    Math.max(x[4].keys.completing.revealedFrame, x[6].keys.completing.revealedFrame),
  )
  add(
    '  completing press: frames to letter / dialog',
    `${f(revealedFrame)} / ${f(dialogFrame)}`,
    '',
    'letter 1, dialog 2',
    dialogFrame === undefined ? undefined : revealedFrame === 1 && dialogFrame === 2,
  )
  rows.push(['  completing press to its dialog frame', at((x) => x.keys.completing.dialogMs, 1), '', '', ''])

  const later = m((x) => x[4].scores.laterTapMs)
  const first = m((x) => x[4].scores.firstTapMs)
  add(
    '6 "High Scores", 10,000 rows, later visit',
    at((x) => x.scores.laterTapMs),
    '',
    '<= 60 ms at 4x',
    later === undefined ? undefined : later <= 60,
  )
  add(
    '  first visit in the page (SQLite cached)',
    at((x) => x.scores.firstTapMs),
    '',
    '<= 400 ms at 4x',
    first === undefined ? undefined : first <= 400,
  )

  const after100 = m((x) => x.heap.after100)
  const growth = m((x) => x.heap.perGame[9] - x.heap.perGame[0])
  add(
    '7 JS heap after 100 words',
    f(after100, 2, ' MB'),
    '',
    '<= 4 MB',
    after100 === undefined ? undefined : after100 <= 4,
  )
  add(
    '  growth from game 1 to game 10',
    f(growth, 2, ' MB'),
    '',
    'flat (<= 0.25 MB)',
    growth === undefined ? undefined : growth <= 0.25,
  )
  const wordBook = earlier.word_book
  // The open Word Book, every entry read, against the home screen just before (word_book.mjs).
  const book = wordBook ? wordBook.heapOpen - wordBook.heapHome : undefined
  add(
    '  the Word Book with 3,000 entries adds',
    f(book, 2, ' MB'),
    '',
    '<= 3 MB',
    book === undefined ? undefined : book <= 3,
  )

  const home = m((x) => x.home.kb)
  add(
    '8 home screen JS + CSS until "Start" shows (gzip-9)',
    f(home, 1, ' KB'),
    '',
    '<= 25 KB',
    home === undefined ? undefined : home <= 25,
  )

  console.log(
    `\nBudgets: median of ${results.length} runs (the heap from the first); times at 4x / 6x CPU (8: 6x for the record, no budget)`,
  )
  const header = ['budget', 'figure (4x / 6x)', 'floor (4x / 6x)', 'budget', 'verdict']
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  for (const row of [header, ...rows])
    console.log(`  ${row.map((c, i) => String(c).padEnd(widths[i])).join('  ')}`)
  const bytes = results.at(-1).bytes
  console.log(
    `\n  first visit: ${bytes.files} responses, ${bytes.wireKB.toFixed(0)} KB on the wire (brotli where asked)`,
  )
  console.log(`  largest: ${bytes.largest.map(([p, kb]) => `${p} ${kb.toFixed(0)} KB`).join(', ')}`)
  console.log(`  fetched twice: ${bytes.twice.join(', ') || 'nothing'}`)
  console.log(`  home screen until "Start" shows: ${results.at(-1).home?.files.join(', ') ?? 'n/a'}`)
  return results
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run().catch((error) => console.log(`budgets: could not run: ${error?.stack ?? error}`))
}

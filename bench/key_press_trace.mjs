// Where the main thread's time goes in one key press at 4x and 6x CPU: script, style, layout, paint
// and compositing, for an ordinary press on the game screen and a press on the 26-key floor page,
// from a Chromium trace. Each press's window runs from a mark set just before its touch to 150 ms
// later; an event's own time (without the events inside it) counts for its kind.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { afterCloseMs, keysFloorPath, launchBrowser, phone, printFigures, serveBuild } from './lib.mjs'

const presses = 20
const windowMs = 150
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
]

const kinds = {
  script: /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.|V8\.)/,
  style:
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::recalcStyle|Document::updateStyle|Document::rebuildLayoutTree|StyleEngine)/,
  layout:
    /^(Layout|UpdateLayout|LocalFrameView::performLayout|InlineNode::|LayoutBlock|LayoutView::UpdateLayout)/,
  // Style and layout that script asked for before the frame, by reading what needs them.
  forced: /^(Document::UpdateStyleAndLayout|Blink\.ForcedStyleAndLayout)/,
  paint:
    /^(PrePaint|Paint|PaintImage|RasterTask|Layerize|UpdateLayer|CompositeLayers|Commit|ActivateLayerTree|Decode|Blink\.(PrePaint|Paint|CompositingInputs|Compositing)|CullRectUpdate|LocalFrameView::Run(Paint|PrePaint|CompositingInputs)|LayerTreeHost::WaitForCommitCompletion|PaintArtifactCompositor)/,
  input: /^(HitTest|LayoutView::HitTest|EventHandler)/,
}
const kindOf = (name) => Object.keys(kinds).find((kind) => kinds[kind].test(name)) ?? 'other'

/** Own time of every complete event of the renderer's main thread, by kind, inside each marked window. */
function breakdown(trace, label) {
  if (process.env.BENCH_TRACE_SAVE) writeFileSync(`${process.env.BENCH_TRACE_SAVE}-${label}.json`, trace)
  const events = JSON.parse(trace.toString()).traceEvents ?? []
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === label)
  const thread = mains.find((t) => marks.some((m) => m.pid === t.pid && m.tid === t.tid)) ?? mains[0]
  if (!thread) return undefined
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  // Nested events take their time out of the event around them.
  const stack = []
  const self = own.map((e) => ({ ts: e.ts, name: e.name, self: e.dur, end: e.ts + e.dur }))
  for (const e of self) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop()
    if (stack.length) stack.at(-1).self -= Math.min(e.end, stack.at(-1).end) - e.ts
    stack.push(e)
  }
  const totals = { script: 0, style: 0, layout: 0, forced: 0, paint: 0, input: 0, other: 0 }
  const others = new Map()
  for (const mark of marks) {
    const from = mark.ts
    const to = from + windowMs * 1000
    for (const e of self) {
      if (e.ts < from || e.ts >= to || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
        continue
      const kind = kindOf(e.name)
      totals[kind] += Math.max(0, e.self) / 1000
      if (kind === 'other') others.set(e.name, (others.get(e.name) ?? 0) + Math.max(0, e.self) / 1000)
    }
  }
  const per = Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, v / Math.max(1, marks.length)]))
  per.total = Object.values(per).reduce((a, b) => a + b, 0)
  per.presses = marks.length
  // Set BENCH_TRACE_OTHERS to see which events the kinds leave out.
  if (process.env.BENCH_TRACE_OTHERS) {
    const top = [...others].sort((a, b) => b[1] - a[1]).slice(0, 25)
    console.log(label, top.map(([n, v]) => `${n} ${(v / marks.length).toFixed(2)}`).join('; '))
  }
  return per
}

async function traced(browser, page, run) {
  const extra = process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []
  await browser.startTracing(page, { categories: [...categories, ...extra] })
  try {
    await run()
  } catch (error) {
    await browser.stopTracing()
    throw error
  }
  return browser.stopTracing()
}

const mark = (page, label) => page.evaluate((l) => console.timeStamp(l), label)

/** Finds the middle of what `locator` finds, then marks the window and touches there: the search is left out. */
async function markedTouch(page, locator, label) {
  const box = await locator.boundingBox()
  await pause(page, 50)
  if (label) await mark(page, label)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function throttledPage(browser, rate) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript(() => localStorage.setItem('howToPlay_seen', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate }) }
}

const pause = (page, ms = 150) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms)

/** Ordinary presses on the game: letters of the word that leave at least one letter hidden. */
async function gamePresses(browser, url, rate) {
  const { context, page, throttle } = await throttledPage(browser, rate)
  const words = []
  page.on('console', (m) => {
    if (m.text().startsWith('this is word ')) words.push(m.text().slice(13))
  })
  try {
    await page.goto(url)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /three\.json/.test(e.name)),
    )
    await page.waitForTimeout(300)
    await page.getByRole('button', { name: 'Start' }).tap()
    await page.getByTestId('hidden-word').waitFor()
    await throttle()
    let done = 0
    const trace = await traced(browser, page, async () => {
      for (let guard = 0; guard < 60 && done < presses; guard++) {
        const advert = page.getByRole('button', { name: 'Close advertisement' })
        // Touched, as a finger does; the next key waits out the game's ghost-tap window.
        if (await advert.count()) {
          await markedTouch(page, advert)
          await pause(page, afterCloseMs)
          continue
        }
        const word = words.at(-1)
        const hidden = (await page.getByTestId('hidden-word').textContent()) ?? ''
        const left = [...new Set([...word].filter((c, i) => hidden[i] === '_' && /[a-z]/.test(c)))]
        for (const letter of left) {
          const last = letter === left.at(-1)
          const key = page.getByRole('button', { name: letter.toUpperCase(), exact: true })
          await markedTouch(page, key, last ? undefined : 'ordinary')
          await pause(page, 250)
          if (!last) done += 1
        }
        const next = page.getByRole('button', { name: 'Next', exact: true })
        await next.waitFor({ timeout: 5000 })
        await markedTouch(page, next)
        await pause(page, afterCloseMs)
      }
    })
    return breakdown(trace, 'ordinary')
  } finally {
    await context.close()
  }
}

async function floorPresses(browser, url, rate) {
  const { context, page, throttle } = await throttledPage(browser, rate)
  try {
    await page.goto(url)
    await page.locator('button').first().waitFor()
    await throttle()
    const trace = await traced(browser, page, async () => {
      for (let i = 0; i < presses; i++) {
        await markedTouch(page, page.locator('button:enabled').first(), 'floor')
        await pause(page, 250)
      }
    })
    return breakdown(trace, 'floor')
  } finally {
    await context.close()
  }
}

export async function run() {
  const server = await serveBuild(4475)
  const browser = await launchBrowser()
  const figures = {}
  try {
    for (const rate of process.env.BENCH_TRACE_RATES?.split(',').map(Number) ?? [4, 6]) {
      figures[rate] = {
        game: await gamePresses(browser, server.url, rate),
        floor: await floorPresses(browser, server.url + keysFloorPath, rate),
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const ms = (v) => (v === undefined ? 'n/a' : `${v.toFixed(2)} ms`)
  const rows = []
  for (const rate of Object.keys(figures)) {
    for (const [name, fig] of [
      ['game, ordinary press', figures[rate].game],
      ['26-key floor press', figures[rate].floor],
    ]) {
      if (!fig) continue
      rows.push([
        `${rate}x ${name} (${fig.presses})`,
        ...['script', 'style', 'layout', 'forced', 'paint', 'input', 'other', 'total'].map(
          (k) => `${k} ${ms(fig[k])}`,
        ),
      ])
    }
  }
  printFigures(`Main-thread time per key press, own time by kind, ${windowMs} ms from each touch`, rows)
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run().catch((error) => console.log(`key_press_trace: could not run: ${error?.stack ?? error}`))
}

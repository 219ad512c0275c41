// Shared pieces of the benchmarks: the browser, the built app served locally, and how figures print.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, createServer, loadConfigFromFile } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

export { chromiumPath }

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  })
}

/** Builds the app once per run unless dist/ is there and BENCH_NO_BUILD is set. */
export async function ensureBuilt() {
  if (process.env.BENCH_NO_BUILD && existsSync('dist/index.html')) return
  // A development server started before (to load the sources' TypeScript) leaves NODE_ENV at
  // "development", which would build the app with Preact's debug layer: the build is the player's.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'warn' })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  process.env.BENCH_NO_BUILD = '1'
}

/**
 * The floors the app is measured against, static pages of our own served by the same server: one
 * button that writes a line, and 26 keys in three rows that each, pressed, disable themselves, take
 * another colour and write one line. Their script and style are files, as the security policy the
 * server sends with every page refuses inline ones.
 */
export const floorPath = 'bench/floor.html'
export const keysFloorPath = 'bench/keys_floor.html'
const floorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>
<script src="floor.js" defer></script></head>
<body><button type="button">Press</button></body></html>`
const floorScript = `const button = document.querySelector('button')
button.addEventListener('click', () => { button.textContent = 'Pressed ' + Date.now() })`
const keysFloorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Keys floor</title>
<link rel="stylesheet" href="keys_floor.css"><script src="keys_floor.js" defer></script></head>
<body><p id="line">Press a key</p><div id="keys"></div></body></html>`
const keysFloorStyle = `body { margin: 0; background: #1d1240; color: #fff; font: 20px sans-serif }
#line { text-align: center; margin: 40vh 0 0 }
#keys { position: fixed; left: 0; right: 0; bottom: 8px }
.row { display: flex; gap: 5px; margin: 6px 2.5px }
.row button { flex: 1; height: 58px; border: 0; border-radius: 10px; background: #a71fff; color: #fff; font-size: 27px }
.row button:disabled { background: #3a3350; color: #8a84a0 }
.row button.wrong:disabled { background: #4a2a3a }`
const keysFloorScript = `const line = document.getElementById('line')
const keys = document.getElementById('keys')
for (const row of ['qwertyuiop', 'asdfghjkl', 'zxcvbnm']) {
  const div = document.createElement('div')
  div.className = 'row'
  for (const letter of row) {
    const key = document.createElement('button')
    key.type = 'button'
    key.textContent = letter.toUpperCase()
    key.addEventListener('click', () => {
      key.disabled = true
      if ('aeiou'.includes(letter)) key.classList.add('wrong')
      line.textContent = letter.toUpperCase() + ' played'
      // All played: every key is pressed again from the start.
      if (!keys.querySelector('button:enabled')) for (const k of keys.querySelectorAll('button')) k.disabled = false
    })
    div.append(key)
  }
  keys.append(div)
}`
export const floorFiles = {
  [`/${floorPath}`]: floorPage,
  '/bench/floor.js': floorScript,
  [`/${keysFloorPath}`]: keysFloorPage,
  '/bench/keys_floor.css': keysFloorStyle,
  '/bench/keys_floor.js': keysFloorScript,
}

/** The headers the app's own server config sends with every page (its security policy). */
async function configuredHeaders() {
  const loaded = await loadConfigFromFile(
    { command: 'serve', mode: 'production' },
    undefined,
    undefined,
    'silent',
  )
  return loaded?.config.preview?.headers ?? {}
}

/**
 * Serves dist/ as a host would (compression, long-lived hashed assets; see static_server.mjs) with
 * the floor page beside it, on the first free port from `port`; counts every response.
 */
export async function serveBuild(port = 4470) {
  await ensureBuilt()
  const { serveStatic } = await import('./static_server.mjs')
  // BENCH_DIST serves a copy of a build kept elsewhere, so that a new build cannot change it mid-run.
  const root = process.env.BENCH_DIST ?? 'dist'
  return serveStatic({
    root,
    port,
    extra: floorFiles,
    headers: await configuredHeaders(),
  })
}

/**
 * How long after a dialog's close a touch must wait to count: the game drops a touch inside the
 * closing control's place within its ghost-tap window (350 ms, ghost_taps.ts); 100 ms to spare.
 */
export const afterCloseMs = 350 + 100

export const phone = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a')

/** Prints one group of figures as aligned rows. */
export function printFigures(title, rows) {
  console.log(`\n${title}`)
  const width = Math.max(...rows.map(([label]) => label.length))
  for (const [label, ...values] of rows) console.log(`  ${label.padEnd(width)}  ${values.join('   ')}`)
}

/** Times a function: the median of several runs after a warm-up, in milliseconds. */
export function time(fn, runs = 7) {
  fn()
  const times = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    fn()
    times.push(performance.now() - start)
  }
  return median(times)
}

/** Our TypeScript modules at `paths` (from the project root), loaded through Vite: Node 20 runs no .ts of its own. */
export async function loadTypeScript(paths) {
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  try {
    return await Promise.all(paths.map((path) => server.ssrLoadModule(path)))
  } finally {
    await server.close()
  }
}

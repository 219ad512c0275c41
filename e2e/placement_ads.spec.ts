// The app built with a publisher id (e2e/support/ads_build.config.ts) on a plain static server, with a
// fake of the ad network's script (e2e/fixtures/fake_adsbygoogle.js) served in place of the real one.
import { execFileSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type BrowserContext, expect, type Page, test } from '@playwright/test'
import { fixtureWords, hiddenWord, serveWords, skipHowToPlay } from './support/game'
import { openHighScores } from './support/high_scores'

const project = fileURLToPath(new URL('..', import.meta.url))
/**
 * The final slash matters, as the server tests paths by this prefix: without it a neighbour folder
 * such as "dist-ads-old" would pass too.
 */
const dist = join(project, 'dist-ads/')
const fake = fileURLToPath(new URL('./fixtures/fake_adsbygoogle.js', import.meta.url))
/**
 * Browsers refuse module scripts without a JavaScript type, and compile WebAssembly from a stream
 * only when it is sent as application/wasm.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/**
 * Both are set once before the tests; open() builds its address from the origin, and the server is
 * closed after the last test.
 */
let server: Server
let origin: string

// Keeps the tests in one worker and in order, so that a single build and server are shared.
// Parallel workers would each run the build into the same folder.
test.describe.configure({ mode: 'serial' })
// Requests answered by a service worker do not reach context.route, which has to catch the one for
// the ad script.
test.use({ serviceWorkers: 'block' })

test.beforeAll(async () => {
  // Gives this hook two minutes, because a whole production build runs inside it.
  test.setTimeout(120_000)
  // Runs to its end before the server starts, and throws if the build fails, so no test runs on a
  // failed build.
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/support/ads_build.config.ts', '--logLevel', 'error'],
    {
      cwd: project,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  )
  server = createServer(async (request, response) => {
    // The base address serves only to make the relative request path parse; the path alone is
    // used.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dist, path === '/' ? 'index.html' : path))
    try {
      if (!file.startsWith(dist)) throw new Error('outside')
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      response.end(await readFile(file))
    } catch {
      response.writeHead(404).end('not found')
    }
  })
  // Port 0 asks the system for a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  origin = `http://localhost:${(server.address() as AddressInfo).port}`
})

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** Opens a game with the network's script faked (`reward` is how its rewarded breaks end) or blocked. */
async function open(page: Page, context: BrowserContext, network: { reward?: string } | 'blocked') {
  const violations: string[] = []
  // The function is exposed before the page loads, and the array it fills is the one handed back,
  // so a test reading it at the end sees violations from the whole run.
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line))
  await page.addInitScript(
    (fakeAds) => {
      ;(window as unknown as { fakeAds: unknown }).fakeAds = fakeAds
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(l: string): void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      )
    },
    network === 'blocked' ? {} : network,
  )
  // Either aborts the request as a content blocker would, or answers with the fake, so the real
  // script is not loaded in either case.
  await context.route('https://pagead2.googlesyndication.com/**', async (route) =>
    network === 'blocked'
      ? route.abort('blockedbyclient')
      : route.fulfill({ contentType: 'text/javascript', body: await readFile(fake, 'utf8') }),
  )
  await skipHowToPlay(context)
  await serveWords(context, fixtureWords)
  // The listener is attached before the navigation, since messages logged earlier would be lost.
  // Waiting for the start-up line below depends on it.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.goto(`${origin}/`)
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_]+$/)
  // The prefix is 13 characters long, so "this is word owl" gives "owl". The lines are filtered
  // anew on each call, so words started later are included.
  const words = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  // With the script blocked nothing creates the list of calls, and an empty one is given instead.
  const calls = () => page.evaluate(() => (window as unknown as { fakeAdCalls?: string[] }).fakeAdCalls ?? [])
  return { violations, words, calls }
}

const hint = (page: Page) => page.getByRole('button', { name: 'Hint', exact: true })
/**
 * Counts the letters still hidden as the number of underscores: "c_t_" splits into 3 pieces, so 2
 * are hidden.
 */
const hidden = async (page: Page) => ((await hiddenWord(page).textContent()) ?? '').split('_').length - 1

async function failWord(page: Page, word: string) {
  // Six wrong letters lose the word. For "owl" the keys are q, e, r, t, y and u, with w passed
  // over because it is in the word. A letter given by a hint is in the word, so it cannot be among
  // them.
  for (const letter of [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word.includes(l)).slice(0, 6))
    await page.getByRole('button', { name: letter.toUpperCase(), exact: true }).click()
}

test('under the strict policy the app plays and stores with no violation; requests are child-directed and non-personalised', async ({
  page,
  context,
}) => {
  const { violations, calls } = await open(page, context, {})
  // A policy in a meta element does not cover what comes before it, so it is expected as the first
  // element of the head.
  const policy = await page.evaluate(() => document.head.firstElementChild?.getAttribute('content') ?? '')
  expect(policy).toMatch(
    /script-src 'sha256-[\w+/=]+' 'strict-dynamic' 'wasm-unsafe-eval' 'unsafe-inline' https:;/,
  )
  expect(policy).toContain("worker-src 'self'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("base-uri 'none'")
  await expect(page.getByTestId('banner-ad').locator('ins.adsbygoogle')).toHaveAttribute(
    'data-ad-status',
    'filled',
  )
  // The order of the calls is left open and others may be present; only these four are required.
  expect(await calls()).toEqual(expect.arrayContaining(['npa=1', 'tfcd=1', 'config', 'unit tfcd=1']))
  await page.goBack()
  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  // Checked last, so that loading, the banner, play and the scores screen are all covered.
  expect(violations).toEqual([])
})

test('a next break is asked for at the start of every fourth word, and at no other', async ({
  page,
  context,
}) => {
  const { violations, words, calls } = await open(page, context, {})
  const breaks = async () => (await calls()).filter((c) => c.startsWith('next:')).length
  // Plays five words. The count of breaks must be 0 for words 1 to 3, 1 at word 4, and still 1 at
  // word 5, which shows that the break is not repeated on the next word.
  for (let started = 1; started <= 5; started += 1) {
    // The word must have been logged before it can be read from the list and failed below.
    await expect.poll(() => words().length).toBe(started)
    await expect.poll(breaks).toBe(started >= 4 ? 1 : 0)
    await failWord(page, words()[started - 1])
    await page.getByRole('button', { name: 'Next' }).click()
  }
  expect(violations).toEqual([])
})

test.describe('the hint offers a rewarded break', () => {
  // Only a dismissed break withholds the letter; when no ad is to be had, the player gets it all
  // the same.
  for (const [reward, letter] of [
    ['viewed', true],
    ['none', true],
    ['dismissed', false],
  ] as const) {
    test(`${reward}: ${letter ? 'the letter comes' : 'no letter, and the hint stays'}`, async ({
      page,
      context,
    }) => {
      const { violations, calls } = await open(page, context, { reward })
      const before = await hidden(page)
      await hint(page).click()
      await expect.poll(async () => (await calls()).filter((c) => c === 'reward:hint').length).toBe(1)
      if (letter) {
        // One letter can fill several places, so the number hidden falls by one or more.
        await expect.poll(() => hidden(page)).toBeLessThan(before)
        await expect(hint(page)).toBeDisabled()
      } else {
        // A poll for "unchanged" would pass at once, so half a second is left for a wrongly given
        // letter to appear.
        await page.waitForTimeout(500)
        expect(await hidden(page)).toBe(before)
        await expect(hint(page)).toBeEnabled()
      }
      expect(violations).toEqual([])
    })
  }
})

test('with the network script blocked the game goes on, and the hint still gives its letter', async ({
  page,
  context,
}) => {
  const { violations, words } = await open(page, context, 'blocked')
  const before = await hidden(page)
  await hint(page).click()
  // The letter has to come here with no break from the network, and is given up to 8 seconds.
  await expect.poll(() => hidden(page), { timeout: 8000 }).toBeLessThan(before)
  await failWord(page, words()[0])
  await page.getByRole('button', { name: 'Next' }).click()
  await expect.poll(() => words().length).toBe(2)
  // An aborted request is not a policy violation, so the list must be empty here as well.
  expect(violations).toEqual([])
})

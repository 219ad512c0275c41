// The built app on each host's own engine (hosts/engines.mjs), played as a person would, at the site
// root and under /verbanta/. What the engines cannot show is checked against the rule files in
// tests/host_rules.test.ts.
import { test as base, expect, type Page } from '@playwright/test'
import { failByTaps, type Game, next, skipHowToPlay, solveByTaps } from '../e2e/support/game'
import { openHighScores } from '../e2e/support/high_scores'

/**
 * What one test collects from its page. The fixture fails the test if `errors` is not empty at the
 * end, while `lines` is read for signs of progress and for the words played.
 */
interface Watch {
  /** Console errors, and the policy's violations as "violation <directive> <blocked URL>". */
  errors: string[]
  lines: string[]
}

const test = base.extend<{ watch: Watch }>({
  watch: async ({ page }, use) => {
    const watch: Watch = { errors: [], lines: [] }
    page.on('console', (message) => {
      watch.lines.push(message.text())
      if (message.type() === 'error') watch.errors.push(`${message.text()} at ${message.location().url}`)
    })
    page.on('pageerror', (error) => watch.errors.push(`uncaught ${error.message}`))
    // The page cannot reach the test's arrays, so violations cross over through this exposed
    // function. The init script runs again on each navigation, before the page's own scripts, so
    // early violations are caught too.
    await page.exposeFunction('reportViolation', (line: string) => watch.errors.push(line))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(l: string): void }).reportViolation(
          `violation ${event.violatedDirective} ${event.blockedURI}`,
        ),
      )
    })
    await use(watch)
    // Runs after the test body, for the tests that ask for `watch`; those that take just `request`
    // have no such check.
    expect(watch.errors).toEqual([])
  },
})

/**
 * A function, because test.info() can be called only while a test runs. It gives '/' or
 * '/verbanta/' from the project's metadata.
 */
const root = () => test.info().project.metadata.root as string
const start = (page: Page) => page.getByRole('button', { name: 'Start' })

async function openHome(page: Page, watch: Watch) {
  // './' is resolved against baseURL and so stays under /verbanta/, where '/' would go to the root
  // of the host.
  await page.goto('./')
  await expect(start(page)).toBeVisible()
  await expect
    .poll(() => watch.lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:')))
    .toBe(true)
}

test('the home screen shows with its words', async ({ page, watch }) => {
  await openHome(page, watch)
  expect(new URL(page.url()).pathname).toBe(root())
})

for (const path of ['some/deep/path', 'game', 'scores/?from=share']) {
  test(`the deep path ${path} reaches the app's root`, async ({ page, watch }) => {
    await page.goto(`./${path}`)
    await expect(start(page)).toBeVisible()
    expect(new URL(page.url()).pathname).toBe(root())
    // Each step up is a 404 by design; Chromium reports a page answered so as a console error.
    watch.errors.splice(0, watch.errors.length, ...watch.errors.filter((e) => !/status of 404/.test(e)))
  })
}

test('a file that does not exist answers 404, not the page', async ({ request }) => {
  for (const path of ['assets/index-00000000.js', 'images/99.png', 'words/none.json']) {
    // Redirects are not followed, so a host that sends a missing file to the home page shows its
    // 3xx status here. The path is in the compared pair so that a failure names it.
    const response = await request.get(`./${path}`, { maxRedirects: 0 })
    expect([path, response.status()]).toEqual([path, 404])
  }
})

test('a word is played and the score stored', async ({ page, context, watch }) => {
  await skipHowToPlay(context)
  await openHome(page, watch)
  await start(page).click()
  const words = () => watch.lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  // `words` and `current` filter the live log at each call, so the helpers see a new word once it
  // is logged.
  const game: Game = { page, lines: watch.lines, words, current: () => words()[words().length - 1] }
  await expect.poll(() => words().length).toBe(1)
  await solveByTaps(game)
  for (let failed = 0; failed < 6; failed += 1) {
    await next(game)
    await failByTaps(game)
  }
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()
  await openHighScores(page)
  await expect(page.getByRole('table').getByRole('row').nth(1)).toContainText('1')
})

test('the service worker installs at the root, and the app reloads offline', async ({
  page,
  context,
  watch,
}) => {
  await openHome(page, watch)
  const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))
  expect(new URL(scope).pathname).toBe(root())
  // `ready` tells that a worker is active, not that it controls this page. Going offline before it
  // does would leave the reload unanswered.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await context.setOffline(true)
  await page.reload()
  await expect(start(page)).toBeVisible()
  await page.goto('./some/deep/path')
  await expect(start(page)).toBeVisible()
  expect(new URL(page.url()).pathname).toBe(root())
})

test('the headers of the rule files are sent', async ({ request }) => {
  const sent = test.info().project.metadata.headers as 'all' | 'security' | 'none'
  test.skip(sent === 'none', 'this host sends no headers of ours: the page carries its policy')
  const page = await request.get('./')
  const worker = await request.get('./sw.js')
  // The script's name is read from the page's HTML. The match starts at 'assets/', which drops any
  // /verbanta/ prefix; './' then adds the mount again through baseURL.
  const script = /assets\/[\w-]+\.js/.exec(await page.text())?.[0]
  const asset = await request.get(`./${script}`)
  for (const response of [page, worker, asset]) {
    const headers = response.headers()
    expect(headers['content-security-policy']).toMatch(
      /script-src 'self' 'wasm-unsafe-eval'.*frame-ancestors 'none'/,
    )
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  }
  if (sent !== 'all') return
  expect(page.headers()['cache-control']).toBe('no-cache')
  expect(worker.headers()['cache-control']).toBe('no-cache')
  // 31536000 seconds are 365 days. The page and the worker must instead be revalidated before
  // reuse, so that a new build is noticed.
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
})

// The built app on a plain static server that sends no headers of its own: the page's meta
// policy alone must hold.
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { openHighScores } from './support/high_scores'

/**
 * The URL ends in a slash and the path keeps it, so the prefix check below matches only what lies
 * inside the folder, not a neighbour whose name merely begins with `dist`.
 */
const dist = fileURLToPath(new URL('../dist/', import.meta.url))
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly asks for `application/wasm`.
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
/** What an attacker got into the page, in its body: an inline script and an inline handler. */
const injected = '<script>window.injected = true</script><img src="x" onerror="window.injected = true">'

let server: Server
let origin: string

test.beforeAll(async () => {
  server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dist, path === '/' ? 'index.html' : path))
    try {
      // A path that climbs out of the folder lands in the same `catch` as a missing file, and both
      // answer 404.
      if (!file.startsWith(dist)) throw new Error('outside')
      let body: Buffer | string = await readFile(file)
      if (file.endsWith('index.html')) body = body.toString().replace('</body>', `${injected}</body>`)
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      response.end(body)
    } catch {
      response.writeHead(404).end('not found')
    }
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  origin = `http://localhost:${(server.address() as AddressInfo).port}`
})

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

test('on a static server without headers, the page policy blocks injected inline script and the app runs', async ({
  page,
}) => {
  const violations: string[] = []
  // Violations occur in the page, while the list lives in the test. The exposed function carries
  // them across, and it and the listener must exist before `goto` to catch the early ones.
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(l: string): void }).reportViolation(event.violatedDirective),
    )
  })
  const response = await page.goto(`${origin}/`)
  expect(response?.headers()['content-security-policy']).toBeUndefined()
  const first = await page.evaluate(() => {
    // A meta policy governs only what follows it in the document, hence the check that it is the
    // first element of the head.
    const meta = document.head.firstElementChild
    return [meta?.getAttribute('http-equiv'), meta?.getAttribute('content')]
  })
  expect(first[0]).toBe('Content-Security-Policy')
  expect(first[1]).toContain("script-src 'self' 'wasm-unsafe-eval'")
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  // Two are expected, one for the inline script and one for the `onerror` handler. The prefix also
  // matches the finer names `script-src-elem` and `script-src-attr`. The image has to fail first,
  // so the count is polled.
  await expect
    .poll(() => violations.filter((v) => v.startsWith('script-src')).length)
    .toBeGreaterThanOrEqual(2)
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined()
  // SQLite's WebAssembly and its worker run under the same policy.
  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
})

/*
 * Keeps browser tests that intercept the word documents from running with service workers enabled.
 * The first test reads the real sources under e2e and expects the scan to report nothing; the rest
 * feed the scan small made-up sources to show what it reports and what it lets pass.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { unblockedWordRoutes } from './support/word_routes'

/**
 * The keys are paths that include dir, so files of the same name in different folders stay
 * separate when the recursive results are merged.
 */
function e2eSources(dir = 'e2e'): Record<string, string> {
  const sources: Record<string, string> = {}
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) Object.assign(sources, e2eSources(path))
    else if (/\.(ts|mjs)$/.test(entry.name)) sources[path] = readFileSync(path, 'utf8')
  }
  return sources
}

test('every browser test that routes the word documents runs with service workers blocked', () => {
  expect(unblockedWordRoutes(e2eSources())).toEqual([])
})

describe('the scan', () => {
  // startGame touches the route only through serveWords, so finding it takes following calls
  // across two helpers and from one file to another.
  const helper = `
    export async function serveWords(context) {
      await context.route('**/words/*.json', (route) => route.fulfill({ body: '{}' }))
    }
    export async function startGame(page, context) {
      await serveWords(context)
      await page.goto('./')
    }`
  const block = "test.use({ serviceWorkers: 'block' })"
  // Each finding becomes the line in the test and the name called there: a helper of a helper
  // reads 2:startGame, not serveWords.
  const scan = (source: string) =>
    unblockedWordRoutes({ 'e2e/support/game.ts': helper, 'e2e/a.spec.ts': source }).map(
      (r) => `${r.line}:${r.via}`,
    )

  // The \n escapes in the sources set the expected lines: with the sibling describes, the call
  // stands on the third line, hence 3:serveWords.
  test.each([
    [
      'a direct route',
      `test('t', async ({ page }) => {\n  await page.route('/words/one.json', f)\n})`,
      ['2:route'],
    ],
    [
      'a helper of a helper',
      `test('t', async ({ page, context }) => {\n  await startGame(page, context)\n})`,
      ['2:startGame'],
    ],
    [
      "the test file's own helper",
      `async function serve(page) { await page.route(\`**/words/\${x}\`, f) }\ntest('t', async ({ page }) => { await serve(page) })`,
      ['2:serve'],
    ],
    [
      'a block in a sibling describe',
      `test.describe('a', () => { ${block} })\ntest.describe('b', () => {\n  test('t', async ({ context }) => { await serveWords(context) })\n})`,
      ['3:serveWords'],
    ],
    [
      'a block at file level',
      `${block}\ntest('t', async ({ context }) => { await serveWords(context) })`,
      [],
    ],
    [
      'a block in an enclosing describe',
      `test.describe('a', () => {\n  ${block}\n  test.describe('b', () => { test('t', async ({ context }) => { await serveWords(context) }) })\n})`,
      [],
    ],
    [
      'a route of other addresses',
      `test('t', async ({ page }) => { await page.route('https://play.google.com/**', f) })`,
      [],
    ],
    [
      'another test.use',
      `test.use({ serviceWorkers: 'allow' })\ntest('t', async ({ context }) => { await serveWords(context) })`,
      ['2:serveWords'],
    ],
  ])('%s', (_, source, expected) => expect(scan(source)).toEqual(expected))
})

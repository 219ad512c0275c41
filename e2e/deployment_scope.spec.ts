// Three copies of the built app on one origin, at the root, /verbanta/ and /verbanta-staging/, as a
// host serves a site and two project pages: each keeps its own scores and practice.
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page, test } from '@playwright/test'
import {
  failByTaps,
  fixtureWords,
  type Game,
  next,
  serveWords,
  skipHowToPlay,
  solveByTaps,
} from './support/game'
import { openHighScores } from './support/high_scores'

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const mounts = ['/verbanta-staging/', '/verbanta/', '/']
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

let server: Server
let origin: string

test.use({ serviceWorkers: 'block' })

test.beforeAll(async () => {
  server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const mount = mounts.find((m) => path.startsWith(m)) ?? '/'
    const inner = path.slice(mount.length)
    const file = normalize(join(dist, inner === '' ? 'index.html' : inner))
    try {
      if (!file.startsWith(dist)) throw new Error('outside')
      const body = await readFile(file)
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      response.end(body)
    } catch {
      response.writeHead(404).end('not found')
    }
  })
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  origin = `http://localhost:${(server.address() as AddressInfo).port}`
})

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** Plays one game at `mount` to its end with a score of 1: one word solved, six failed. */
async function playToScoreOne(page: Page, mount: string) {
  const lines: string[] = []
  const listen = (message: { text(): string }) => lines.push(message.text())
  page.on('console', listen)
  await page.goto(`${origin}${mount}`)
  await expect.poll(() => lines.some((l) => l.startsWith('xxxxxxxxxxxxxx total three item:'))).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  const words = () => lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  const game: Game = { page, lines, words, current: () => words()[words().length - 1] }
  await expect.poll(() => words().length).toBe(1)
  await solveByTaps(game)
  for (let failed = 0; failed < 6; failed += 1) {
    await next(game)
    await failByTaps(game)
  }
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()
  page.off('console', listen)
}

/** The number of stored scores the high-score table of `mount` lists. */
async function scoresAt(page: Page, mount: string): Promise<number> {
  await page.goto(`${origin}${mount}`)
  await openHighScores(page)
  if (await page.getByText('No Scores Yet!').isVisible()) return 0
  return (await page.getByRole('table').getByRole('row').count()) - 1
}

/** The localStorage keys of practice, with the tag of the deployment that keeps them. */
const practiceKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('practice_'))
      .sort(),
  )

test("copies at a sub-path keep their own scores and practice; the first takes over today's, the root keeps its own", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  await skipHowToPlay(context)
  await serveWords(context, fixtureWords)
  // What the app keeps at the root has today's names: the store of today's build, wherever it ran.
  await playToScoreOne(page, '/')
  const today = await practiceKeys(page)
  expect(today.length).toBeGreaterThan(0)
  expect(today.every((key) => !key.includes('@'))).toBe(true)

  expect(await scoresAt(page, '/verbanta/')).toBe(1)
  expect((await practiceKeys(page)).filter((key) => key.endsWith('@verbanta'))).toEqual(
    today.map((key) => `${key}@verbanta`),
  )
  expect(await scoresAt(page, '/verbanta-staging/')).toBe(0)
  expect((await practiceKeys(page)).some((key) => key.endsWith('@verbanta-staging'))).toBe(false)

  await playToScoreOne(page, '/verbanta-staging/')
  expect(await scoresAt(page, '/verbanta-staging/')).toBe(1)
  expect((await practiceKeys(page)).some((key) => key.endsWith('@verbanta-staging'))).toBe(true)
  await playToScoreOne(page, '/verbanta/')
  expect(await scoresAt(page, '/verbanta/')).toBe(2)
  expect(await scoresAt(page, '/verbanta-staging/')).toBe(1)
  expect(await scoresAt(page, '/')).toBe(1)
  expect(await practiceKeys(page)).toEqual(expect.arrayContaining(today))
})

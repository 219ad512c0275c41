/*
 * Tests the game when score storage is disturbed: SQLite that cannot load, and a page closed while
 * a score may still be on its way to disk. The first blocks the wasm files and expects play to go
 * on, with a message on the scores page alone. The second reopens the app, exports the database
 * file and examines it with the sqlite3 command, which must be installed on the machine.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { databasesDirectory, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import { scoreDatabaseName } from '../src/utilities/score_db'
import { closeAdvertIfShown, failByTaps, next, solveByTaps, startGame } from './support/game'
import { openHighScores } from './support/high_scores'
import { exportFile, serveFixtures } from './support/score_pool.mjs'

// Requests answered by a service worker would pass by page.route; the fixtures must be served.
test.use({ serviceWorkers: 'block' })

test('when SQLite cannot start, the game still plays silently and the scores say they cannot be shown', async ({
  page,
  context,
}) => {
  await context.route('**/*.wasm', (route) => route.abort())
  const errors: string[] = []
  // Collects uncaught exceptions; a failure that the app handles and merely logs does not count.
  page.on('pageerror', (error) => errors.push(error.message))
  const game = await startGame(page, context)
  const word = await solveByTaps(game)
  await expect(page.getByRole('dialog', { name: word })).toBeVisible()
  await next(game)
  await expect(page.getByTestId('score')).toHaveText('I')
  await expect(page.getByText(/error|failed|could not/i)).toHaveCount(0)
  await page.goBack()
  await openHighScores(page)
  await expect(page.getByText('The scores cannot be shown right now.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a page closed straight after a game over leaves a sound database', async ({ page, context }) => {
  test.slow()
  await serveFixtures(context)
  const game = await startGame(page, context)
  await solveByTaps(game)
  await next(game)
  for (let failed = 0; failed < 6; failed++) {
    // The first round needs no step forward, because the solved word's dialog was left just above.
    if (failed > 0) await next(game)
    await closeAdvertIfShown(page)
    await failByTaps(game)
  }
  await expect(page.getByRole('dialog', { name: 'Game Over!' })).toBeVisible()
  await page.close()

  // A new page in the same context shares the closed page's storage, so it opens the database that
  // page left behind.
  const again = await context.newPage()
  await again.goto('./')
  await openHighScores(again)
  const bytes = await exportFile(again, {
    path: joinPath(databasesDirectory, scoreDatabaseName),
    lockName: poolLockName,
  })
  const dir = mkdtempSync(join(tmpdir(), 'verbanta-closed-'))
  try {
    const file = join(dir, scoreDatabaseName)
    writeFileSync(file, bytes)
    const sqlite3 = (sql: string) => execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim()
    // The integrity check covers the file's structure; the query after it covers the content. With
    // no rows group_concat gives NULL, printed as an empty string, and one stored score gives 1. A
    // score stored twice would give 1,1 and fail.
    expect(sqlite3('PRAGMA integrity_check')).toBe('ok')
    // The store was under way as the page went: the row is either wholly there or not at all.
    expect(['', '1']).toContain(sqlite3('SELECT group_concat(userScore) FROM scores'))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

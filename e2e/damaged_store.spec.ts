/*
 * Plants a corrupt database in the app's SQLite pool, then checks through the interface that the
 * app recovers from it. The bytes go in through a worker in the page, before the high scores are
 * first opened. The same expected bytes are later compared with the downloaded file and with the
 * copy read straight from OPFS. Between those two checks a game is played, to show that a new
 * score is stored without disturbing the copy.
 */
import { readFile } from 'node:fs/promises'
import { expect, type Page, test } from '@playwright/test'
import { damagedCopyPrefix, databasesDirectory, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import { scoreDatabaseName } from '../src/utilities/score_db'
import { playToScoreOne, startGame } from './support/game'
import { openHighScores } from './support/high_scores'
import { serveFixtures } from './support/score_pool.mjs'

test.use({ serviceWorkers: 'block' })

const path = joinPath(databasesDirectory, scoreDatabaseName)

/** 512 bytes that pass the pool's import check by their header and go on as garbage. */
function damagedFile(): number[] {
  const bytes = new Uint8Array(512)
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 37 + 11) % 256
  // Must follow the fill, since it overwrites the first 16 values. Bytes 18 and 19 stay garbage:
  // 18 * 37 + 11 = 677, which is 165 modulo 256, and byte 19 is 202.
  bytes.set(new TextEncoder().encode('SQLite format 3\0'), 0)
  return Array.from(bytes)
}

async function putInPool(page: Page, bytes: number[]) {
  await page.evaluate(
    ({ path, bytes, lockName }) =>
      new Promise<void>((resolve, reject) => {
        const worker = new Worker('./__e2e__/import_worker.mjs', { type: 'module' })
        worker.onmessage = ({ data }) => {
          worker.terminate()
          if (data.error) reject(new Error(data.error))
          else resolve()
        }
        worker.postMessage({ path, bytes, lockName })
      }),
    { path, bytes, lockName: poolLockName },
  )
}

/** The damaged copies kept in OPFS outside the pool, with their bytes. */
const damagedCopies = (page: Page) =>
  page.evaluate(async (prefix) => {
    const found: { name: string; bytes: number[] }[] = []
    const root = await navigator.storage.getDirectory()
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // Other entries in the root are passed over; a directory handle has no getFile.
      if (!name.startsWith(prefix) || handle.kind !== 'file') continue
      const file = await (handle as FileSystemFileHandle).getFile()
      found.push({ name, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) })
    }
    return found
  }, damagedCopyPrefix)

test('a damaged scores file is kept aside with a notice once, and new scores are stored', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000)
  await serveFixtures(context)
  const damaged = damagedFile()
  // OPFS belongs to an origin and the worker's URL is relative, so the page must be loaded before
  // the import.
  await page.goto('./')
  await putInPool(page, damaged)
  // The pool's import marks the file for rollback journals (bytes 18 and 19); the rest is as given.
  const inPool = damaged.map((byte, i) => (i === 18 || i === 19 ? 1 : byte))

  await openHighScores(page)
  await expect(page.getByText('Your saved scores could not be read. New scores will be kept.')).toBeVisible()
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  // Waiting starts before the click, so a quick download cannot be missed.
  const saving = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Save damaged scores file' }).click()
  const download = await saving
  expect([...(await readFile(await download.path()))]).toEqual(inPool)

  // Told once: the next visit shows the store as it is now.
  await page.getByRole('button', { name: 'Home' }).click()
  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  await expect(page.getByText('Your saved scores could not be read.', { exact: false })).toHaveCount(0)

  const game = await startGame(page, context)
  await playToScoreOne(game)
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()
  await openHighScores(page)
  // The array form demands exactly one matching cell, so this also proves that a single score is
  // listed.
  await expect(page.getByRole('table').getByRole('row').locator('td:nth-child(3)')).toHaveText(['1'])
  const copies = await damagedCopies(page)
  // One copy, byte for byte: neither the second visit nor the new score added another or changed
  // it.
  expect(copies.map((c) => c.bytes)).toEqual([inPool])
})

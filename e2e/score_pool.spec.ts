import { expect, type Page, test } from '@playwright/test'
import { databasesDirectory, poolLockName } from '../src/platform/sqlite/protocol'
import { joinPath } from '../src/platform/sqlite/sqlite'
import { insertScoreSql, scoreDatabaseName, scoreOpenOptions } from '../src/utilities/score_db'
import { openHighScores } from './support/high_scores'
import { appWorkerUrl, storeRows } from './support/score_pool.mjs'

test.use({ serviceWorkers: 'block' })

const pool = {
  path: joinPath(databasesDirectory, scoreDatabaseName),
  options: scoreOpenOptions,
  sql: insertScoreSql,
  lockName: poolLockName,
}

/** Whether anyone in this origin holds the score pool's lock now. */
function poolHeld(page: Page): Promise<boolean> {
  return page.evaluate(
    async (name) => ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === name),
    poolLockName,
  )
}

test('a visible tab keeps the score pool between uses, and hands it over to whoever asks', async ({
  page,
}) => {
  await page.goto('./')
  await openHighScores(page)
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
  // Well past the time a turn lingers after its last request.
  await page.waitForTimeout(500)
  expect(await poolHeld(page)).toBe(true)

  // Another worker asks for the pool, as another tab would: it is let go, and the row lands.
  await storeRows(page, await appWorkerUrl(page), pool, [['2021-06-01 10:00:00.000', 7]])
  await page.goBack()
  await openHighScores(page)
  await expect(page.getByRole('table').getByRole('row').nth(1)).toHaveText(/7/)
  await expect.poll(() => poolHeld(page)).toBe(true)
})

test('a tab that is hidden lets the score pool go', async ({ page }) => {
  await page.goto('./')
  await openHighScores(page)
  await page.waitForTimeout(300)
  expect(await poolHeld(page)).toBe(true)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => poolHeld(page)).toBe(false)
})

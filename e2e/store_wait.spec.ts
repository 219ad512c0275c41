/*
 * Holds the scores' lock in one tab and follows the loading screen in another: first the spinner
 * alone, then a notice, then the scores once the first tab closes.
 */
import { expect, test } from '@playwright/test'
import { poolLockName } from '../src/platform/sqlite/protocol'

test('while another tab holds the scores, the loading screen says so after 3 s, then goes on', async ({
  context,
}) => {
  const holder = await context.newPage()
  await holder.goto('./')
  await holder.evaluate((name) => {
    // The inner promise never settles, so the lock lasts until the page closes. `void` keeps
    // `evaluate` from waiting for it.
    void navigator.locks.request(name, () => new Promise(() => {}))
  }, poolLockName)
  const page = await context.newPage()
  await page.goto('./')
  await page.getByRole('button', { name: 'High Scores' }).click()
  const spinner = page.getByRole('progressbar', { name: 'Loading scores' })
  const notice = page.getByRole('status').filter({ hasText: 'Another tab is using the scores.' })
  await expect(spinner).toBeVisible()
  const shownAt = Date.now()
  await page.waitForTimeout(2000)
  await expect(notice).toHaveCount(0)
  await expect(notice).toBeVisible({ timeout: 4000 })
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000)
  await holder.close()
  await expect(page.getByText('No Scores Yet!')).toBeVisible()
})

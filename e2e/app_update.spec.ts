/*
 * Checks when a new service worker may replace the running one. The test starts a game under a
 * controlling worker, changes the served script so that an update is found, and expects it to wait
 * without a reload. Going back to the home screen must then activate it with exactly one reload.
 */
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { hiddenWord, skipHowToPlay } from './support/game'

// A new version is made by changing the served worker script; what it does stays the same.
const workerFile = 'dist/sw.js'

test('a new version waits while a game runs and takes over once the home screen shows', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  // A page's first load can happen before any worker controls it; loading again once the worker is
  // ready gives it a controller.
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/_/)
  const word = await hiddenWord(page).textContent()
  let loads = 0
  page.on('load', () => {
    loads += 1
  })

  const original = readFileSync(workerFile)
  try {
    appendFileSync(workerFile, `\n// version ${Date.now()}\n`)
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
      .toBe(true)
  } finally {
    // The built file is put back even when the poll fails, so later tests get the script as it was
    // built.
    writeFileSync(workerFile, original)
  }
  // Gives an unwanted reload time to happen before the count is checked.
  await page.waitForTimeout(500)
  expect(loads).toBe(0)
  await expect(hiddenWord(page)).toHaveText(word ?? '')

  await page.goBack()
  await expect.poll(() => loads).toBe(1)
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null)),
  ).toBeNull()
})

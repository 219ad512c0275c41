/*
 * Checks the home screen: its controls, the loading of the three word documents, going back to it
 * from another page, sharing and the animated title. Listeners for console lines and requests are
 * attached before the page opens, because loading starts by itself. Counting requests then shows
 * whether the same screen was kept or a new one built.
 */
import { expect, test } from '@playwright/test'

test('the home screen loads the words and offers its controls', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  const wordRequests: string[] = []
  page.on('request', (request) => {
    if (/words\/(one|two|three)\.json$/.test(request.url())) wordRequests.push(request.url())
  })
  await page.goto('./')
  await expect(page.getByRole('heading', { name: 'Verbanta Word Game' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'Verbanta logo' })).toBeVisible()
  for (const name of ['Start', 'High Scores', 'Review this app', 'Share']) {
    // Without exact, a name would also match any button whose name merely contains it.
    await expect(page.getByRole('button', { name, exact: true })).toBeEnabled()
  }
  // One total line is expected for each of the three word documents.
  await expect.poll(() => lines.filter((l) => l.startsWith('xxxxxxxxxxxxxx total ')).length).toBe(3)
  expect(lines.find((l) => l.startsWith('xxxxxxxxxxxxxx total one item:'))).toMatch(/item:\d+$/)
  expect(wordRequests).toHaveLength(3)
})

test('the back action on a pushed page returns to the same home screen', async ({ page }) => {
  const wordRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('words/one.json')) wordRequests.push(request.url())
  })
  await page.goto('./')
  // The first read has to be seen before leaving, so that a later second request can only come
  // from a rebuilt screen.
  await expect.poll(() => wordRequests.length).toBe(1)
  await page.getByRole('button', { name: 'High Scores' }).click()
  await expect(page.getByRole('button', { name: 'Start' })).toBeHidden()
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  // The title keeps sweeping: its text changes on the same home screen.
  const title = page.locator('.animated-title__text')
  const first = await title.textContent()
  await expect.poll(() => title.textContent(), { timeout: 6000 }).not.toBe(first)
  // A new home screen would ask for the words again after a short delay; this pause gives such a
  // request time to appear before the count is checked.
  await page.waitForTimeout(700)
  expect(wordRequests).toHaveLength(1)

  await page.getByRole('button', { name: 'High Scores' }).click()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
})

test('the share button copies the recommendation where the browser cannot share', async ({
  page,
  context,
}) => {
  // Reading the clipboard back in the test needs these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    // Runs before the app's own scripts, so they find no share function and take the clipboard
    // path.
    Object.defineProperty(navigator, 'share', { value: undefined })
  })
  await page.goto('./')
  await page.getByRole('button', { name: 'Share' }).click()
  await expect(page.getByRole('status')).toHaveText('Copied to the clipboard')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(
    'To Learn New English Word. Improve your word power and thinking skills.\nExercise your brain.\nEnjoy Verbanta Nuvessa Word Game.\nhttps://play.google.com/store/apps/details?id=com.verbanta.wordgame',
  )
})

test('the title sweeps on without restarting: one endless animation while its text changes', async ({
  page,
}) => {
  await page.goto('./')
  const masks = page.locator('.animated-title__masks')
  const sweep = () =>
    masks.evaluate((element) =>
      element.getAnimations().map((animation) => ({
        startTime: animation.startTime,
        iterations: animation.effect?.getComputedTiming().iterations,
        playState: animation.playState,
      })),
    )
  // The start time is null while an animation is still pending; read too early, it would differ
  // from the later value without any restart.
  await expect.poll(async () => (await sweep())[0]?.startTime ?? null).not.toBeNull()
  const before = await sweep()
  // Exactly one animation may run. Its start time cannot be known beforehand, so it is compared
  // with itself here and matters only in the last check.
  expect(before).toEqual([
    { startTime: before[0].startTime, iterations: Number.POSITIVE_INFINITY, playState: 'running' },
  ])
  const title = page.locator('.animated-title__text')
  const first = await title.textContent()
  await expect.poll(() => title.textContent(), { timeout: 6000 }).not.toBe(first)
  // A restarted sweep would have a new start time, so equality proves that the text changed under
  // the same running animation.
  expect(await sweep()).toEqual(before)
})

/*
 * Checks that an address below the app's root leads to the home screen, whether the preview server
 * or the service worker answers. The server tests block service workers so that the redirect seen
 * is the server's own. The offline test stands outside that group because it needs the worker.
 */
import { expect, test } from '@playwright/test'

test.describe('served by the preview', () => {
  test.use({ serviceWorkers: 'block' })

  for (const path of ['some/deep/path', 'game/', 'scores?from=share']) {
    test(`/${path} is sent to the app's root, where the home screen shows`, async ({ page }) => {
      const response = await page.goto(`./${path}`)
      // The final response belongs to the root, so the first address is read from the request it
      // was redirected from. The question mark is escaped to match literally:
      // `scores\?from=share`.
      expect(response?.request().redirectedFrom()?.url()).toMatch(new RegExp(`/${path.replace('?', '\\?')}$`))
      expect(new URL(page.url()).pathname).toBe('/')
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
    })
  }

  test('a path with a file name is never sent to the root', async ({ page }) => {
    for (const path of ['./images/0.png', './images/none.png', './index.html']) {
      // Redirects are not followed, so a 302 would show as itself. Any other status passes, and
      // the path is paired with it to name the culprit in a failure.
      const response = await page.request.get(path, { maxRedirects: 0 })
      expect([path, response.status()]).not.toEqual([path, 302])
    }
  })
})

test('offline, the service worker sends a deep path to the root too', async ({ page, context }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  // Only after the worker is ready, since nothing else can answer the next navigation.
  await context.setOffline(true)
  await page.goto('./some/deep/path')
  expect(new URL(page.url()).pathname).toBe('/')
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
})

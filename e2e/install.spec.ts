/*
 * Compares what the site declares about itself as an installable web app with what is served. The
 * manifest, fetched over HTTP, gives the expected id and screenshot sizes; the browser's computed
 * id and the bytes of each picture are held against them.
 */
import { expect, test } from '@playwright/test'

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`

test('the manifest names its id, categories and two screenshots of their declared sizes, none precached', async ({
  page,
  request,
}) => {
  await page.goto('./')
  const manifest = await (await request.get('./manifest.webmanifest')).json()
  expect(manifest.id).toBe('./')
  expect(manifest.categories).toEqual(['education', 'games'])
  // Chromium's own reading: the id it computes from start_url (its recommendation) is the one the manifest gives.
  const cdp = await page.context().newCDPSession(page)
  const { appId, recommendedId } = await cdp.send('Page.getAppId')
  expect(appId).toBe(new URL('./', page.url()).href)
  expect(new URL(recommendedId ?? '', page.url()).href).toBe(appId)
  expect(manifest.screenshots.map((s: { form_factor: string }) => s.form_factor).sort()).toEqual([
    'narrow',
    'wide',
  ])
  for (const shot of manifest.screenshots) {
    const image = await request.get(`./${shot.src}`)
    expect(image.status()).toBe(200)
    expect(pngSize(await image.body())).toBe(shot.sizes)
  }
  const worker = await (await request.get('./sw.js')).text()
  // The manifest's name must be found first: it shows that the precache list stands in this
  // script's text, without which finding no screenshots below would prove nothing.
  expect(worker).toContain('manifest.webmanifest')
  expect(worker).not.toContain('screenshots/')
})

// Takes the install screenshots of the manifest from the built app in Chromium: a narrow one of a
// game in progress, a wide one of the home screen. Run after `npm run build`:
//   node scripts/take_screenshots.mjs      (serves dist/ on PORT, 4650 by default)
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { preview } from 'vite'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { installScreenshots } from './install_screenshots.mjs'

const port = Number(process.env.PORT ?? 4650)
const out = new URL('../public/', import.meta.url)
mkdirSync(new URL('screenshots/', out), { recursive: true })
const server = await preview({ preview: { port, strictPort: true }, logLevel: 'warn' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  for (const shot of installScreenshots) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: shot.form_factor === 'narrow',
      hasTouch: shot.form_factor === 'narrow',
      serviceWorkers: 'block',
    })
    await context.addInitScript(() => window.localStorage.setItem('howToPlay_seen', 'true'))
    const page = await context.newPage()
    const words = []
    page.on('console', (message) => {
      if (message.text().startsWith('this is word ')) words.push(message.text().slice(13))
    })
    await page.goto(`http://localhost:${port}/`)
    await page.getByRole('button', { name: 'Start' }).waitFor()
    if (shot.game) {
      await page.waitForFunction(() => document.fonts.status === 'loaded')
      await page.waitForTimeout(800)
      await page.getByRole('button', { name: 'Start' }).click()
      await page.getByTestId('hidden-word').waitFor()
      // One right letter and one wrong one, so the picture and the keys show play.
      const word = words.at(-1) ?? ''
      const right = [...word].find((l) => /[a-z]/.test(l))
      const wrong = [...'zqxjkvbpy'].find((l) => !word.includes(l))
      for (const letter of [right, wrong]) {
        const key = page.getByRole('button', { name: letter?.toUpperCase() ?? '', exact: true })
        if (letter && (await key.isEnabled())) await key.click()
      }
    }
    await page.waitForTimeout(1500)
    await page.screenshot({ path: new URL(shot.src, out).pathname })
    console.log(`${shot.src} taken`)
    await context.close()
  }
} finally {
  await browser.close()
  await new Promise((resolve) => server.httpServer.close(resolve))
}

import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'

const base64 = (path: string) => readFileSync(path).toString('base64')
const meanings = ['one', 'two', 'three'].flatMap((name) =>
  (JSON.parse(readFileSync(`public/words/${name}.json`, 'utf8')).wordlist as { hintH: string }[]).map(
    (entry) => entry.hintH,
  ),
)

// The Devanagari face the app loads is cut to the meanings' characters; cut wrongly, a conjunct or
// a nukta would fall apart without any error. Every meaning is drawn with both files and compared.
test('the Devanagari subset draws every Hindi meaning as the whole font does', async ({ page }) => {
  await page.goto('./')
  const differing = await page.evaluate(
    async ({ whole, subset, texts }) => {
      const load = async (family: string, data: string) => {
        const face = new FontFace(family, Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer)
        document.fonts.add(await face.load())
      }
      await load('Whole', whole)
      await load('Subset', subset)
      const canvas = document.createElement('canvas')
      canvas.width = 1000
      canvas.height = 48
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('no 2d context')
      const draw = (family: string, text: string) => {
        context.clearRect(0, 0, canvas.width, canvas.height)
        context.font = `28px ${family}`
        context.fillText(text, 4, 36)
        return { width: context.measureText(text).width, pixels: context.getImageData(0, 0, 1000, 48).data }
      }
      return texts.filter((text) => {
        const a = draw('Whole', text)
        const b = draw('Subset', text)
        return a.width !== b.width || a.pixels.some((value, i) => value !== b.pixels[i])
      })
    },
    {
      whole: base64(
        'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2',
      ),
      subset: base64('src/fonts/noto-sans-devanagari-subset.woff2'),
      texts: meanings,
    },
  )
  expect(meanings.length).toBeGreaterThan(3000)
  expect(differing).toEqual([])
})

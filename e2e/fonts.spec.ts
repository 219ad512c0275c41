/*
 * Checks that each cut font renders like its whole file by drawing the same texts with both. Node
 * reads the word lists and font files and hands them to the page, because the browser does the
 * shaping and painting. The page sends back the texts whose two drawings differ, and a test passes
 * when that list is empty.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'

const base64 = (path: string) => readFileSync(path).toString('base64')
const entries = ['one', 'two', 'three'].flatMap(
  (name) =>
    JSON.parse(readFileSync(`public/words/${name}.json`, 'utf8')).wordlist as {
      word: string
      hint: string
      hintH: string
    }[],
)
const fontsource = 'node_modules/@fontsource'
/**
 * Codes 32 + 0 up to 32 + 94 = 126, space to tilde: all of printable ASCII, including characters
 * that no hint happens to use.
 */
const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')

// The faces the app loads are cut from whole files (fewer characters, no hinting); cut wrongly, a
// conjunct, a nukta or a letter's shape would change without any error. Each text is drawn with
// the whole file and with the cut one, and the two drawings compared pixel by pixel.
test.describe('the cut fonts draw as the whole files do', () => {
  const cases = [
    {
      name: 'Devanagari, every Hindi meaning',
      whole: `${fontsource}/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2`,
      cut: 'src/fonts/noto-sans-devanagari-subset.woff2',
      texts: entries.map((e) => e.hintH),
      sizes: [28],
    },
    {
      name: 'Patrick Hand, every English hint',
      whole: `${fontsource}/patrick-hand/files/patrick-hand-latin-400-normal.woff2`,
      cut: 'src/fonts/patrick-hand-subset.woff2',
      texts: [printable, ...entries.map((e) => e.hint)],
      sizes: [16],
    },
    {
      name: 'Fira Mono, every word and hint',
      whole: `${fontsource}/fira-mono/files/fira-mono-latin-400-normal.woff2`,
      cut: 'src/fonts/fira-mono-subset.woff2',
      texts: [printable, ...entries.map((e) => `${e.word.toUpperCase()} ${e.hint}`)],
      sizes: [16],
    },
  ]
  for (const { name, whole, cut, texts, sizes } of cases) {
    test(name, async ({ page }) => {
      // Thousands of texts drawn twice each: slow on a busy machine.
      test.setTimeout(120_000)
      await page.goto('./')
      const differing = await page.evaluate(
        async ({ whole, cut, texts, sizes }) => {
          const load = async (family: string, data: string) => {
            // The font arrives as base64 text; atob gives one character per byte, and charCodeAt
            // turns each back into its byte.
            const face = new FontFace(family, Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer)
            // Loading must finish before anything is drawn: with a face not ready, the canvas
            // would use a fallback font, and two fallback drawings would agree whatever the files
            // hold.
            document.fonts.add(await face.load())
          }
          await load('Whole', whole)
          await load('Cut', cut)
          const canvas = document.createElement('canvas')
          canvas.width = 1000
          canvas.height = 48
          const context = canvas.getContext('2d', { willReadFrequently: true })
          if (!context) throw new Error('no 2d context')
          const draw = (family: string, text: string, size: number) => {
            // One canvas serves every drawing, so the last text has to be wiped or its pixels
            // would count in the next comparison.
            context.clearRect(0, 0, canvas.width, canvas.height)
            context.font = `${size}px ${family}`
            context.fillText(text, 4, 36)
            const width = context.measureText(text).width
            return { width, pixels: context.getImageData(0, 0, canvas.width, canvas.height).data }
          }
          return sizes.flatMap((size) =>
            texts.filter((text) => {
              const a = draw('Whole', text, size)
              const b = draw('Cut', text, size)
              return a.width !== b.width || a.pixels.some((value, i) => value !== b.pixels[i])
            }),
          )
        },
        { whole: base64(whole), cut: base64(cut), texts, sizes },
      )
      // With no texts, nothing could differ and the next check would pass; this makes sure the
      // lists were really read.
      expect(texts.length).toBeGreaterThan(3000)
      expect(differing).toEqual([])
    })
  }
})

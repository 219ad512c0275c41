/*
 * Checks that the two Devanagari faces declared in fonts.css divide the script properly. The
 * expected subset range is worked out afresh from the word files with the functions of the font
 * script, then compared with the CSS. Further tests collect the characters used in the word files,
 * index.html and src, and compare both faces code point by code point. Files are read by relative
 * path, so the tests have to run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { devanagariIn, hindiSubsetText, inUnicodeRange, unicodeRange } from '../scripts/font_ranges.mjs'

const css = readFileSync('src/fonts/fonts.css', 'utf8')

/** Each @font-face of `family` in fonts.css: its file and unicode-range. */
function faces(family: string) {
  // A face's body is taken to end at the first closing brace. White space in the range is folded
  // to single spaces so that it can be compared with the output of unicodeRange, however the CSS
  // is wrapped.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map(([, body]) => ({
      family: /font-family:\s*"([^"]+)"/.exec(body)?.[1],
      src: /url\("([^"]+)"\)/.exec(body)?.[1] ?? '',
      range: /unicode-range:([^;]+);/.exec(body)?.[1].replace(/\s+/g, ' ').trim() ?? '',
    }))
    .filter((face) => face.family === family)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : /\.(tsx?|css|html)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  )
}

/**
 * Tries each code point from 0 to 0x11FFF, which takes in the highest one of fontsourceRange,
 * 0x11B09.
 */
const codePoints = (range: string) =>
  Array.from({ length: 0x12000 }, (_, p) => p).filter((p) => inUnicodeRange(range, p))

describe('the Devanagari subset', () => {
  const devanagari = faces('Noto Sans Devanagari')
  // The subset is known by its ./ address, and the full face is the one left over, so their order
  // in the CSS does not matter.
  const subset = devanagari.find((face) => face.src.startsWith('./')) ?? devanagari[0]
  const full = devanagari.find((face) => face !== subset) ?? devanagari[0]
  const fontsourceRange =
    'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09'

  test('the subset face is the one declared for the characters the script cut it to', () => {
    expect(devanagari).toHaveLength(2)
    expect(subset.src).toBe('./noto-sans-devanagari-subset.woff2')
    expect(full.src).toMatch(/noto-sans-devanagari-devanagari-400-normal\.woff2$/)
    const meanings = ['one', 'two', 'three'].flatMap((n) =>
      (JSON.parse(readFileSync(`public/words/${n}.json`, 'utf8')).wordlist as { hintH: string }[]).map(
        (entry) => entry.hintH,
      ),
    )
    // A new hintH with a character not yet covered changes the expected range, so this fails until
    // the CSS declares it.
    expect(subset.range).toBe(unicodeRange(hindiSubsetText(meanings)))
  })

  test('every Devanagari character the app draws falls in the subset', () => {
    const text = [
      ...['one', 'two', 'three'].map((n) => `public/words/${n}.json`),
      'index.html',
      ...sourceFiles('src'),
    ]
      .map((file) => readFileSync(file, 'utf8'))
      .join('')
    const outside = [...devanagariIn(text)].filter(
      (c) => !inUnicodeRange(subset.range, c.codePointAt(0) ?? 0),
    )
    expect(outside).toEqual([])
  })

  test('the full face takes the rest of the font’s range', () => {
    const inSubset = new Set(codePoints(subset.range))
    const inFull = codePoints(full.range)
    // The ranges must not overlap, or a character in both could make the browser fetch the full
    // font; nor, as checked next, may they leave a gap between them.
    expect(inFull.filter((p) => inSubset.has(p))).toEqual([])
    const covered = new Set([...inSubset, ...inFull])
    expect(codePoints(fontsourceRange).filter((p) => !covered.has(p))).toEqual([])
  })
})

test.each([
  ['U+0901-0902, U+0905', 0x0902, true],
  ['U+0901-0902, U+0905', 0x0903, false],
  ['U+0901-0902, U+0905', 0x0905, true],
  ['U+25CC', 0x25cb, false],
])('unicode-range %s covers %i: %s', (range, point, covered) => {
  expect(inUnicodeRange(range, point)).toBe(covered)
})

test('a unicode-range folds runs of code points', () => {
  // The input is out of order: it is sorted first, 0901 to 0903 become one run, and 0905 stands
  // alone because 0904 is missing.
  expect(unicodeRange('\u0905\u0901\u0902\u0903\u25CC')).toBe('U+0901-0903, U+0905, U+25CC')
})

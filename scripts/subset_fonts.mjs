// Cuts the fonts down to the characters the app draws, so the first load stays small.
// Characters beyond a subset still render: the page falls back to the font's full file, which is
// fetched only when such a character shows (its unicode-range in src/fonts/fonts.css).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import subsetFont from 'subset-font'
import { hindiSubsetText, unicodeRange } from './font_ranges.mjs'

const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('')
const punctuation = '‘’“”–—…•·'
export const subsetText = printableAscii + punctuation

// The Hindi meanings are the app's only Devanagari text. The subset keeps every glyph the font's
// shaping rules can reach from their characters, so any text made of them shapes as with the
// whole font.
const meanings = ['one', 'two', 'three'].flatMap((name) =>
  JSON.parse(readFileSync(`public/words/${name}.json`, 'utf8')).wordlist.map((entry) => entry.hintH),
)
const devanagariText = hindiSubsetText(meanings)

const fonts = [
  [
    '@fontsource/patrick-hand/files/patrick-hand-latin-400-normal.woff2',
    'src/fonts/patrick-hand-subset.woff2',
    subsetText,
  ],
  [
    '@fontsource/fira-mono/files/fira-mono-latin-400-normal.woff2',
    'src/fonts/fira-mono-subset.woff2',
    subsetText,
  ],
  [
    '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2',
    'src/fonts/noto-sans-devanagari-subset.woff2',
    devanagariText,
  ],
]

mkdirSync('src/fonts', { recursive: true })
for (const [source, target, text] of fonts) {
  const input = readFileSync(`node_modules/${source}`)
  // Without hinting instructions: Chromium draws these faces the same without them (checked at 14 to
  // 20 px, at one and two device pixels per CSS pixel), and they were a third of the Latin files.
  const output = await subsetFont(input, text, { targetFormat: 'woff2', noHinting: true })
  writeFileSync(target, output)
  console.log(`${target}: ${input.length} -> ${output.length} bytes`)
}
console.log(`Devanagari subset's unicode-range (src/fonts/fonts.css): ${unicodeRange(devanagariText)}`)

// Cuts the Latin fonts down to the characters the app draws, so the first load stays small.
// Characters beyond the subset still render: the page falls back to the full Latin file, which is
// fetched only when such a character shows (its unicode-range).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import subsetFont from 'subset-font'

const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('')
const punctuation = '‘’“”–—…•·'
export const subsetText = printableAscii + punctuation

const fonts = [
  [
    '@fontsource/patrick-hand/files/patrick-hand-latin-400-normal.woff2',
    'src/fonts/patrick-hand-subset.woff2',
  ],
  ['@fontsource/fira-mono/files/fira-mono-latin-400-normal.woff2', 'src/fonts/fira-mono-subset.woff2'],
]

mkdirSync('src/fonts', { recursive: true })
for (const [source, target] of fonts) {
  const input = readFileSync(`node_modules/${source}`)
  const output = await subsetFont(input, subsetText, { targetFormat: 'woff2' })
  writeFileSync(target, output)
  console.log(`${target}: ${input.length} -> ${output.length} bytes`)
}

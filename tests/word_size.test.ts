import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { LEVELS } from '../scripts/word_files.mjs'

// The build copies public/words as it stands, so these are the bytes a player downloads.
const texts = LEVELS.map((level) => readFileSync(new URL(`../public/words/${level}.json`, import.meta.url)))

test('the three word documents cost at most 32 gzip bytes per word', () => {
  const words = texts.reduce((n, text) => n + JSON.parse(text.toString('utf8')).wordlist.length, 0)
  const gzip = texts.reduce((n, text) => n + gzipSync(text, { level: 9 }).length, 0)
  expect(gzip / words).toBeLessThanOrEqual(32)
})

/*
 * Walks the chunks of PNG files read from disk and checks their size, bit depth, colour type and
 * palette length.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'

/** The header fields and palette size of a PNG file. */
function pngFacts(path: string) {
  const file = readFileSync(path)
  const facts = { width: 0, height: 0, bitDepth: 0, colourType: -1, paletteColours: 0 }
  // The first 8 bytes are the PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    if (type === 'IHDR') {
      facts.width = file.readUInt32BE(at + 8)
      facts.height = file.readUInt32BE(at + 12)
      facts.bitDepth = file[at + 16]
      facts.colourType = file[at + 17]
    }
    // A palette entry takes three bytes, so a chunk of 384 bytes holds 128 colours.
    if (type === 'PLTE') facts.paletteColours = length / 3
    at += 12 + length
  }
  return facts
}

test.each([
  ...[0, 1, 2, 3, 4, 5, 6].map((stage) => [`public/images/${stage}.png`, 600] as const),
  ['public/images/roundlogo.png', 256] as const,
])(
  '%s, drawn for every first visit, is an 8-bit palette picture of %i pixels a side with at most 128 colours',
  (path, side) => {
    const facts = pngFacts(path)
    expect(facts).toMatchObject({ width: side, height: side, bitDepth: 8, colourType: 3 })
    expect(facts.paletteColours).toBeGreaterThan(16)
    expect(facts.paletteColours).toBeLessThanOrEqual(128)
  },
)

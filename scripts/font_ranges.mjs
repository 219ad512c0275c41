// Character sets of the font subsets, shared by the subset script and its tests.

// Beside the characters of the texts: the nukta letters, which the shaper composes from a letter
// and its nukta where the font has them (without them a nukta is placed as a mark, a pixel off),
// the danda, the joiners, and the dotted circle the shaper inserts before a lone mark.
const devanagariAlways = '\u0958\u0959\u095A\u095B\u095C\u095D\u095E\u095F\u0964\u200C\u200D\u25CC'

const isDevanagari = (c) => /[\u0900-\u097F\u1CD0-\u1CFF\uA8E0-\uA8FF]/u.test(c)

const inCodePointOrder = (chars) => [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('')

/** The Devanagari characters of `text`, in code point order. */
export function devanagariIn(text) {
  return inCodePointOrder(new Set([...text].filter(isDevanagari)))
}

/**
 * The characters the Devanagari subset keeps: every one of the Hindi texts (their spaces and
 * punctuation too, which the face has drawn in them all along) and those the shaper may need.
 */
export function hindiSubsetText(texts) {
  return inCodePointOrder(new Set([...devanagariAlways, ...texts.flatMap((text) => [...text])]))
}

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0')

/** A CSS unicode-range covering exactly the characters of `text`, runs folded. */
export function unicodeRange(text) {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b)
  const runs = []
  for (const p of points) {
    const last = runs.at(-1)
    if (last && last[1] === p - 1) last[1] = p
    else runs.push([p, p])
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')
}

/** The code points a CSS unicode-range covers. */
export function inUnicodeRange(range, codePoint) {
  return range.split(',').some((part) => {
    const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-')
    return codePoint >= Number.parseInt(a, 16) && codePoint <= Number.parseInt(b, 16)
  })
}

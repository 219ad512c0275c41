import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { countWords, readWordDocuments, validateWordDocuments } from '../scripts/validate_words.mjs'

type Entry = { word?: unknown; hint?: unknown; hintH?: unknown }
type Lists = { one: Entry[]; two: Entry[]; three: Entry[] }

const cat = { word: 'cat', hint: 'A small furry pet that purrs', hintH: 'बिल्ली' }
const tiger = { word: 'tiger', hint: 'A big wild cat with stripes', hintH: 'बाघ' }
const garden = { word: 'garden', hint: 'Land near a house where flowers grow', hintH: 'बगीचा' }
const elephant = { word: 'elephant', hint: 'The biggest land animal, with a trunk', hintH: 'हाथी' }
const iceCream = { word: 'ice cream', hint: 'A cold sweet food for hot days', hintH: 'कुल्फ़ी जैसी ठंडी मिठाई' }

// Valid words, each placed in a level it does not belong to by the band fixtures below.
const rainbow = { word: 'rainbow', hint: 'An arch of seven colours in the sky', hintH: 'इंद्रधनुष' }
const turtle = { word: 'turtle', hint: 'A slow animal with a hard shell', hintH: 'कछुआ' }

const good: Lists = { one: [cat, tiger], two: [garden], three: [elephant, iceCream] }

function docs(lists: Partial<Lists>, raw: Partial<Record<keyof Lists, string>> = {}) {
  const all = { ...good, ...lists }
  const text = (level: keyof Lists) => raw[level] ?? JSON.stringify({ wordlist: all[level] })
  return { one: text('one'), two: text('two'), three: text('three') }
}

describe('validateWordDocuments', () => {
  test('accepts a well-formed set, phrase included', () => {
    expect(validateWordDocuments(docs({}))).toEqual([])
  })

  test.each([
    ['not JSON', docs({}, { two: '{"wordlist": [' }), /^two: not valid JSON/],
    ['no wordlist array', docs({}, { one: '{"words": []}' }), /^one: "wordlist" is missing/],
    [
      'entry not an object',
      docs({ two: [garden, 'rose' as unknown as Entry] }),
      /^two\[1\]: entry is not an object/,
    ],
    ['capital letter', docs({ one: [cat, { ...tiger, word: 'Tiger' }] }), /^one\[1\] "Tiger": word must be/],
    ['digit', docs({ one: [cat, { ...tiger, word: 'tig3r' }] }), /^one\[1\] "tig3r": word must be/],
    [
      'double space',
      docs({ three: [elephant, { ...iceCream, word: 'ice  cream' }] }),
      /^three\[1\] "ice {2}cream": word must be/,
    ],
    ['trailing space', docs({ two: [{ ...garden, word: 'garden ' }] }), /^two\[0\] "garden ": word must be/],
    [
      'duplicate across documents',
      docs({ two: [garden, tiger] }),
      /^two\[1\] "tiger": duplicate of one\[1\]/,
    ],
    [
      'plural twin',
      docs({ one: [cat, tiger, { word: 'cats', hint: 'Furry pets that purr', hintH: 'बिल्लियाँ' }] }),
      /^one\[2\] "cats": plural twin of one\[0\] "cat"/,
    ],
    [
      'y to ies plural twin',
      docs({
        one: [cat, tiger, { word: 'baby', hint: 'A very young child', hintH: 'शिशु' }],
        two: [garden, { word: 'babies', hint: 'Very young children', hintH: 'शिशु' }],
      }),
      /^two\[1\] "babies": plural twin of one\[2\] "baby"/,
    ],
    [
      'missing hintH',
      docs({ two: [{ word: 'garden', hint: garden.hint }] }),
      /^two\[0\] "garden": missing .*hintH/,
    ],
    ['empty hint', docs({ two: [{ ...garden, hint: '  ' }] }), /^two\[0\] "garden": hint is empty/],
    [
      'hintH in Latin letters',
      docs({ two: [{ ...garden, hintH: 'bageecha' }] }),
      /^two\[0\] "garden": hintH contains Latin/,
    ],
    [
      'hintH without Devanagari',
      docs({ two: [{ ...garden, hintH: '...' }] }),
      /^two\[0\] "garden": hintH has no Devanagari/,
    ],
    [
      'hint too short',
      docs({ one: [{ ...cat, hint: 'Furry pet' }, tiger] }),
      /^one\[0\] "cat": hint has 2 words/,
    ],
    [
      'hint too long',
      docs({
        one: [
          { ...cat, hint: 'A small furry animal that many families keep at home and love dearly' },
          tiger,
        ],
      }),
      /^one\[0\] "cat": hint has 13 words/,
    ],
    [
      'hint contains the word',
      docs({ two: [{ ...garden, hint: 'A Garden is land with flowers' }] }),
      /^two\[0\] "garden": hint contains the word/,
    ],
    [
      'hint contains an inflected form',
      docs({
        one: [cat, tiger, { word: 'swim', hint: 'What fish are doing all day: swimming', hintH: 'तैरना' }],
      }),
      /^one\[2\] "swim": hint contains the word/,
    ],
    [
      'hint contains a form with the final e dropped',
      docs({ one: [cat, tiger, { word: 'dance', hint: 'Children dancing to music', hintH: 'नाचना' }] }),
      /^one\[2\] "dance": hint contains the word/,
    ],
    [
      'hint contains the phrase',
      docs({ three: [elephant, { ...iceCream, hint: 'Children love ice creams in summer' }] }),
      /^three\[1\] "ice cream": hint contains the word/,
    ],
    ['too long for one', docs({ one: [cat, rainbow] }), /^one\[1\] "rainbow": 7 letters, "one" needs 3-5/],
    [
      'too short for three',
      docs({ three: [iceCream, turtle] }),
      /^three\[1\] "turtle": 6 letters, "three" needs 7\+/,
    ],
    [
      'phrase outside three',
      docs({ two: [garden, iceCream], three: [elephant] }),
      /^two\[1\] "ice cream": two-word/,
    ],
  ])('catches %s', (_name, input, expected) => {
    const problems = validateWordDocuments(input)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(expected)
  })

  test('a hint may contain a longer word that merely starts with the word', () => {
    const car = { word: 'car', hint: 'It can carry a family on four wheels', hintH: 'गाड़ी' }
    expect(validateWordDocuments(docs({ one: [cat, car] }))).toEqual([])
  })
})

describe('shipped word documents', () => {
  const shipped = readWordDocuments(fileURLToPath(new URL('../public/words/', import.meta.url)))

  test('pass every check', () => {
    expect(validateWordDocuments(shipped)).toEqual([])
  })

  test('hold at least 600 words', () => {
    const counts = countWords(shipped)
    expect(counts.one + counts.two + counts.three).toBeGreaterThanOrEqual(600)
  })
})

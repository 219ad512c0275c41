/*
 * Tests the path a teacher's list takes from pasted text to a checked list. readPastedWords turns
 * text into numbered lines that hold either an entry or a problem, normaliseWord tidies a single
 * entry, and checkList reports faults for the list as a whole and for each word by position.
 * firstFault turns that report into one message, and hasFaults into a yes or no. The checks take a
 * child screen as an argument, which finds words unsuitable for children. Ids are tested apart
 * from this, both making them and reading them from a document name.
 */
import { describe, expect, test } from 'vitest'
import { childScreen } from '../src/utilities/child_screen'
import { readPastedWords } from '../src/utilities/list_paste'
import {
  checkList,
  firstFault,
  hasFaults,
  type ListWord,
  listIdOf,
  newListId,
  normaliseWord,
} from '../src/utilities/word_list'

/**
 * Exactly four words, the fewest a list may have, so a test that drops one must put another in its
 * place. Rain has no Hindi meaning, which is allowed.
 */
const good: ListWord[] = [
  { word: 'cat', hint: 'a small pet that purrs', hintH: 'बिल्ली' },
  { word: 'rain', hint: 'water falling from clouds', hintH: '' },
  { word: 'ice cream', hint: 'a cold sweet food', hintH: 'आइसक्रीम' },
  { word: 'river', hint: 'a long flow of water', hintH: 'नदी' },
]

/**
 * Swaps the changed entry in for cat and puts it last, so the list keeps four words and index 3
 * holds the faults of that entry alone.
 */
const faultsOf = (entry: Partial<ListWord>) =>
  checkList({ name: 'Week 1', words: [...good.slice(1), { ...good[0], ...entry }] }, childScreen()).words[3]

describe('the checks of a list word', () => {
  test('a good list has no fault', () => {
    const faults = checkList({ name: 'Week 1', words: good }, childScreen())
    expect(hasFaults(faults)).toBe(false)
    expect(firstFault(faults, { name: 'Week 1', words: good })).toBeUndefined()
  })

  // Each message is only a part of the expected text. Both directions of overlap are covered:
  // "land" lies inside the word "island", and the word "rain" lies inside the hint's "rainstorm".
  test.each([
    ['an empty word', { word: '' }, 'Write the word.'],
    ['a digit', { word: 'cat5' }, 'Use only the letters a to z'],
    ['a double space', { word: 'ice  cream' }, 'Use only the letters a to z'],
    ['a hyphen', { word: 'ice-cream' }, 'Use only the letters a to z'],
    ['a word too long', { word: 'a'.repeat(31) }, 'The word is too long'],
    ['no hint', { hint: '' }, 'Give the word an English hint.'],
    ['the word in its hint', { hint: 'a cat that purrs' }, 'The hint gives the word away: take "cat"'],
    ['a form of the word in its hint', { word: 'bake', hint: 'she is baking bread' }, 'take "baking"'],
    [
      'a 4-letter part in its hint',
      { word: 'island', hint: 'land with sea around' },
      '"land" is inside "island"',
    ],
    [
      'the word inside a hint word',
      { word: 'rain', hint: 'a rainstorm comes' },
      '"rain" is inside "rainstorm"',
    ],
    ['Latin letters in the Hindi', { hintH: 'billi' }, 'Hindi (Devanagari) letters only'],
    ['Latin mixed into the Hindi', { hintH: 'बिल्ली cat' }, 'Hindi (Devanagari) letters only'],
    ['a word for grown-ups', { word: 'beer', hint: 'a bitter drink' }, 'not suitable for children ("beer")'],
    ['a frightening hint', { word: 'sword', hint: 'used to kill people' }, 'not suitable for children'],
  ])('%s is a fault', (_, entry, message) => {
    // An entry can have several faults, so they are joined and searched for the one expected.
    expect(faultsOf(entry).join(' ')).toContain(message)
  })

  test('a short word merely starting a longer hint word is no fault, and no Hindi meaning is allowed', () => {
    // "car" begins "carry" but has only three letters, whereas the overlaps refused above have
    // four.
    expect(faultsOf({ word: 'car', hint: 'you carry it on a road', hintH: '' })).toEqual([])
  })

  test('a duplicate is a fault of the later line, naming the first', () => {
    const words = [...good, { word: 'cat', hint: 'a furry pet', hintH: '' }]
    const faults = checkList({ name: 'Week 1', words }, childScreen())
    expect(faults.words[0]).toEqual([])
    expect(faults.words[4]).toEqual(['This word is already on line 1.'])
    expect(firstFault(faults, { name: 'Week 1', words })).toBe(
      'Line 5 ("cat"): This word is already on line 1.',
    )
  })

  test.each([
    ['', 4, 'Give the list a name.'],
    ['x'.repeat(41), 4, 'The name is too long: at most 40 characters (it has 41).'],
    ['Week 1', 3, 'A list needs at least 4 words (it has 3).'],
  ])('the list %j of %i words has the fault %s', (name, count, message) => {
    // Sliding a three-letter window over the alphabet gives distinct words, abc, bcd, cde and def,
    // that do not occur in the borrowed hints. That leaves the name or the count as the only
    // fault.
    const words = Array.from({ length: count }, (_, i) => ({
      ...good[i % 4],
      word: 'abcdefgh'.slice(i, i + 3),
    }))
    const faults = checkList({ name, words }, childScreen())
    expect(firstFault(faults, { name, words })).toBe(message)
  })

  test('200 words pass and 201 do not', () => {
    // Two digits in base 20, written as consonants, make each word unique: 0 gives zqbb, 21 gives
    // zqcc and 200 gives zqnb. Without that, duplicate faults would spoil the 200-word case.
    const words = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        word: `zq${'bcdfghjklmnpqrstvwxz'[Math.floor(i / 20) % 20]}${'bcdfghjklmnpqrstvwxz'[i % 20]}`,
        hint: 'one of many',
        hintH: '',
      }))
    expect(hasFaults(checkList({ name: 'Big', words: words(200) }, childScreen()))).toBe(false)
    expect(checkList({ name: 'Big', words: words(201) }, childScreen()).list).toEqual([
      'A list can hold at most 200 words (it has 201).',
    ])
  })

  test('capitals are lower-cased, not refused, and texts lose their outer spaces', () => {
    // Space inside a text is tidied as well: the line break and space in the hint become a single
    // space.
    expect(
      normaliseWord({ word: '  Ice Cream ', hint: ' a cold\n sweet food ', hintH: ' आइसक्रीम ' }),
    ).toEqual({
      word: 'ice cream',
      hint: 'a cold sweet food',
      hintH: 'आइसक्रीम',
    })
  })
})

describe('list ids', () => {
  test('a new id is 12 letters and digits, and only such ids are read from a document', () => {
    // The seeds stand for the random source at its lowest, middle and nearly highest value. The
    // last one shows that picking near 1 does not run past the end of the letters and digits.
    for (const seed of [0, 0.5, 0.999999]) expect(newListId(() => seed)).toMatch(/^[a-z0-9]{12}$/)
    expect(listIdOf('list:ab12')).toBe('ab12')
    // Refused in turn: no prefix, an empty id, capitals, a hyphen, 33 characters, and null. An id
    // being read need not have 12 characters, as ab12 shows.
    for (const document of ['one', 'list:', 'list:AB', 'list:a-b', `list:${'a'.repeat(33)}`, null])
      expect(listIdOf(document)).toBeUndefined()
  })
})

describe('pasted words', () => {
  test.each([
    [
      'a spreadsheet copy with a header, tabs and a comma in a hint',
      'Word\tEnglish hint\tHindi meaning\nCat\ta small pet, furry\tबिल्ली\r\nrain\twater from clouds\t\n',
      [
        { line: 2, entry: { word: 'cat', hint: 'a small pet, furry', hintH: 'बिल्ली' } },
        { line: 3, entry: { word: 'rain', hint: 'water from clouds', hintH: '' } },
      ],
    ],
    [
      'commas with quotes, blank lines and capitals',
      'Sun, "it shines, by day", सूरज\n\n  \nMOON,seen at night\n',
      [
        { line: 1, entry: { word: 'sun', hint: 'it shines, by day', hintH: 'सूरज' } },
        { line: 4, entry: { word: 'moon', hint: 'seen at night', hintH: '' } },
      ],
    ],
    [
      'a quoted hint over two lines keeps the numbers of the lines after it',
      'dog\t"a pet\nthat barks"\tकुत्ता\nsun\n',
      [
        { line: 1, entry: { word: 'dog', hint: 'a pet that barks', hintH: 'कुत्ता' } },
        { line: 3, problem: 'This line has no English hint after the word.' },
      ],
    ],
    [
      'an unquoted comma in a hint',
      'cat, a pet, small, बिल्ली',
      [
        {
          line: 1,
          problem: 'This line has more than three parts: put a hint that has a comma in "double quotes".',
        },
      ],
    ],
  ])('%s', (_, text, lines) => {
    expect(readPastedWords(text)).toEqual(lines)
  })
})

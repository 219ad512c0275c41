/*
 * Checks that a word list packed into a link comes back unchanged, and that text which holds no
 * such list is refused with a reason. The round trips go from listLink through the hash of the URL
 * and listFragment to readListFragment. The refusals go straight to readListFragment, most with a
 * payload packed by hand, so shapes can be tried that a WordListDraft could not have. The tests
 * share no changing state and can run in any order.
 */
import { deflateRawSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { listFragment } from '../src/utilities/list_fragment'
import {
  listLink,
  maxFragmentLength,
  readListFragment,
  toBase64Url,
  unreadableLink,
} from '../src/utilities/list_link'
import type { WordListDraft } from '../src/utilities/word_list'

/**
 * Markup, double quotes, Devanagari and an empty hintH are here because escaping or encoding could
 * alter them on the way.
 */
const list: WordListDraft = {
  name: 'Week 1 <b>bold</b>',
  words: [
    { word: 'cat', hint: 'a small pet, "furry"', hintH: 'बिल्ली' },
    { word: 'rain', hint: 'water from clouds', hintH: '' },
    { word: 'ice cream', hint: 'a cold sweet food', hintH: 'आइसक्रीम' },
    { word: 'river', hint: '<script>alert(1)</script>', hintH: 'नदी' },
  ],
}

/**
 * A string is deflated as it stands, anything else as JSON. So packedOf('not json') is sound
 * deflate around text that does not parse, while packedOf([1, 2]) parses and fails on its shape.
 */
const packedOf = (value: unknown) =>
  toBase64Url(
    new Uint8Array(deflateRawSync(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)))),
  )

describe('a list in a link', () => {
  test('goes there and back, without the fragment of the address it was made at', async () => {
    const link = await listLink('https://example.org/app/#old', list)
    // The pattern leaves no room for "old", nor for the +, / and = of ordinary base64.
    expect(link).toMatch(/^https:\/\/example\.org\/app\/#list=[A-Za-z0-9_-]+$/)
    const packed = listFragment(new URL(link).hash)!
    expect(await readListFragment(packed)).toEqual(list)
  })

  test('200 words with long hints come back whole', async () => {
    // The letter cycles with i % 26, so words repeat: 0 and 26 both give "worda". The repeats must
    // survive too.
    const words = Array.from({ length: 200 }, (_, i) => ({
      word: `word${String.fromCharCode(97 + (i % 26))}`,
      hint: `hint number ${i} of a long list of words`,
      hintH: 'हिंदी अर्थ',
    }))
    const link = await listLink('https://example.org/', { name: 'Two hundred', words })
    expect((await readListFragment(listFragment(new URL(link).hash)!)).words).toEqual(words)
  })

  test('only a fragment that starts with list= is a list', () => {
    expect(listFragment('#list=abc')).toBe('abc')
    expect(listFragment('list=abc')).toBe('abc')
    // '#lists=abc' would pass a check for "list" alone; the equals sign is part of the prefix.
    for (const hash of ['', '#', '#top', '#lists=abc']) expect(listFragment(hash)).toBeUndefined()
  })

  // The rows go from the outer layer inwards: base64, deflate, text, size, then shape. 'abcde'
  // fails on length, as the one character left after a group of four carries 6 bits, less than a
  // byte.
  test.each([
    ['bad base64', 'ab$c', /damaged/],
    ['base64 of a length no bytes have', 'abcde', /damaged/],
    ['bytes that are not deflate', toBase64Url(new Uint8Array([255, 255, 255, 1, 2, 3])), /damaged/],
    ['deflate cut short', packedOf(list).slice(0, 20), /damaged/],
    ['deflate of text that is not JSON', packedOf('not json'), /damaged/],
    [
      'deflate of bytes that are not UTF-8',
      toBase64Url(new Uint8Array(deflateRawSync(Buffer.from([0xff, 0xfe])))),
      /damaged/,
    ],
    ['an oversized fragment', 'a'.repeat(maxFragmentLength + 1), /too long/],
    ['a decompression bomb', packedOf(`"${'a'.repeat(10_000_000)}"`), /too much text/],
    [
      '100,000 words',
      packedOf({ v: 1, n: 'x', w: Array.from({ length: 100_000 }, () => ['a', 'b']) }),
      /too much text/,
    ],
    ['201 words', packedOf({ v: 1, n: 'x', w: Array.from({ length: 201 }, () => ['a', 'b']) }), /201 words/],
    ['an array', packedOf([1, 2]), /other than a word list/],
    ['another version', packedOf({ v: 2, n: 'x', w: [] }), /other than a word list/],
    ['a name that is no text', packedOf({ v: 1, n: 5, w: [] }), /other than a word list/],
    ['a word that is no array', packedOf({ v: 1, n: 'x', w: ['cat'] }), /other than a word list/],
    ['a word of one field', packedOf({ v: 1, n: 'x', w: [['cat']] }), /other than a word list/],
    [
      'a word of four fields',
      packedOf({ v: 1, n: 'x', w: [['a', 'b', 'c', 'd']] }),
      /other than a word list/,
    ],
    [
      'a hint that is no text',
      packedOf({ v: 1, n: 'x', w: [['cat', { toString: 1 }]] }),
      /other than a word list/,
    ],
  ])('%s is refused', async (_, packed, reason) => {
    // A rejected promise keeps its error, so both checks below look at the same one: first what
    // all refusals share, then this row's reason.
    const reading = readListFragment(packed)
    await expect(reading).rejects.toThrow(unreadableLink)
    await expect(reading).rejects.toThrow(reason)
  })

  test('script text in a list is kept as the text it is, for the screens to show as text', async () => {
    const read = await readListFragment(listFragment(new URL(await listLink('https://e.org/', list)).hash)!)
    expect(read.name).toBe('Week 1 <b>bold</b>')
    expect(read.words[3].hint).toBe('<script>alert(1)</script>')
  })
})

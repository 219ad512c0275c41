/*
 * Drives the word-list checker with small sets of three documents, then with the shipped ones. The
 * helper docs turns changes to a good set into JSON texts, and validateWordDocuments answers with
 * a list of problem strings, empty when all is well. An allow-list can accept a finding, but a
 * line of it that is malformed or has no effect becomes a problem itself. The order of the levels
 * is looked at only when the levels option is given.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import {
  countWords,
  derivedForms,
  readWordDocuments,
  validateWordDocuments,
} from '../scripts/validate_words.mjs'
import { AllowList, readAllowList } from '../scripts/word_allow.mjs'

/**
 * The fields are optional and unknown so that a test can leave one out or give it a wrong type, as
 * a hand-edited JSON file might.
 */
type Entry = { word?: unknown; hint?: unknown; hintH?: unknown }
type Lists = { one: Entry[]; two: Entry[]; three: Entry[] }

/**
 * These five pass every check when used together, which the first test proves. A new hint or
 * meaning here must stay free of findings, or the many tests that expect exactly one problem will
 * see two.
 */
const cat = { word: 'cat', hint: 'A small furry pet that purrs', hintH: 'बिल्ली' }
const tiger = { word: 'tiger', hint: 'A big wild cat with stripes', hintH: 'बाघ' }
const garden = { word: 'garden', hint: 'Land near a house where flowers grow', hintH: 'बगीचा' }
const elephant = { word: 'elephant', hint: 'The biggest land animal, with a trunk', hintH: 'हाथी' }
const iceCream = { word: 'ice cream', hint: 'A cold sweet food for hot days', hintH: 'कुल्फ़ी जैसी ठंडी मिठाई' }

/**
 * Kept out of the good set because they matter beside other entries: ice and cream together make
 * "ice cream" a phrase of other entries, kind is the base of "kindness", and the meaning of happy
 * carries a nukta that another entry can leave out.
 */
const ice = { word: 'ice', hint: 'Frozen water, hard and cold', hintH: 'बर्फ़' }
const cream = { word: 'cream', hint: 'The thick top of milk', hintH: 'मलाई' }
const kind = { word: 'kind', hint: 'Gentle and good to others', hintH: 'दयालु' }
const happy = { word: 'happy', hint: 'Feeling good and glad', hintH: 'ख़ुश' }

/**
 * Order matters: problems name the document and the index from 0, so garden is two[0] and ice
 * cream is three[1]. Entries that a test adds are usually put after these to keep the numbers
 * steady.
 */
const good: Lists = { one: [cat, tiger], two: [garden], three: [elephant, iceCream] }

/**
 * A given list replaces the whole document and is not added to it, so a test repeats the good
 * entries it wants to keep. For example, two: [garden, tiger] leaves one as [cat, tiger], and
 * tiger is then a duplicate of one[1].
 */
function docs(lists: Partial<Lists>, raw: Partial<Record<keyof Lists, string>> = {}) {
  const all = { ...good, ...lists }
  // Raw text wins over the list, which lets a test pass broken JSON or an object without
  // "wordlist".
  const text = (level: keyof Lists) => raw[level] ?? JSON.stringify({ wordlist: all[level] })
  return { one: text('one'), two: text('two'), three: text('three') }
}

describe('validateWordDocuments', () => {
  // The baseline for the table below: with no problems in the good set, a problem found there
  // comes from the row's own change.
  test('accepts a well-formed set, phrase included', () => {
    expect(validateWordDocuments(docs({}))).toEqual([])
  })

  // Each row holds a name, the input and the start of the one message expected. Near cases sit
  // side by side because different checks catch them: "land" in "island" has four letters and is a
  // fault by itself, while the shorter "sea" is caught as "seal" less its end letter, "sun" as
  // half of "sunset" with "set" as the rest, and "tea" and "pot" only because the two together
  // spell "teapot". For hint length, 2 words fail and 13 fail, while the 3 of "Very young
  // children" pass.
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
    [
      'a hint word of four letters inside the word',
      docs({ two: [{ word: 'island', hint: 'A piece of land with water all around', hintH: 'द्वीप' }] }),
      /^two\[0\] "island": hint word "land" is part of the word/,
    ],
    [
      'the word inside a hint word',
      docs({ two: [garden, { word: 'rain', hint: 'Water from clouds, as in a rainstorm', hintH: 'बारिश' }] }),
      /^two\[1\] "rain": the word is in hint word "rainstorm"/,
    ],
    [
      'a short word making a compound in the hint',
      docs({ one: [cat, tiger, { word: 'sun', hint: 'Where the sunlight comes from', hintH: 'सूरज' }] }),
      /^one\[2\] "sun": the word is in hint word "sunlight"/,
    ],
    [
      'a part of a phrase in its hint',
      docs({ three: [elephant, { ...iceCream, hint: 'A cold sweet cream for hot days' }] }),
      /^three\[1\] "ice cream": hint contains "cream", a part of the word/,
    ],
    [
      'a phrase made of other entries',
      docs({ one: [cat, tiger, ice], two: [garden, cream] }),
      /^three\[1\] "ice cream": a phrase made of other entries \(or a "phrase" line/,
    ],
    [
      'a derived form of another entry',
      docs({
        one: [cat, tiger, kind],
        two: [garden, { word: 'kindness', hint: 'Being gentle and good to others', hintH: 'दया' }],
      }),
      /^two\[1\] "kindness": derived from one\[2\] "kind" \(or a "derived" line/,
    ],
    [
      'a Hindi word spelt without its nukta once',
      docs({
        one: [cat, tiger, happy],
        two: [garden, { word: 'glad', hint: 'Pleased about something', hintH: 'खुश' }],
        three: [
          elephant,
          iceCream,
          { word: 'smile', hint: 'What your face does when pleased', hintH: 'ख़ुश चेहरा' },
        ],
      }),
      /^two\[1\] "glad": hintH spells खुश, elsewhere ख़ुश \(one\[2\] "happy"\)/,
    ],
    [
      'a frightening word',
      docs({ two: [garden, { word: 'ghost', hint: 'A spirit in scary stories', hintH: 'भूत' }] }),
      /^two\[1\] "ghost": screen matches ghost/,
    ],
    [
      'a frightening hint',
      docs({ two: [garden, { word: 'night', hint: 'When ghosts come out, people say', hintH: 'रात' }] }),
      /^two\[1\] "night": screen matches ghost/,
    ],
    [
      'a profane hint word',
      docs({ two: [garden, { word: 'eat', hint: 'Chew and swallow food', hintH: 'खाना' }] }),
      /^two\[1\] "eat": screen matches swallow/,
    ],
    [
      'an American spelling',
      docs({ two: [garden, { word: 'color', hint: 'Red, blue or green', hintH: 'रंग' }] }),
      /^two\[1\] "color": American spelling color/,
    ],
    [
      'an American spelling in the hint',
      docs({ two: [garden, { word: 'red', hint: 'The color of a ripe tomato', hintH: 'लाल' }] }),
      /^two\[1\] "red": American spelling color/,
    ],
    [
      'a phrase of three words',
      docs({
        three: [
          elephant,
          { word: 'ice cream cone', hint: 'A crisp holder of a cold sweet', hintH: 'कुरकुरी कटोरी में कुल्फ़ी' },
        ],
      }),
      /^three\[1\] "ice cream cone": a phrase may have at most two words/,
    ],
    [
      'two hint words that spell the word',
      docs({
        two: [garden, { word: 'teapot', hint: 'A pot with a spout for pouring tea', hintH: 'चायदानी' }],
      }),
      /^two\[1\] "teapot": hint words "tea" and "pot" spell the word \(or a "hint-part" line/,
    ],
    [
      'a short hint word that is the word less an end letter',
      docs({
        two: [garden, { word: 'seal', hint: 'A sea animal with flippers', hintH: 'पानी का एक जानवर' }],
      }),
      /^two\[1\] "seal": hint word "sea" is the word less an end letter/,
    ],
    [
      'a short hint word that is half of a compound',
      docs({
        two: [garden, { word: 'sunset', hint: 'When the sun goes down in the evening', hintH: 'सूर्यास्त' }],
      }),
      /^two\[1\] "sunset": hint word "sun" is half of the word, with "set"/,
    ],
    [
      'a Hindi meaning that sounds like the word',
      docs({
        two: [garden, { word: 'cheetah', hint: 'The fastest runner of the wild cats', hintH: 'चीता' }],
      }),
      /^two\[1\] "cheetah": hintH चीता sounds like the word \(or a "sounds-like" line/,
    ],
    [
      'a Hindi meaning in part sounding like the word',
      docs({
        two: [garden, { word: 'tank', hint: 'A large container for water on a roof', hintH: 'पानी की टंकी' }],
      }),
      /^two\[1\] "tank": hintH टंकी sounds like the word/,
    ],
    [
      'an American word in a hint',
      docs({
        two: [garden, { word: 'bookshop', hint: 'A store where you buy novels', hintH: 'किताबों की दुकान' }],
      }),
      /^two\[1\] "bookshop": American word store \(or a "american" line/,
    ],
  ])('catches %s', (_name, input, expected) => {
    // The row's name serves only the test's title.
    const problems = validateWordDocuments(input)
    // Exactly one, so a row also fails when its entry trips a second check. Without this, a looser
    // check that starts to flag ordinary hints could go unnoticed.
    expect(problems).toHaveLength(1)
    // The patterns are anchored at the start, so the document, the index and mostly the word are
    // pinned along with the kind of fault.
    expect(problems[0]).toMatch(expected)
  })

  test('an allow-list line accepts a finding, and a line without a reason is a fault', () => {
    // Derived from kind, which the input places at one[2]; the same pair gives a finding in the
    // table above.
    const kindness = { word: 'kindness', hint: 'Being gentle and good to others', hintH: 'दया' }
    const input = docs({ one: [cat, tiger, kind], two: [garden, kindness] })
    // A line reads check, word, colon, reason. This one names the check "derived" and the word the
    // finding is about, not the base it comes from.
    expect(
      validateWordDocuments(input, { allow: new AllowList('derived kindness: a quality, kept on purpose') }),
    ).toEqual([])
    // Without a reason the line accepts nothing, so two problems come back: first the line's own,
    // numbered from 1, then the finding it was meant to accept.
    expect(validateWordDocuments(input, { allow: new AllowList('derived kindness') })).toEqual([
      'allow-list line 1: expected "<check> <word>: <reason>" with a known check',
      expect.stringMatching(/"kindness": derived from/),
    ])
  })

  // Keeps the allow-list from gathering dead lines: once a word is removed or its finding is gone,
  // the line that accepted it has to go as well.
  test.each([
    ['a word in no document', 'derived kindness: a quality'],
    ['a listed word the check does not find', 'derived tiger: not derived at all'],
  ])('an allow-list line for %s is a fault', (_name, line) => {
    // The good set has no findings, so neither line has anything to accept, whether its word is
    // listed (tiger) or not (kindness).
    const problems = validateWordDocuments(docs({}), { allow: new AllowList(line) })
    // The message quotes the part before the colon, such as "derived tiger", and leaves the reason
    // out.
    expect(problems).toEqual([`allow-list: "${line.split(':')[0]}" accepts no finding`])
  })

  test('one Hindi text offered by two entries of the same length is a fault of both', () => {
    // Both words have six letters, which is what makes the shared meaning ambiguous to a player
    // who sees only the length.
    const puzzle = { word: 'puzzle', hint: 'A game or question that makes you think', hintH: 'पहेली' }
    // The shared Hindi word stands in brackets after other text, so the check has to compare parts
    // of a meaning and not just whole strings.
    const riddle = {
      word: 'riddle',
      hint: 'A question with a clever answer',
      hintH: 'चतुराई वाला सवाल (पहेली)',
    }
    // The pair is reported from both sides, each message naming the other entry. The indexes are 2
    // and 3 because elephant and ice cream come first.
    expect(validateWordDocuments(docs({ three: [elephant, iceCream, puzzle, riddle] }))).toEqual([
      'three[2] "puzzle": hintH also fits three[3] "riddle", of the same length, by the same Hindi text (or a "same-hindi" line in the allow-list)',
      'three[3] "riddle": hintH also fits three[2] "puzzle", of the same length, by the same Hindi text (or a "same-hindi" line in the allow-list)',
    ])
    // Of another length the pattern tells them apart.
    const quiz = { ...riddle, word: 'quiz' }
    // Only the word changes: "quiz" has four letters against the six of "puzzle", and the same
    // shared meaning is no longer a fault.
    expect(validateWordDocuments(docs({ three: [elephant, iceCream, puzzle, quiz] }))).toEqual([])
  })

  test('a plural line accepts a word that only looks like the plural of another', () => {
    // The twin check goes by spelling alone: "shorts" is "short" with an s, though it names a
    // garment.
    const short = { word: 'short', hint: 'Not tall, like a little child', hintH: 'नाटा' }
    const shorts = {
      word: 'shorts',
      hint: 'Trousers that stop above the knees',
      hintH: 'घुटनों तक की छोटी पतलून',
    }
    const input = docs({ one: [cat, tiger, short, shorts] })
    // The finding falls on the longer word, so the allow-list line below has to name "shorts". The
    // message itself says which check name to write.
    expect(validateWordDocuments(input)).toEqual([
      expect.stringMatching(/"shorts": plural twin of one\[2\] "short" \(or a "plural" line/),
    ])
    expect(validateWordDocuments(input, { allow: new AllowList('plural shorts: the garment') })).toEqual([])
  })

  test('a British spelling passes', () => {
    // The counterpart of the "color" rows above: the word and "favourite" in its hint both keep
    // the British spelling, and neither is flagged.
    const colour = { word: 'colour', hint: 'Red, blue or green, like a favourite shirt', hintH: 'रंग' }
    expect(validateWordDocuments(docs({ two: [garden, colour] }))).toEqual([])
  })

  test('a hint may contain a longer word that merely starts with the word', () => {
    // "carry" begins with "car", but the "ry" left over is neither an ending nor a word. In
    // "swimming" and "sunlight" the rest is one of these, and the table above expects a finding
    // for them.
    const car = { word: 'car', hint: 'It can carry a family on four wheels', hintH: 'गाड़ी' }
    expect(validateWordDocuments(docs({ one: [cat, car] }))).toEqual([])
  })
})

test.each([
  ['happy', 'happiness'],
  ['swim', 'swimmer'],
  ['gentle', 'gently'],
  ['friend', 'friendship'],
  ['kind', 'unkind'],
  ['bake', 'baker'],
])('derivedForms(%s) holds %s', (base, derived) => {
  // Asks only that the form is among those made from the base, so extra forms do not fail here.
  // The pairs cover different spelling changes: y to i in "happiness", a doubled m in "swimmer",
  // le to ly in "gently", a prefix in "unkind", and a final e that is not doubled in "baker".
  expect(derivedForms(base).has(derived)).toBe(true)
})

describe('the levels', () => {
  // In the order's levels: two words in each of one and two, one in three.
  const levelled = docs({ two: [garden, elephant], three: [iceCream] })
  // From cat to ice cream no figure ever falls: the bands run 0, 0, 1, 1, 2 and the ranks 100 to
  // 2000, and the other two rise or stay equal. The order therefore comes out the same whichever
  // figure weighs most, and these tests do not depend on the weighting. Keep that when adding a
  // word.
  const figures = new Map([
    ['cat', { band: 0, rank: 100, wrong: 1, fail: 0.1 }],
    ['tiger', { band: 0, rank: 300, wrong: 1, fail: 0.1 }],
    ['garden', { band: 1, rank: 500, wrong: 2, fail: 0.2 }],
    ['elephant', { band: 1, rank: 900, wrong: 3, fail: 0.3 }],
    ['ice cream', { band: 2, rank: 2000, wrong: 3, fail: 0.4 }],
  ])
  // Runs the checker on the levelled set with the given allow-list text. The levels may be a map
  // of figures or a boolean; the shipped documents are checked with true.
  const check = (allow = '', levels: Map<string, unknown> | boolean = figures) =>
    validateWordDocuments(levelled, {
      allow: new AllowList(allow),
      levels: levels as Map<string, { band: number; rank: number; wrong: number; fail: number }>,
    })

  test('accepts levels in familiarity order', () => {
    expect(check()).toEqual([])
  })

  test('reports the faults of the levels', () => {
    // Garden and tiger have changed places while the sizes stay 2, 2 and 1, so only the membership
    // of the levels is wrong.
    const swapped = validateWordDocuments(
      docs({ one: [cat, garden], two: [tiger, elephant], three: [iceCream] }),
      {
        levels: figures,
      },
    )
    // Level faults are gathered by the document a word is in and the one it belongs in, with a
    // count and the words, instead of one problem for each word.
    expect(swapped).toEqual([
      'levels: 1 word of "one" belong in "two" (garden; npm run words:level)',
      'levels: 1 word of "two" belong in "one" (tiger; npm run words:level)',
    ])
  })

  // A level line is meant to move a word from the place the order gives it. Cat is in "one"
  // already and zebra is in no document, so neither line changes anything.
  test.each([
    ['its word is where the order puts it', 'level-one cat: a first word'],
    ['its word is not listed', 'level-two zebra: a striped animal'],
  ])('a level line is a fault when %s, once the levels are checked', (_name, line) => {
    expect(check(line)).toEqual([
      `allow-list: "${line.split(':')[0]}" moves no word (not listed, or its level already)`,
    ])
    // The same line passes when no levels are given, because whether it moves a word is known only
    // once the order has been worked out. Other idle allow-list lines are reported even then.
    expect(validateWordDocuments(levelled, { allow: new AllowList(line) })).toEqual([])
  })
})

describe('shipped word documents', () => {
  // Read once, while the tests are being collected, and shared by both tests. The path starts from
  // this file, so the working directory does not matter.
  const shipped = readWordDocuments(fileURLToPath(new URL('../public/words/', import.meta.url)))

  test('pass every check, the levels by measure included', () => {
    // Uses the project's own allow-list, so this also fails when a line in it has gone stale or
    // lacks a reason.
    expect(validateWordDocuments(shipped, { allow: readAllowList(), levels: true })).toEqual([])
  }, 60_000)

  test('hold at least 3,000 words, at least 900 in each document', () => {
    const counts = countWords(shipped)
    // A separate demand from the one below: three documents of 900 make only 2,700, so at least
    // 300 more words have to come from somewhere among them.
    expect(counts.one + counts.two + counts.three).toBeGreaterThanOrEqual(3000)
    for (const count of Object.values(counts)) expect(count).toBeGreaterThanOrEqual(900)
  })
})

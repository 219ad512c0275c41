// The rules an entry of a word list must meet, shared by the shipped list's validator (run by Node
// from scripts/) and the checks of a teacher's own lists in the app: plain JavaScript, so both load it.

/** Lower-case a to z, words separated by single spaces. */
export const WORD_PATTERN = /^[a-z]+( [a-z]+)*$/
export const DEVANAGARI = /[\u0900-\u097F]/
export const LATIN = /[A-Za-z]/

/** A hint word this long or longer must not be part of the word. */
export const MIN_HINT_PART = 4

/**
 * The word and the inflected forms of it a hint must not contain:
 * +s, +es, +ed, +ing, and the spelling changes of e-drop, y to i and a doubled last consonant.
 * @param {string} word
 * @returns {Set<string>}
 */
export function formsOf(word) {
  const forms = new Set([word, `${word}s`, `${word}es`, `${word}ed`, `${word}ing`])
  if (word.endsWith('e')) {
    forms.add(`${word}d`)
    forms.add(`${word.slice(0, -1)}ing`)
  }
  if (/[^aeiou]y$/.test(word)) {
    const stem = word.slice(0, -1)
    forms.add(`${stem}ies`)
    forms.add(`${stem}ied`)
  }
  if (/[^aeiou][aeiou][^aeiouwxy]$/.test(word)) {
    const last = word.slice(-1)
    forms.add(`${word}${last}ed`)
    forms.add(`${word}${last}ing`)
  }
  return forms
}

/**
 * The lower-case Latin words of a text.
 * @param {string} text
 * @returns {string[]}
 */
export function tokens(text) {
  return text.toLowerCase().match(/[a-z]+/g) ?? []
}

/**
 * The hint's words that are the word (or phrase) or one of its forms, as whole words.
 * @param {string} hint
 * @param {string} word
 * @returns {string | undefined} the words of the hint that give it away
 */
export function giveaway(hint, word) {
  const forms = formsOf(word)
  const hintTokens = tokens(hint)
  const size = word.split(' ').length
  for (let i = 0; i + size <= hintTokens.length; i++) {
    const run = hintTokens.slice(i, i + size).join(' ')
    if (forms.has(run)) return run
  }
  return undefined
}

/**
 * True when the hint contains the word (or phrase) or one of its forms as whole words.
 * @param {string} hint
 * @param {string} word
 */
export function hintGivesAway(hint, word) {
  return giveaway(hint, word) !== undefined
}

/**
 * @typedef {{ kind: 'phrasePart' | 'partOfWord' | 'wordInHint', token: string }} HintPart
 */

/**
 * What the hint gives away of its word beyond the word itself: a part of a phrase, a hint word of
 * four letters or more inside the word ("land" in island), or the word inside a hint word ("sun" in
 * sunlight).
 * @param {string} word
 * @param {string} hint
 * @param {Set<string>} known English words, to tell a compound from a chance likeness
 * @returns {HintPart[]}
 */
export function hintParts(word, hint, known) {
  /** @type {Map<string, HintPart>} */
  const found = new Map()
  const parts = word.split(' ')
  // The word or a form of it is reported on its own.
  if (hintGivesAway(hint, word)) return []
  /** @param {HintPart} part */
  const add = (part) => found.set(`${part.kind} ${part.token}`, part)
  for (const token of tokens(hint)) {
    for (const part of parts) {
      if (formsOf(part).has(token)) {
        if (parts.length > 1) add({ kind: 'phrasePart', token })
      } else if (token.length >= MIN_HINT_PART && part.includes(token)) {
        add({ kind: 'partOfWord', token })
      } else if (token.includes(part)) {
        // A longer word merely starting with a short word ("carry" for car) gives nothing away.
        const rest = token.replace(part, '')
        if (part.length >= MIN_HINT_PART || (rest.length >= 3 && known.has(rest))) {
          add({ kind: 'wordInHint', token })
        }
      }
    }
  }
  return [...found.values()]
}

/**
 * Topics we keep away from a child beyond what cuss lists: death, violence, fear, drink and drugs.
 * Forms (+s, +ed, +ing) match too.
 */
export const FRIGHTENING = [
  'alcohol',
  'beer',
  'bomb',
  'bullet',
  'cigarette',
  'coffin',
  'corpse',
  'dead',
  'death',
  'demon',
  'devil',
  'die',
  'drown',
  'drug',
  'drunk',
  'funeral',
  'ghost',
  'grave',
  'gun',
  'hell',
  'kidnap',
  'kill',
  'murder',
  'naked',
  'poison',
  'rifle',
  'skeleton',
  'skull',
  'suicide',
  'sword',
  'terror',
  'torture',
  'war',
  'weapon',
  'whisky',
  'wine',
  'witch',
  'zombie',
]

/**
 * Every form the child-safety screen matches, with the listed word it comes from: the words cuss
 * rates as at least maybe profane (sureness 1 or 2), and the frightening topics with their forms.
 * @param {Record<string, number>} profane cuss's map of words to sureness
 * @returns {Map<string, string>}
 */
export function screenWords(profane) {
  const screen = new Map()
  for (const [word, sureness] of Object.entries(profane)) if (sureness >= 1) screen.set(word, word)
  for (const word of FRIGHTENING) for (const form of formsOf(word)) screen.set(form, word)
  return screen
}

/**
 * The screened words an entry's word and hint hold.
 * @param {Map<string, string>} screen
 * @param {string} word
 * @param {string} hint
 * @returns {string[]}
 */
export function screenHits(screen, word, hint) {
  const hits = new Set()
  for (const token of [...word.split(' '), ...tokens(hint)]) {
    const listed = screen.get(token)
    if (listed) hits.add(listed)
  }
  return [...hits]
}

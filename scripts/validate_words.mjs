// Checks the word documents in public/words for the faults a program can see.
// Run directly: node scripts/validate_words.mjs (exits 1 when there are problems).

import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** @typedef {'one' | 'two' | 'three'} Level */
/** @typedef {{ one: string, two: string, three: string }} WordDocuments */
/** @typedef {{ word: string, hint: string, hintH: string }} WordEntry */

/** @type {readonly Level[]} */
export const LEVELS = ['one', 'two', 'three']

const WORD_PATTERN = /^[a-z]+( [a-z]+)*$/
const DEVANAGARI = /[\u0900-\u097F]/
const LATIN = /[A-Za-z]/
const MIN_HINT_WORDS = 3
const MAX_HINT_WORDS = 12

/**
 * Letter-count band per level; a two-word phrase is allowed only in "three".
 * @type {Record<Level, { min: number, max: number, phrases: boolean }>}
 */
const BANDS = {
  one: { min: 3, max: 5, phrases: false },
  two: { min: 5, max: 7, phrases: false },
  three: { min: 7, max: Number.POSITIVE_INFINITY, phrases: true },
}

/**
 * Parses one document; returns its entries (possibly malformed) or a problem.
 * @param {Level} level
 * @param {string} text
 * @returns {{ entries: unknown[] } | { problem: string }}
 */
function parseDocument(level, text) {
  let data
  try {
    data = JSON.parse(text)
  } catch (error) {
    return { problem: `${level}: not valid JSON (${error instanceof Error ? error.message : String(error)})` }
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return { problem: `${level}: expected an object with a "wordlist" array` }
  }
  if (!Array.isArray(data.wordlist)) {
    return { problem: `${level}: "wordlist" is missing or not an array` }
  }
  return { entries: data.wordlist }
}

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
 * Plural spellings that would make a twin of the word.
 * @param {string} word
 * @returns {string[]}
 */
function pluralsOf(word) {
  const plurals = [`${word}s`, `${word}es`]
  if (/[^aeiou]y$/.test(word)) plurals.push(`${word.slice(0, -1)}ies`)
  return plurals
}

/**
 * @param {string} text
 * @returns {string[]}
 */
function tokens(text) {
  return text.toLowerCase().match(/[a-z]+/g) ?? []
}

/**
 * True when the hint contains the word (or phrase) or one of its forms as whole words.
 * @param {string} hint
 * @param {string} word
 */
function hintGivesAway(hint, word) {
  const forms = formsOf(word)
  const hintTokens = tokens(hint)
  const size = word.split(' ').length
  for (let i = 0; i + size <= hintTokens.length; i++) {
    if (forms.has(hintTokens.slice(i, i + size).join(' '))) return true
  }
  return false
}

/**
 * Checks one well-formed entry against the rules of its level.
 * @param {Level} level
 * @param {WordEntry} entry
 * @returns {string[]} messages without the location prefix
 */
function entryFaults(level, entry) {
  const faults = []
  const { word, hint, hintH } = entry

  if (!WORD_PATTERN.test(word)) {
    faults.push('word must be lower-case a-z with single inner spaces')
  } else {
    const parts = word.split(' ')
    const letters = word.replace(/ /g, '').length
    const band = BANDS[level]
    if (parts.length > 2) {
      faults.push('a phrase may have at most two words')
    } else if (parts.length === 2 && !band.phrases) {
      faults.push(`two-word phrases belong in "three", not "${level}"`)
    } else if (parts.length === 1 && (letters < band.min || letters > band.max)) {
      const range = band.max === Number.POSITIVE_INFINITY ? `${band.min}+` : `${band.min}-${band.max}`
      faults.push(`${letters} letters, "${level}" needs ${range}`)
    }
  }

  if (hint.trim() === '') {
    faults.push('hint is empty')
  } else {
    const count = hint.trim().split(/\s+/).length
    if (count < MIN_HINT_WORDS || count > MAX_HINT_WORDS) {
      faults.push(
        `hint has ${count} word${count === 1 ? '' : 's'}, needs ${MIN_HINT_WORDS}-${MAX_HINT_WORDS}`,
      )
    }
    if (WORD_PATTERN.test(word) && hintGivesAway(hint, word)) {
      faults.push('hint contains the word or a form of it')
    }
  }

  if (hintH.trim() === '') {
    faults.push('hintH is empty')
  } else if (LATIN.test(hintH)) {
    faults.push('hintH contains Latin letters')
  } else if (!DEVANAGARI.test(hintH)) {
    faults.push('hintH has no Devanagari')
  }

  return faults
}

/**
 * Validates the three raw JSON documents together.
 * @param {WordDocuments} docs
 * @returns {string[]} one line per problem, empty when all is well
 */
export function validateWordDocuments(docs) {
  /** @type {string[]} */
  const problems = []
  /** @type {Map<string, string>} word -> where it first appears */
  const seen = new Map()

  for (const level of LEVELS) {
    const parsed = parseDocument(level, docs[level])
    if ('problem' in parsed) {
      problems.push(parsed.problem)
      continue
    }
    parsed.entries.forEach((raw, index) => {
      const at = `${level}[${index}]`
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
        problems.push(`${at}: entry is not an object`)
        return
      }
      const record = /** @type {Record<string, unknown>} */ (raw)
      const label = typeof record.word === 'string' ? `${at} "${record.word}"` : at
      const missing = ['word', 'hint', 'hintH'].filter((key) => typeof record[key] !== 'string')
      if (missing.length > 0) {
        problems.push(`${label}: missing or non-string ${missing.join(', ')}`)
        return
      }
      const entry = /** @type {WordEntry} */ (/** @type {unknown} */ (record))
      for (const fault of entryFaults(level, entry)) problems.push(`${label}: ${fault}`)

      const first = seen.get(entry.word)
      if (first !== undefined) problems.push(`${label}: duplicate of ${first}`)
      else seen.set(entry.word, at)
    })
  }

  for (const [word, at] of seen) {
    for (const plural of pluralsOf(word)) {
      const other = seen.get(plural)
      if (other !== undefined) problems.push(`${other} "${plural}": plural twin of ${at} "${word}"`)
    }
  }

  return problems
}

/**
 * Entry counts per level; an unreadable document counts as zero.
 * @param {WordDocuments} docs
 * @returns {Record<Level, number>}
 */
export function countWords(docs) {
  /** @type {Record<Level, number>} */
  const counts = { one: 0, two: 0, three: 0 }
  for (const level of LEVELS) {
    const parsed = parseDocument(level, docs[level])
    if ('entries' in parsed) counts[level] = parsed.entries.length
  }
  return counts
}

/**
 * Reads the shipped documents; a missing file becomes an empty text, reported as invalid JSON.
 * @param {string} dir
 * @returns {WordDocuments}
 */
export function readWordDocuments(dir) {
  /** @param {Level} level */
  const read = (level) => {
    try {
      return readFileSync(resolve(dir, `${level}.json`), 'utf8')
    } catch {
      return ''
    }
  }
  return { one: read('one'), two: read('two'), three: read('three') }
}

function main() {
  const dir = fileURLToPath(new URL('../public/words/', import.meta.url))
  const docs = readWordDocuments(dir)
  const problems = validateWordDocuments(docs)
  for (const problem of problems) console.log(problem)
  const counts = countWords(docs)
  const total = counts.one + counts.two + counts.three
  console.log(
    `words: ${total} (one ${counts.one}, two ${counts.two}, three ${counts.three}), problems: ${problems.length}`,
  )
  process.exitCode = problems.length > 0 ? 1 : 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()

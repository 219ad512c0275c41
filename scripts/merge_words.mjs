// Brings candidate entries into the word documents: each candidate file is {"wordlist":[...]}; a
// candidate already in the list is skipped, and with --write every candidate the validator faults is
// left out and reported by kind. The new words join "one" until scripts/level_words.mjs places them.
// Run: node scripts/merge_words.mjs [--write] [--fixes fixes.json] candidates.json...
// A fixes file maps a word, listed or new, to replacement texts ({"hint": ..., "hintH": ...}) or to
// {"drop": reason}.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { validateWordDocuments } from './validate_words.mjs'
import { readAllowList } from './word_allow.mjs'
import { documentText, LEVELS, readLevels, writeLevels } from './word_files.mjs'

/** @typedef {import('./word_files.mjs').WordEntry} WordEntry */

/** The kinds of fault, by the validator's wording, for the report. */
const KINDS = [
  ['shape', /word must be|missing or non-string|not an object|at most two words/],
  ['hint length', /hint has \d+ words?/],
  [
    'hint gives the word away',
    /hint contains the word|hint contains ".*", a part|is part of the word|the word is in hint word|spell the word|less an end letter|is half of the word/,
  ],
  ['plural twin', /plural twin/],
  ['derived form', /derived from/],
  ['phrase of entries', /phrase made of other entries/],
  ['screen', /screen matches/],
  ['American spelling', /American spelling/],
  ['American word', /American word /],
  ['Hindi sounds like the word', /sounds like the word/],
  ['Hindi text of another entry', /hintH also fits/],
  ['Hindi spelling', /hintH spells/],
  ['Hindi text', /hintH (contains Latin|has no Devanagari|is empty)/],
]

/** @param {string} message */
export const kindOf = (message) => KINDS.find(([, pattern]) => pattern.test(message))?.[0] ?? 'other'

/**
 * @param {unknown} raw
 * @returns {WordEntry | undefined}
 */
function tidy(raw) {
  if (raw === null || typeof raw !== 'object') return undefined
  const { word, hint, hintH } = /** @type {Record<string, unknown>} */ (raw)
  if (typeof word !== 'string' || typeof hint !== 'string' || typeof hintH !== 'string') return undefined
  return { word: word.trim().toLowerCase().replace(/\s+/g, ' '), hint: hint.trim(), hintH: hintH.trim() }
}

function main() {
  const args = process.argv.slice(2)
  const write = args.includes('--write')
  const fixesAt = args.indexOf('--fixes')
  /** @type {Record<string, { hint?: string, hintH?: string, drop?: string }>} */
  const fixes = fixesAt >= 0 ? JSON.parse(readFileSync(args[fixesAt + 1], 'utf8')) : {}
  const files = args.filter((arg, i) => !arg.startsWith('--') && (fixesAt < 0 || i !== fixesAt + 1))

  const levels = readLevels()
  // A fix names a listed entry as well as a candidate.
  for (const level of LEVELS) {
    levels[level] = levels[level]
      .filter((entry) => !fixes[entry.word]?.drop)
      .map((entry) => ({ ...entry, ...fixes[entry.word] }))
  }
  const known = new Set(LEVELS.flatMap((level) => levels[level].map((e) => e.word)))
  /** @type {Map<string, string[]>} kind -> words */
  const dropped = new Map()
  const drop = (/** @type {string} */ kind, /** @type {string} */ word) =>
    dropped.set(kind, [...(dropped.get(kind) ?? []), word])

  /** @type {WordEntry[]} */
  const candidates = []
  for (const file of files) {
    const list = JSON.parse(readFileSync(file, 'utf8')).wordlist
    for (const raw of list) {
      const entry = tidy(raw)
      if (!entry) {
        drop('shape', JSON.stringify(raw).slice(0, 40))
        continue
      }
      const fix = fixes[entry.word]
      if (fix?.drop) {
        drop('left out by hand', `${entry.word} (${fix.drop})`)
        continue
      }
      if (known.has(entry.word)) {
        drop('already in the list', entry.word)
        continue
      }
      known.add(entry.word)
      candidates.push({ ...entry, ...fix })
    }
  }

  const allow = readAllowList()
  const tentative = { ...levels, one: [...levels.one, ...candidates] }
  const problems = validateWordDocuments(
    /** @type {import('./validate_words.mjs').WordDocuments} */ (
      Object.fromEntries(LEVELS.map((level) => [level, documentText(tentative[level])]))
    ),
    { allow },
  )
  /** @type {Map<string, string[]>} word -> its faults */
  const faults = new Map()
  for (const problem of problems) {
    const match = /^(?:one|two|three)\[\d+\] "([^"]*)": (.*)$/.exec(problem)
    const word = match ? match[1] : ''
    faults.set(word, [...(faults.get(word) ?? []), match ? match[2] : problem])
  }
  const candidateWords = new Set(candidates.map((e) => e.word))
  for (const [word, messages] of faults) {
    const whose = candidateWords.has(word) ? 'new' : 'listed'
    for (const message of messages) console.log(`${whose} "${word}": ${message}`)
  }

  const kept = candidates.filter((entry) => {
    const messages = faults.get(entry.word)
    if (!messages) return true
    drop(kindOf(messages[0]), entry.word)
    return false
  })
  console.log(`\ncandidates: ${candidates.length} new, ${kept.length} without a fault`)
  for (const [kind, words] of dropped) {
    console.log(
      `left out, ${kind}: ${words.length} (${words.slice(0, 8).join(', ')}${words.length > 8 ? ', ...' : ''})`,
    )
  }
  // Not a fault of the rules, but a player on the Hindi hint cannot tell such words apart.
  /** @type {Map<string, string[]>} */
  const byHindi = new Map()
  for (const entry of [...LEVELS.flatMap((level) => levels[level]), ...kept]) {
    const key = entry.hintH.normalize('NFC')
    byHindi.set(key, [...(byHindi.get(key) ?? []), entry.word])
  }
  for (const [hintH, words] of byHindi) {
    if (words.length > 1) console.log(`same Hindi hint ${hintH}: ${words.join(', ')}`)
  }
  const listedFaults = [...faults.keys()].filter((word) => !candidateWords.has(word))
  if (listedFaults.length > 0)
    console.log(`faults of listed entries to mend by hand: ${listedFaults.join(', ')}`)
  if (write) {
    writeLevels({ ...levels, one: [...levels.one, ...kept] })
    console.log('written; now run scripts/level_words.mjs')
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()

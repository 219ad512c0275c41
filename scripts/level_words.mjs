// Puts every word in its level and rewrites the three documents: "one" the words a child knows first,
// "three" the least familiar. Words are ordered by familiarity band (primary-grade list, then the
// familiar-word list, then neither), then by subtitle rarity, then by how hard they are to guess; the
// order is cut in three equal parts. A reviewer's level line (word_allow.txt) places a word outright.
// Prints the figures per level before and after.
// Run: node scripts/level_words.mjs [--dry-run]
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { readAllowList } from './word_allow.mjs'
import { LEVELS, readLevels, writeLevels } from './word_files.mjs'
import { measureWords, UNFAMILIAR } from './word_measure.mjs'

/** @typedef {import('./word_files.mjs').Level} Level */
/** @typedef {import('./word_files.mjs').WordEntry} WordEntry */
/** @typedef {import('./word_measure.mjs').Figures} Figures */

/** The allow-list check of a reviewer's level line for each level. */
export const LEVEL_CHECKS = /** @type {Record<Level, string>} */ ({
  one: 'level-one',
  two: 'level-two',
  three: 'level-three',
})

/** What the levels must show: shares of familiar words in "one" and "three". */
export const TARGETS = { oneFamiliar: 0.9, threeFamiliar: 0.2 }

/**
 * How hard a word is to guess from its pattern: the expected wrong letters, with a failure weighing
 * as three more.
 * @param {Figures} f
 */
const guessHardness = (f) => f.wrong + 3 * f.fail

/**
 * The words from the most familiar to the least: band, then rank, then guessing, then a to z.
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 */
export function familiarityOrder(words, figures) {
  const key = (/** @type {string} */ w) => /** @type {Figures} */ (figures.get(w))
  return [...words].sort((a, b) => {
    const [fa, fb] = [key(a), key(b)]
    return (
      fa.band - fb.band ||
      fa.rank - fb.rank ||
      guessHardness(fa) - guessHardness(fb) ||
      (a < b ? -1 : a > b ? 1 : 0)
    )
  })
}

/**
 * Splits the words into three equal levels in familiarity order; a placed word goes to its level and
 * takes one of that level's places.
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 * @param {Map<string, Level>} [placed] reviewers' levels
 * @returns {Record<Level, string[]>}
 */
export function assignLevels(words, figures, placed = new Map()) {
  const third = Math.round(words.length / 3)
  const sizes = { one: third, two: third, three: words.length - 2 * third }
  /** @type {Record<Level, string[]>} */
  const levels = { one: [], two: [], three: [] }
  const listed = new Set(words)
  for (const [word, level] of placed) if (listed.has(word)) levels[level].push(word)
  const free = familiarityOrder(
    words.filter((w) => !placed.has(w)),
    figures,
  )
  const inOne = Math.max(0, sizes.one - levels.one.length)
  const inTwo = Math.max(0, sizes.two - levels.two.length)
  levels.one.push(...free.slice(0, inOne))
  levels.two.push(...free.slice(inOne, inOne + inTwo))
  levels.three.push(...free.slice(inOne + inTwo))
  return levels
}

/**
 * Figures of a level: its size, share of familiar words, median rank, mean expected wrong letters,
 * mean failure rate and share of words of three or four letters.
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 */
export function levelFigures(words, figures) {
  const list = words.map((w) => /** @type {Figures} */ (figures.get(w)))
  const ranks = list.map((f) => f.rank).sort((a, b) => a - b)
  const middle = ranks.length / 2
  const median =
    ranks.length === 0
      ? 0
      : ranks.length % 2
        ? ranks[Math.floor(middle)]
        : (ranks[middle - 1] + ranks[middle]) / 2
  const share = (/** @type {number} */ n) => (list.length === 0 ? 0 : n / list.length)
  const mean = (/** @type {(f: Figures) => number} */ pick) =>
    share(list.reduce((sum, f) => sum + pick(f), 0))
  return {
    count: list.length,
    familiar: share(list.filter((f) => f.band < UNFAMILIAR).length),
    medianRank: median,
    wrong: mean((f) => f.wrong),
    fail: mean((f) => f.fail),
    short: share(words.filter((w) => w.length >= 3 && w.length <= 4).length),
  }
}

/**
 * The reviewers' levels of an allow-list, by word.
 * @param {import('./word_allow.mjs').AllowList} allow
 * @returns {Map<string, Level>}
 */
export function placedLevels(allow) {
  /** @type {Map<string, Level>} */
  const placed = new Map()
  for (const level of LEVELS) for (const word of allow.words(LEVEL_CHECKS[level])) placed.set(word, level)
  return placed
}

/**
 * What the levels must show: the familiar shares of the targets, rarity rising from level to level,
 * every word in the level the order and the reviewers' lines give it, and no reviewer's line that
 * changes nothing. Marks in `allow` each level line that moves its word.
 * @param {Record<Level, string[]>} levels
 * @param {Map<string, Figures>} figures
 * @param {import('./word_allow.mjs').AllowList} allow
 * @returns {string[]}
 */
export function levelFaults(levels, figures, allow) {
  const faults = []
  const stats = Object.fromEntries(LEVELS.map((level) => [level, levelFigures(levels[level], figures)]))
  if (stats.one.familiar < TARGETS.oneFamiliar)
    faults.push(
      `levels: "one" has ${pct(stats.one.familiar)} familiar words, needs ${pct(TARGETS.oneFamiliar)}`,
    )
  if (stats.three.familiar > TARGETS.threeFamiliar)
    faults.push(
      `levels: "three" has ${pct(stats.three.familiar)} familiar words, at most ${pct(TARGETS.threeFamiliar)}`,
    )
  if (stats.two.familiar > stats.one.familiar || stats.two.familiar < stats.three.familiar)
    faults.push(`levels: "two" has ${pct(stats.two.familiar)} familiar words, not between "one" and "three"`)
  for (let i = 1; i < LEVELS.length; i++) {
    const [lower, higher] = [stats[LEVELS[i - 1]], stats[LEVELS[i]]]
    if (higher.medianRank <= lower.medianRank) {
      faults.push(
        `levels: median rank does not rise "${LEVELS[i]}" against "${LEVELS[i - 1]}" (${higher.medianRank} <= ${lower.medianRank})`,
      )
    }
  }

  const words = LEVELS.flatMap((level) => levels[level])
  const placed = placedLevels(allow)
  const expected = assignLevels(words, figures, placed)
  const levelOf = new Map(LEVELS.flatMap((level) => expected[level].map((w) => [w, level])))
  for (const level of LEVELS) {
    for (const due of LEVELS) {
      const moved = levels[level].filter((word) => due !== level && levelOf.get(word) === due)
      if (moved.length === 0) continue
      const some = moved.slice(0, 5).join(', ') + (moved.length > 5 ? ', ...' : '')
      faults.push(
        `levels: ${moved.length} word${moved.length === 1 ? '' : 's'} of "${level}" belong in "${due}" (${some}; npm run words:level)`,
      )
    }
  }
  const listed = new Set(words)
  for (const [word, level] of placed) {
    if (!listed.has(word)) continue
    const others = new Map(placed)
    others.delete(word)
    const byOrder = assignLevels(words, figures, others)
    if (!byOrder[level].includes(word)) allow.has(LEVEL_CHECKS[level], word)
  }
  for (const word of listed) {
    const lines = LEVELS.filter((level) => allow.entries.get(LEVEL_CHECKS[level])?.has(word))
    if (lines.length > 1) faults.push(`allow-list: "${word}" has level lines for ${lines.join(' and ')}`)
  }
  return faults
}

const pct = (/** @type {number} */ x) => `${(100 * x).toFixed(1)} %`

/**
 * @param {string} title
 * @param {Record<Level, string[]>} levels
 * @param {Map<string, Figures>} figures
 */
export function printFigures(title, levels, figures) {
  console.log(title)
  console.log('  level  words  familiar  median rank  failed  3-4 letters  wrong letters')
  for (const level of LEVELS) {
    const f = levelFigures(levels[level], figures)
    console.log(
      `  ${level.padEnd(5)}  ${String(f.count).padStart(5)}  ${pct(f.familiar).padStart(8)}  ${String(f.medianRank).padStart(11)}  ${pct(f.fail).padStart(6)}  ${pct(f.short).padStart(11)}  ${f.wrong.toFixed(2).padStart(13)}`,
    )
  }
}

function main() {
  const dryRun = process.argv.includes('--dry-run')
  const documents = readLevels()
  /** @type {Map<string, WordEntry>} */
  const entries = new Map()
  for (const level of LEVELS) for (const entry of documents[level]) entries.set(entry.word, entry)
  const words = [...entries.keys()]
  const figures = measureWords(words)
  const before = /** @type {Record<Level, string[]>} */ (
    Object.fromEntries(LEVELS.map((level) => [level, documents[level].map((e) => e.word)]))
  )
  printFigures('Before', before, figures)
  const after = assignLevels(words, figures, placedLevels(readAllowList()))
  printFigures('After', after, figures)
  if (dryRun) return
  const byWord = (/** @type {string} */ a, /** @type {string} */ b) => (a < b ? -1 : a > b ? 1 : 0)
  writeLevels(
    /** @type {Record<Level, WordEntry[]>} */ (
      Object.fromEntries(
        LEVELS.map((level) => [
          level,
          [...after[level]].sort(byWord).map((w) => /** @type {WordEntry} */ (entries.get(w))),
        ]),
      )
    ),
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()

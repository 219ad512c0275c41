// Puts every word in the level its measured difficulty calls for and rewrites the three documents:
// "one" the easiest third, "three" the hardest. Prints the figures per level before and after.
// Run: node scripts/level_words.mjs [--dry-run]
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { readAllowList } from './word_allow.mjs'
import { LEVELS, readLevels, writeLevels } from './word_files.mjs'
import { measureWords } from './word_measure.mjs'

/** @typedef {import('./word_files.mjs').Level} Level */
/** @typedef {import('./word_files.mjs').WordEntry} WordEntry */
/** @typedef {{ rank: number, wrong: number, fail: number }} Figures */

/** A word in "one" that the guesser fails more often than this needs an allow-list line. */
export const ONE_FAIL_LIMIT = 0.5
/** The weight of rarity against guessing in the difficulty; both enter as percentiles. Above about 0.65 the
 * hardest third fails less often than the middle one. */
const RARITY_WEIGHT = 0.6

/**
 * Percentile (0 to 1) of each value among all values, ties sharing their mean place.
 * @param {number[]} values
 */
function percentiles(values) {
  const order = values.map((v, i) => [v, i]).sort((a, b) => a[0] - b[0])
  const result = new Array(values.length)
  for (let i = 0; i < order.length; ) {
    let j = i
    while (j + 1 < order.length && order[j + 1][0] === order[i][0]) j += 1
    const place = (i + j) / 2 / Math.max(1, values.length - 1)
    for (let k = i; k <= j; k++) result[order[k][1]] = place
    i = j + 1
  }
  return result
}

/**
 * How hard a word is to guess from its pattern: the expected wrong letters, with a failure weighing
 * as three more.
 * @param {Figures} f
 */
const guessHardness = (f) => f.wrong + 3 * f.fail

/**
 * The difficulty of each word, 0 the easiest to 1 the hardest.
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 * @returns {Map<string, number>}
 */
export function difficulties(words, figures) {
  const rarity = percentiles(words.map((w) => Math.log(figures.get(w).rank)))
  const guessing = percentiles(words.map((w) => guessHardness(figures.get(w))))
  return new Map(words.map((w, i) => [w, RARITY_WEIGHT * rarity[i] + (1 - RARITY_WEIGHT) * guessing[i]]))
}

/**
 * Splits the words into three equal levels by difficulty. A word the guesser fails more than half the
 * time goes no lower than "two" unless the allow-list keeps it in "one".
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 * @param {Set<string>} hardInOne words allowed to stay in "one" however often they fail
 * @returns {Record<Level, string[]>}
 */
export function assignLevels(words, figures, hardInOne = new Set()) {
  const difficulty = difficulties(words, figures)
  const sorted = [...words].sort((a, b) => difficulty.get(a) - difficulty.get(b) || (a < b ? -1 : 1))
  const third = Math.round(sorted.length / 3)
  const one = []
  const rest = []
  for (const word of sorted) {
    const tooHard = figures.get(word).fail > ONE_FAIL_LIMIT && !hardInOne.has(word)
    if (one.length < third && !tooHard) one.push(word)
    else rest.push(word)
  }
  const split = rest.length - (sorted.length - 2 * third)
  return { one, two: rest.slice(0, split), three: rest.slice(split) }
}

/**
 * Median rank, mean expected wrong letters and mean failure rate of a level.
 * @param {string[]} words
 * @param {Map<string, Figures>} figures
 */
export function levelFigures(words, figures) {
  const list = words.map((w) => figures.get(w))
  const ranks = list.map((f) => f.rank).sort((a, b) => a - b)
  const middle = ranks.length / 2
  const median =
    ranks.length === 0
      ? 0
      : ranks.length % 2
        ? ranks[Math.floor(middle)]
        : (ranks[middle - 1] + ranks[middle]) / 2
  const mean = (/** @type {(f: Figures) => number} */ pick) =>
    list.length === 0 ? 0 : list.reduce((sum, f) => sum + pick(f), 0) / list.length
  return { count: list.length, medianRank: median, wrong: mean((f) => f.wrong), fail: mean((f) => f.fail) }
}

/**
 * What the levels must show: rarity and failures that never fall from one level to the next, and no
 * word in "one" failed more than half the time unless allowed.
 * @param {Record<Level, string[]>} levels
 * @param {Map<string, Figures>} figures
 * @param {Set<string>} hardInOne
 * @returns {string[]}
 */
export function levelFaults(levels, figures, hardInOne) {
  const faults = []
  const stats = LEVELS.map((level) => levelFigures(levels[level], figures))
  for (let i = 1; i < LEVELS.length; i++) {
    const [lower, higher] = [stats[i - 1], stats[i]]
    const pair = `"${LEVELS[i]}" against "${LEVELS[i - 1]}"`
    if (higher.medianRank < lower.medianRank) {
      faults.push(`levels: median rank falls ${pair} (${higher.medianRank} < ${lower.medianRank})`)
    }
    if (higher.fail < lower.fail) {
      faults.push(`levels: failure rate falls ${pair} (${pct(higher.fail)} < ${pct(lower.fail)})`)
    }
  }
  for (const word of levels.one) {
    const fail = figures.get(word)?.fail ?? 0
    if (fail > ONE_FAIL_LIMIT && !hardInOne.has(word)) {
      faults.push(
        `one "${word}": the guesser fails it ${pct(fail)} of the time (or a "hard-in-one" line in the allow-list)`,
      )
    }
  }
  return faults
}

const pct = (/** @type {number} */ x) => `${(100 * x).toFixed(1)} %`

/**
 * @param {string} title
 * @param {Record<Level, string[]>} levels
 * @param {Map<string, Figures>} figures
 */
function printFigures(title, levels, figures) {
  console.log(title)
  console.log('  level  words  median rank  wrong letters  failed')
  for (const level of LEVELS) {
    const f = levelFigures(levels[level], figures)
    console.log(
      `  ${level.padEnd(5)}  ${String(f.count).padStart(5)}  ${String(f.medianRank).padStart(11)}  ${f.wrong.toFixed(2).padStart(13)}  ${(100 * f.fail).toFixed(1).padStart(5)} %`,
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
  const after = assignLevels(words, figures, readAllowList().words('hard-in-one'))
  printFigures('After', after, figures)
  if (dryRun) return
  const byWord = (/** @type {string} */ a, /** @type {string} */ b) => (a < b ? -1 : a > b ? 1 : 0)
  writeLevels(
    /** @type {Record<Level, WordEntry[]>} */ (
      Object.fromEntries(
        LEVELS.map((level) => [level, [...after[level]].sort(byWord).map((w) => entries.get(w))]),
      )
    ),
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()

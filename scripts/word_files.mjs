// Reading and writing the word documents in public/words, one entry a line as they are kept.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** @typedef {'one' | 'two' | 'three'} Level */
/** @typedef {{ word: string, hint: string, hintH: string }} WordEntry */

/** @type {readonly Level[]} */
export const LEVELS = ['one', 'two', 'three']

export const wordsDir = fileURLToPath(new URL('../public/words/', import.meta.url))

/**
 * @param {string} [dir]
 * @returns {Record<Level, WordEntry[]>}
 */
export function readLevels(dir = wordsDir) {
  /** @type {Record<string, WordEntry[]>} */
  const levels = {}
  for (const level of LEVELS)
    levels[level] = JSON.parse(readFileSync(`${dir}/${level}.json`, 'utf8')).wordlist
  return /** @type {Record<Level, WordEntry[]>} */ (levels)
}

/**
 * The text of one document: the shape the app reads, one entry a line so that a change reads well in a diff.
 * @param {WordEntry[]} entries
 */
export function documentText(entries) {
  const lines = entries.map(({ word, hint, hintH }) => JSON.stringify({ word, hint, hintH }))
  return `{"wordlist":[\n${lines.join(',\n')}\n]}\n`
}

/**
 * @param {Record<Level, WordEntry[]>} levels
 * @param {string} [dir]
 */
export function writeLevels(levels, dir = wordsDir) {
  for (const level of LEVELS) writeFileSync(`${dir}/${level}.json`, documentText(levels[level]))
}

// The reviewed exceptions to the word checks, kept in word_allow.txt: one line per exception,
// "<check> <word>: <reason>". A line without a reason is itself a fault. A reviewer's level line,
// "level-one", "level-two" or "level-three", places its word in that level.
import { readFileSync } from 'node:fs'

/** The checks whose findings an allow-list line can accept. */
export const ALLOWABLE = [
  'level-one',
  'level-two',
  'level-three',
  'derived',
  'plural',
  'screen',
  'spelling',
  'american',
  'phrase',
  'hint-part',
  'nukta',
  'sounds-like',
  'same-hindi',
]

const LINE = /^([a-z-]+) ([a-z]+(?: [a-z]+)*): (\S.*)$/

export class AllowList {
  /** @param {string} text */
  constructor(text) {
    /** @type {Map<string, Map<string, string>>} check -> word -> reason */
    this.entries = new Map(ALLOWABLE.map((check) => [check, new Map()]))
    /** @type {string[]} */
    this.faults = []
    /** @type {Set<string>} */
    this.used = new Set()
    text.split('\n').forEach((raw, i) => {
      const line = raw.trim()
      if (line === '' || line.startsWith('#')) return
      const match = LINE.exec(line)
      const checks = match && this.entries.get(match[1])
      if (!match || !checks)
        this.faults.push(`allow-list line ${i + 1}: expected "<check> <word>: <reason>" with a known check`)
      else checks.set(match[2], match[3])
    })
  }

  /** @param {string} check @param {string} word */
  has(check, word) {
    const found = this.entries.get(check)?.has(word) ?? false
    if (found) this.used.add(`${check} ${word}`)
    return found
  }

  /** The lines that no check has asked for, as "<check> <word>". */
  unused() {
    const lines = []
    for (const [check, entries] of this.entries) {
      for (const word of entries.keys())
        if (!this.used.has(`${check} ${word}`)) lines.push(`${check} ${word}`)
    }
    return lines
  }

  /** @param {string} check */
  words(check) {
    return new Set(this.entries.get(check)?.keys())
  }
}

export const allowListFile = new URL('./word_allow.txt', import.meta.url)

export function readAllowList(file = allowListFile) {
  return new AllowList(readFileSync(file, 'utf8'))
}

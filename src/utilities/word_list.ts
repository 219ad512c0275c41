import { DEVANAGARI, giveaway, hintParts, LATIN, screenHits, WORD_PATTERN } from './word_rules.js'

/** One word of a teacher's list; `hintH` is empty where the list gives no Hindi meaning. */
export interface ListWord {
  word: string
  hint: string
  hintH: string
}

/** A list as it is made or received, before it has a place on this device. */
export interface WordListDraft {
  name: string
  words: ListWord[]
}

/** A list kept on this device, under an id of its own that its results are recorded with. */
export interface WordList extends WordListDraft {
  id: string
}

/** A list's id and name: what the home screen knows of it without opening the store. */
export interface ListName {
  id: string
  name: string
}

export const listLimits = {
  nameMax: 40,
  wordsMin: 4,
  wordsMax: 200,
  /** Longer words do not fit the game's row of letters on a phone. */
  wordMax: 30,
  hintMax: 150,
  hintHMax: 150,
} as const

export { isListId, listDocument, listIdOf, newListId } from './list_id'

/** An entry as typed or pasted: the word lower-cased, each hint on one line, no spaces at the ends. */
export function normaliseWord(entry: { word: string; hint: string; hintH?: string }): ListWord {
  return {
    word: entry.word.trim().toLowerCase(),
    hint: entry.hint.trim().replace(/\s+/g, ' '),
    hintH: (entry.hintH ?? '').trim().replace(/\s+/g, ' ').normalize('NFC'),
  }
}

export const normaliseName = (name: string) => name.trim()

/** The faults of a list, in words a teacher understands: of the name, of the list, and of each word. */
export interface ListFaults {
  name: string[]
  list: string[]
  /** By position in the list; an empty array for a good word. */
  words: string[][]
}

export const hasFaults = (faults: ListFaults) =>
  faults.name.length > 0 || faults.list.length > 0 || faults.words.some((w) => w.length > 0)

/** The first fault, with the line it belongs to, for a single message. */
export function firstFault(faults: ListFaults, draft: WordListDraft): string | undefined {
  if (faults.name[0]) return faults.name[0]
  if (faults.list[0]) return faults.list[0]
  const line = faults.words.findIndex((w) => w.length > 0)
  if (line < 0) return undefined
  return `Line ${line + 1} ("${draft.words[line].word}"): ${faults.words[line][0]}`
}

const noKnownWords = new Set<string>()

/** The faults of one word on its own, without those it has against the other words. */
export function wordFaults(entry: ListWord, screen: ReadonlyMap<string, string>): string[] {
  const faults: string[] = []
  const { word, hint, hintH } = entry
  const wordGood = word !== '' && WORD_PATTERN.test(word) && word.length <= listLimits.wordMax
  if (word === '') faults.push('Write the word.')
  else if (!WORD_PATTERN.test(word))
    faults.push('Use only the letters a to z in the word, with one space between two words.')
  else if (word.length > listLimits.wordMax)
    faults.push(`The word is too long: at most ${listLimits.wordMax} letters.`)
  if (hint === '') faults.push('Give the word an English hint.')
  else if (hint.length > listLimits.hintMax)
    faults.push(`The hint is too long: at most ${listLimits.hintMax} characters.`)
  else if (wordGood) {
    const run = giveaway(hint, word)
    if (run !== undefined) faults.push(`The hint gives the word away: take "${run}" out of the hint.`)
    for (const { kind, token } of hintParts(word, hint, noKnownWords)) {
      faults.push(
        kind === 'wordInHint'
          ? `The hint gives the word away: "${word}" is inside "${token}".`
          : kind === 'partOfWord'
            ? `The hint gives part of the word away: "${token}" is inside "${word}".`
            : `The hint gives part of the word away: take "${token}" out of the hint.`,
      )
    }
  }
  if (hintH !== '') {
    if (hintH.length > listLimits.hintHMax)
      faults.push(`The Hindi meaning is too long: at most ${listLimits.hintHMax} characters.`)
    else if (LATIN.test(hintH) || !DEVANAGARI.test(hintH))
      faults.push('Write the Hindi meaning in Hindi (Devanagari) letters only.')
  }
  const hits = screenHits(screen as Map<string, string>, wordGood ? word : '', hint)
  if (hits.length > 0)
    faults.push(`This word or its hint is not suitable for children ("${hits.join('", "')}").`)
  return faults
}

/** Checks a whole list: nothing is kept until this finds no fault. */
export function checkList(draft: WordListDraft, screen: ReadonlyMap<string, string>): ListFaults {
  const name: string[] = []
  const list: string[] = []
  const trimmed = normaliseName(draft.name)
  if (trimmed === '') name.push('Give the list a name.')
  else if (trimmed.length > listLimits.nameMax)
    name.push(`The name is too long: at most ${listLimits.nameMax} characters (it has ${trimmed.length}).`)
  const count = draft.words.length
  if (count < listLimits.wordsMin)
    list.push(`A list needs at least ${listLimits.wordsMin} words (it has ${count}).`)
  else if (count > listLimits.wordsMax)
    list.push(`A list can hold at most ${listLimits.wordsMax} words (it has ${count}).`)
  const firstLine = new Map<string, number>()
  const words = draft.words.map((entry, index) => {
    const faults = wordFaults(entry, screen)
    const earlier = firstLine.get(entry.word)
    if (earlier !== undefined) faults.push(`This word is already on line ${earlier + 1}.`)
    else if (entry.word !== '') firstLine.set(entry.word, index)
    return faults
  })
  return { name, list, words }
}

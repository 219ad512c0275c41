import { type WordDocument, type Wordlist, WordModel } from '../model/word_model'
import type { Log, Random } from '../platform/log'
import type { MethodChannel } from '../platform/method_channel/method_channel'
import { drawFromPool, hiddenMask } from './word_draw'

/** The keys of the host's answer, in the order their records are appended. */
export const documentKeys: readonly WordDocument[] = ['one', 'two', 'three']

/** A level of play: 0 draws from every document, 1 to 3 only from "one", "two" or "three". */
export type WordLevel = 0 | 1 | 2 | 3

export const wordLevels: readonly WordLevel[] = [0, 1, 2, 3]

export function isWordLevel(value: unknown): value is WordLevel {
  return wordLevels.includes(value as WordLevel)
}

/** The document a level draws from; none for the level of every document. */
export const levelDocument = (level: WordLevel): WordDocument | undefined =>
  level === 0 ? undefined : documentKeys[level - 1]

/** How long a read waits for the host's answer before it counts as failed. */
export const wordReadTimeoutMs = 10_000

export interface WordSupplyServices {
  channel: MethodChannel
  log: Log
  random: Random
  /** Runs `run` once after `ms`; without it a read waits for the host as long as it takes. */
  setTimer?: (run: () => void, ms: number) => void
}

export class WordReadTimeoutError extends Error {
  constructor(ms: number) {
    super(`The word host did not answer within ${ms / 1000} s`)
    this.name = 'WordReadTimeoutError'
  }
}

/** Names every document that could not be read; the good ones were appended all the same. */
export class WordDocumentError extends Error {
  constructor(readonly failures: { key: string; reason: string }[]) {
    super(`Word documents not read: ${failures.map((f) => `"${f.key}" (${f.reason})`).join(', ')}`)
    this.name = 'WordDocumentError'
  }
}

function parseDocument(value: unknown, key: WordDocument): Wordlist[] {
  const text = typeof value === 'string' ? value : value === undefined ? 'null' : String(value)
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw new Error('not valid JSON')
  }
  const model = WordModel.map(json, key)
  if (!model.wordlist) throw new Error('no "wordlist" member')
  return model.wordlist
}

/**
 * The word supply: one word list for the whole process, and per object a no-repeat draw over it.
 * The draw keeps the positions not yet handed out in a pool (`drawFromPool`).
 */
export class DataWords {
  static _words: Wordlist[] = []
  /** The read in flight, one for the process like the list: a second reader joins it. */
  static _reading: Promise<void> | null = null

  wordCounter = 0
  usedIndices: number[] = []
  /** Positions of `_words` not handed out since the last reset. */
  private pool: number[] = []
  /** How many positions of `_words` have been looked at for the pool; later ones join on the next draw. */
  private pooled = 0
  /** How many of those belong to the level. */
  private inLevel = 0
  private level: WordLevel = 0

  /** Whether this supply has asked for the words, so that its read has started or ended. */
  wordsRequested = false

  constructor(private readonly services: WordSupplyServices) {}

  /**
   * Asks the host for the word documents and appends every good one, in order. While a read is in
   * flight, a second call joins it, so that one answer is appended once.
   */
  readWords(): Promise<void> {
    this.wordsRequested = true
    if (DataWords._reading) return DataWords._reading
    const reading = this.readOnce().finally(() => {
      if (DataWords._reading === reading) DataWords._reading = null
    })
    DataWords._reading = reading
    return reading
  }

  /** Whether a read of the process is in flight. */
  get readInFlight(): boolean {
    return DataWords._reading !== null
  }

  /** The host's answer; one that comes after the time allowed is dropped and the read has failed. */
  private answer(): Promise<unknown> {
    const { channel, setTimer } = this.services
    const call = channel.invokeMethod('data', { amount: '1000' })
    if (!setTimer) return call
    return new Promise((resolve, reject) => {
      setTimer(() => reject(new WordReadTimeoutError(wordReadTimeoutMs)), wordReadTimeoutMs)
      call.then(resolve, reject)
    })
  }

  private async readOnce(): Promise<void> {
    const answer = await this.answer()
    if (typeof answer !== 'object' || answer === null) throw new Error('The word host sent no documents')
    const documents = answer as Record<string, unknown>
    const failures: { key: string; reason: string }[] = []
    const parsed: { key: string; records: Wordlist[] }[] = []
    for (const key of documentKeys) {
      try {
        parsed.push({ key, records: parseDocument(documents[key], key) })
      } catch (error) {
        failures.push({ key, reason: (error as Error).message })
      }
    }
    // Appended in one step, so a draw never sees half of the answer.
    for (const { key, records } of parsed) {
      DataWords._words.push(...records)
      this.services.log(`xxxxxxxxxxxxxx total ${key} item:${records.length}`)
    }
    for (const { key, reason } of failures) this.services.log(`Word document "${key}" skipped: ${reason}`)
    if (failures.length > 0) throw new WordDocumentError(failures)
  }

  getcount(): number {
    return DataWords._words.length
  }

  getLevel(): WordLevel {
    return this.level
  }

  /** Draws from the level's document alone from now on; another level starts a new cycle. */
  setLevel(level: WordLevel): void {
    if (level === this.level) return
    this.level = level
    this.resetWords()
  }

  /**
   * Draws a record of the level not handed out since the last reset, or null when every word of the
   * level has been used.
   */
  getWord(): Wordlist | null {
    this.wordCounter += 1
    const words = DataWords._words
    const document = levelDocument(this.level)
    for (; this.pooled < words.length; this.pooled += 1) {
      if (document !== undefined && words[this.pooled].document !== document) continue
      this.pool.push(this.pooled)
      this.inLevel += 1
    }
    if (this.wordCounter - 1 >= this.inLevel) return null
    const position = drawFromPool(this.pool, this.services.random)
    this.usedIndices.push(position)
    return words[position]
  }

  /** The mask of a text: every character but a space becomes "_". */
  getHiddenWord(text: string): string {
    return hiddenMask(text)
  }

  resetWords(): void {
    this.wordCounter = 0
    this.usedIndices = []
    this.pool = []
    this.pooled = 0
    this.inLevel = 0
  }
}

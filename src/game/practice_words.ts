import { Wordlist } from '../model/word_model'
import { listIdOf } from '../utilities/list_id'
import type { ListWord } from '../utilities/word_list'
import type { DueWord } from '../utilities/word_results_db'
import type { FinishedWord, GameEvents } from './game_events'
import type { PracticeRound, WordSupply } from './game_screen_state'
import { lastBox } from './review_schedule'

/**
 * The word supply of a practice round: the words due when it began, earliest due first, each
 * with its record from the word list (a word the list no longer holds is played without hints).
 * It follows the round's results, for the summary and so that a replay brings back only the
 * words not yet solved.
 */
export class PracticeWords implements WordSupply, PracticeRound, GameEvents {
  private readonly records: Wordlist[]
  private readonly boxes = new Map<string, number>()
  private queue: Wordlist[]
  private readonly practised = new Set<string>()
  private readonly solved = new Set<string>()
  private readonly learned = new Set<string>()

  /** A word last played from a teacher's list comes back with that list's hints, deleted lists' too. */
  constructor(
    due: readonly DueWord[],
    wordList: readonly Wordlist[],
    listWords: ReadonlyMap<string, readonly ListWord[]> = new Map(),
  ) {
    const byText = new Map<string, Wordlist>()
    for (const record of wordList) {
      const text = record.word
      if (text && !byText.has(text)) byText.set(text, record)
    }
    const fromList = (entry: DueWord) => {
      const id = listIdOf(entry.document)
      const word = id === undefined ? undefined : listWords.get(id)?.find((w) => w.word === entry.word)
      return word && id !== undefined ? Wordlist.ofList(word, id) : undefined
    }
    this.records = due.map(
      (entry) => fromList(entry) ?? byText.get(entry.word) ?? Wordlist.map({ word: entry.word }),
    )
    for (const entry of due) this.boxes.set(entry.word, entry.box)
    this.queue = [...this.records]
  }

  get size(): number {
    return this.records.length
  }

  getWord(): Wordlist | null {
    return this.queue.shift() ?? null
  }

  getHiddenWord(text: string): string {
    return text.replace(/[^ ]/g, '_')
  }

  /** A new round over the same words brings back those not solved yet. */
  resetWords(): void {
    this.queue = this.records.filter((record) => !this.solved.has(record.word ?? ''))
  }

  wordFinished(result: FinishedWord): void {
    this.practised.add(result.word)
    if (!result.solved) {
      this.boxes.set(result.word, 1)
      return
    }
    this.solved.add(result.word)
    if ((this.boxes.get(result.word) ?? 0) >= lastBox) this.learned.add(result.word)
  }

  summary(): { practised: number; solved: number; learned: number } {
    return { practised: this.practised.size, solved: this.solved.size, learned: this.learned.size }
  }
}

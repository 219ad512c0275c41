import { Wordlist } from '../model/word_model'
import type { Random } from '../platform/log'
import { drawFromPool, hiddenMask } from '../utilities/word_draw'
import type { WordList } from '../utilities/word_list'
import type { WordSupply } from './game_screen_state'

/**
 * The word supply of a game on a teacher's list: its words alone, drawn as the shipped words are,
 * each once in random order until a reset; each record is marked with the list's document.
 */
export class ListWords implements WordSupply {
  readonly records: readonly Wordlist[]
  /** Positions not handed out since the last reset. */
  private pool: number[] = []

  constructor(
    list: WordList,
    private readonly random: Random,
  ) {
    this.records = list.words.map((entry) => Wordlist.ofList(entry, list.id))
    this.resetWords()
  }

  getWord(): Wordlist | null {
    if (this.pool.length === 0) return null
    return this.records[drawFromPool(this.pool, this.random)]
  }

  getHiddenWord(text: string): string {
    return hiddenMask(text)
  }

  resetWords(): void {
    this.pool = this.records.map((_, i) => i)
  }
}

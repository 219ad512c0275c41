import type { Score } from '../utilities/user_scores'

/** What the game needs of the score store: open it once, and store a final score in it. */
export interface ScoreStore<D> {
  openDB(): Promise<D>
  /** Stores the score unless its row is there already, then reads every stored score back into the log. */
  manipulateDatabase(score: Score, database: Promise<D>): Promise<void>
}

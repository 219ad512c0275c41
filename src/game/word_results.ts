import type { Clock, Log } from '../platform/log'
import type { DueSummary, FinishedGameRow, ReviewChange, WordResultRow } from '../utilities/word_results_db'
import type { FinishedWord, GameEnding, GameEvents } from './game_events'
import type { PracticeDue } from './practice_due'
import { nextReview, solvedMoves } from './review_schedule'
import { scoreDateText } from './score_date'

/** What the recording needs of the store: the shared scores file and its learning tables. */
export interface LearningStore<D> {
  openDB(): Promise<D>
  recordWordResult(database: Promise<D>, row: WordResultRow, change: ReviewChange): Promise<void>
  recordGame(database: Promise<D>, game: FinishedGameRow): Promise<void>
  dueSummary(database: Promise<D>, now: string): Promise<DueSummary>
}

export interface WordResultsServices<D> {
  store: LearningStore<D>
  /** Told the words due after each recording, for the home screen. */
  practiceDue?: PracticeDue
  clock: Clock
  log: Log
  /** Words of a practice round are marked so, and a practice round is no finished game. */
  practice: boolean
}

/**
 * Records every finished word and every finished game in the scores file, driven by the game's
 * events. Nothing here is waited for by the game: each recording runs on its own, and a failure
 * goes to the log with what was not recorded.
 */
export class WordResults<D> implements GameEvents {
  private database: Promise<D> | undefined
  private started = false
  /** The recordings still running. */
  private readonly running = new Set<Promise<void>>()

  constructor(private readonly services: WordResultsServices<D>) {}

  /** The first word of a screen brings the count due up to date: days may have passed since the last recording. */
  wordStarted(): void {
    if (this.started) return
    this.started = true
    this.refreshDue()
  }

  /** Writes the words due now to the preference store, as after a recording; for a store whose file was replaced. */
  refreshDue(): void {
    if (!this.services.practiceDue) return
    this.record('The count of words due', (database) => this.tellDue(database))
  }

  wordFinished(result: FinishedWord): void {
    const at = this.services.clock()
    const row: WordResultRow = { ...result, resultDate: scoreDateText(at), practice: this.services.practice }
    const change: ReviewChange = result.solved
      ? { kind: 'solved', moves: solvedMoves(at) }
      : { kind: 'missed', to: nextReview(null, false, at)! }
    this.started = true
    this.record(`The result of "${result.word}"`, async (database) => {
      await this.services.store.recordWordResult(database, row, change)
      await this.tellDue(database)
    })
  }

  gameEnded({ score, how }: { score: number; how: GameEnding }): void {
    if (this.services.practice) return
    const game: FinishedGameRow = { endDate: scoreDateText(this.services.clock()), score, ending: how }
    this.record(`The game that ended (${how}, ${score})`, (database) =>
      this.services.store.recordGame(database, game),
    )
  }

  private async tellDue(database: Promise<D>): Promise<void> {
    const { practiceDue, store, clock } = this.services
    if (!practiceDue) return
    await practiceDue.save(await store.dueSummary(database, scoreDateText(clock())))
  }

  private record(what: string, work: (database: Promise<D>) => Promise<void>): void {
    const { store, log } = this.services
    if (!this.database) {
      const opening = store.openDB()
      this.database = opening
      // A failed open is tried again by the next recording.
      opening.catch(() => {
        if (this.database === opening) this.database = undefined
      })
    }
    const recording = work(this.database).catch((error: unknown) => log(`${what} was not recorded: ${error}`))
    this.running.add(recording)
    recording.finally(() => this.running.delete(recording))
  }

  /** Settles once every recording started so far has ended, stored or logged. */
  async settled(): Promise<void> {
    await Promise.all([...this.running])
  }
}

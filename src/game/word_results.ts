import type { Clock, Log } from '../platform/log'
import type { DueSummary, FinishedGameRow, ReviewChange, WordResultRow } from '../utilities/word_results_db'
import type { FinishedWord, GameEnding, GameEvents, SaveState } from './game_events'
import type { PracticeDue } from './practice_due'
import { type ResultEntry, type ResultJournal, resultEntryId } from './result_journal'
import { nextReview, solvedMoves } from './review_schedule'
import { scoreDateText } from './score_date'

/** What the recording needs of the store: the shared scores file and its learning tables. */
export interface LearningStore<D> {
  openDB(): Promise<D>
  recordWordResult(
    database: Promise<D>,
    row: WordResultRow,
    change: ReviewChange,
    entryId?: string,
  ): Promise<void>
  recordGame(database: Promise<D>, game: FinishedGameRow, entryId?: string): Promise<void>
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
  /** Keeps each result and game from the moment it is finished until its row is stored. */
  journal?: ResultJournal
}

/**
 * Records every finished word and every finished game in the scores file, driven by the game's
 * events. Nothing here is waited for by the game: each recording runs on its own, and a failure
 * goes to the log with what was not recorded.
 */
export class WordResults<D> implements GameEvents {
  private database: Promise<D> | undefined
  private started = false
  private state: SaveState = 'saved'
  private readonly stateListeners = new Set<() => void>()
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
    const entry = this.journalled((tab) => ({
      kind: 'word',
      id: resultEntryId(tab, row.resultDate, row.word),
      tab,
      row,
      change,
    }))
    this.record(
      `The result of "${result.word}"`,
      async (database) => {
        await this.services.store.recordWordResult(database, row, change, entry.id)
        await this.tellDue(database)
      },
      entry,
    )
  }

  gameEnded({ score, how }: { score: number; how: GameEnding }): void {
    if (this.services.practice) return
    const game: FinishedGameRow = { endDate: scoreDateText(this.services.clock()), score, ending: how }
    const entry = this.journalled((tab) => ({
      kind: 'game',
      id: resultEntryId(tab, game.endDate, 'game'),
      tab,
      game,
    }))
    this.record(
      `The game that ended (${how}, ${score})`,
      (database) => this.services.store.recordGame(database, game, entry.id),
      entry,
    )
  }

  saveState(): SaveState {
    return this.state
  }

  onSaveStateChange(listener: () => void): () => void {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  /** Writes the entry to the journal at once; `kept` is false where the journal could not take it. */
  private journalled(make: (tab: string) => ResultEntry): {
    id?: string
    entry?: ResultEntry
    kept: boolean
  } {
    const { journal, log } = this.services
    if (!journal) return { kept: true }
    const entry = make(journal.tab)
    try {
      journal.add(entry)
      return { id: entry.id, entry, kept: true }
    } catch (error) {
      log(`The ${entry.kind} ${entry.id} was not journalled: ${error}`)
      return { id: entry.id, kept: false }
    }
  }

  private setState(state: SaveState): void {
    if (this.state === 'lost' || this.state === state) return
    if (this.state === 'waiting' && state === 'saved') return
    this.state = state
    for (const listener of this.stateListeners) listener()
  }

  private async tellDue(database: Promise<D>): Promise<void> {
    const { practiceDue, store, clock } = this.services
    if (!practiceDue) return
    await practiceDue.save(await store.dueSummary(database, scoreDateText(clock())))
  }

  private record(
    what: string,
    work: (database: Promise<D>) => Promise<void>,
    entry: { entry?: ResultEntry; kept: boolean } = { kept: true },
  ): void {
    const { store, log } = this.services
    if (!this.database) {
      const opening = store.openDB()
      this.database = opening
      // A failed open is tried again by the next recording.
      opening.catch(() => {
        if (this.database === opening) this.database = undefined
      })
    }
    const recording = work(this.database)
      .then(
        () => {
          if (entry.entry) this.services.journal?.remove(entry.entry)
        },
        (error: unknown) => {
          log(`${what} was not recorded: ${error}`)
          // Only a result or a game waits; the count due is written again by the next recording.
          if (entry.entry || !entry.kept) this.setState(entry.kept ? 'waiting' : 'lost')
        },
      )
      .catch((error: unknown) => log(`The journal was not cleared: ${error}`))
    this.running.add(recording)
    recording.finally(() => this.running.delete(recording))
  }

  /** Settles once every recording started so far has ended, stored or logged. */
  async settled(): Promise<void> {
    await Promise.all([...this.running])
  }
}

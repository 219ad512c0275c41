import type { Clock, Log } from '../platform/log'
import type { DialogStatus } from '../utilities/dialog_status'
import { Score } from '../utilities/user_scores'
import type { GameEvents } from './game_events'
import type { GameEvent } from './game_rules'
import { gameOverNotice, savedStatus, scoreLostNotice, scoreNotSavedNotice } from './save_notices'
import { scoreDateText } from './score_date'
import type { JournalEntry, ScoreJournal } from './score_journal'
import type { ScoreStore } from './score_store'

export { scoreNotSavedNotice }

export interface ScoreKeepingServices<D> {
  scoreStore: ScoreStore<D>
  scoreJournal: ScoreJournal
  scoreDatabase: Promise<D>
  clock: Clock
  log: Log
  /** A practice round keeps no high score. */
  practice: boolean
  /** The recording of the game's words and row, whose own saving the notice tells of too. */
  events?: GameEvents
  /** Makes a change of the notice a state update of the screen. */
  update(change: () => void): void
  /** Tells `listener` after every state update of the screen. */
  onChange(listener: () => void): () => void
}

/**
 * Keeps a finished game's positive score, driven by the game's events: once per game, first in the
 * journal, then in the database. A failure to store it is said on the game-over dialog.
 */
export class ScoreKeeping<D> {
  /** Said on the game-over dialog when its score could not be stored. */
  scoreNotice = ''
  /** This game's score has been handed to the store: a game stores its score once. */
  private scoreTaken = false

  constructor(private readonly services: ScoreKeepingServices<D>) {}

  /** The notice line of the game-over dialog: the score's, or that of the words and games row recorded. */
  readonly scoreStatus: DialogStatus = savedStatus(
    () => gameOverNotice(this.scoreNotice, this.services.events),
    (listener) => this.services.onChange(listener),
    () => this.services.events,
  )

  handle(event: GameEvent): void {
    if (event.type === 'gameStarted') {
      this.scoreTaken = false
      this.scoreNotice = ''
    } else if (event.type === 'gameOver') {
      if (event.score > 0 && !this.services.practice) this.storeScore(event.score)
    } else if (event.type === 'wordsRanOut') {
      // Playing through the whole list is a finished game too.
      if (event.score > 0) this.storeScore(event.score)
    }
  }

  /**
   * The score goes to the journal at once, before any dialog shows, and then to the database; its
   * entry is dropped once the row is stored. An entry left behind is stored at a later start.
   */
  private storeScore(userScore: number): void {
    if (this.scoreTaken) return
    this.scoreTaken = true
    const { scoreStore, scoreJournal, scoreDatabase, clock, log } = this.services
    const score = new Score({ id: 1, scoreDate: scoreDateText(clock()), userScore })
    const entry: JournalEntry = { tab: scoreJournal.tab, scoreDate: score.scoreDate, userScore }
    let journalled = false
    try {
      scoreJournal.add(entry)
      journalled = true
    } catch (error) {
      log(`Score ${score} not journalled: ${error}`)
    }
    scoreStore
      .manipulateDatabase(score, scoreDatabase)
      .then(
        () => {
          if (journalled) scoreJournal.remove(entry)
        },
        (error: unknown) => {
          log(`Score ${score} not stored: ${error}`)
          this.services.update(() => {
            this.scoreNotice = journalled ? scoreNotSavedNotice : scoreLostNotice
          })
        },
      )
      .catch((error: unknown) => log(`Score journal not cleared: ${error}`))
  }
}

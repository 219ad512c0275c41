import {
  type AlertStyle,
  kFailedAlertStyle,
  kGameOverAlertStyle,
  kSuccessAlertStyle,
} from '../utilities/constants'
import type { DialogStatus } from '../utilities/dialog_status'
import type { GameEvents } from './game_events'
import type { GameEvent, GameState } from './game_rules'
import { practiceNotice, savedStatus } from './save_notices'

/** A button of a result dialog: which one, and what it does. */
export interface ResultAction {
  kind: 'next' | 'home' | 'replay'
  run: () => void
}

/** What a finished word teaches: the word and both its meanings, where the record has them. */
export interface Lesson {
  word: string
  hint?: string
  hintH?: string
}

/** A figure of a round's summary, such as the words solved. */
export interface SummaryFigure {
  label: string
  value: number
}

/** Everything a result dialog shows; the view decides how. */
export interface ResultDialog {
  result: 'solved' | 'failed' | 'gameOver' | 'practiceDone'
  picture: 'success' | 'error' | 'none'
  style: AlertStyle
  title: string
  description?: string
  /** The word just finished, shown under it with its meanings. */
  lesson?: Lesson
  /** The figures of a finished practice round. */
  summary?: SummaryFigure[]
  /** The "More Details" button: opens the word's article, the dialog stays. */
  moreDetails?: () => void
  actions: ResultAction[]
  /** A line the dialog shows while it is open, which may change after it opened. */
  status?: DialogStatus
}

/** A practice round: only due words, no high score, and a summary when its words run out. */
export interface PracticeRound {
  summary(): { practised: number; solved: number; learned: number }
}

export interface ResultDialogs {
  /** Shows a modal result dialog; the back action closes it without running any action. */
  show(dialog: ResultDialog): { close(): void; readonly isOpen?: boolean }
}

export interface ResultFlowServices {
  dialogs: ResultDialogs
  practice?: PracticeRound
  /** Runs `run` in the frame after the one being drawn; absent, dialogs open in the same update. */
  inNextFrame?: (run: () => void) => void
  /** The game as it stands, for the dialog's lesson. */
  current(): GameState
  update(change: () => void): void
  /** The dialogs' actions: the forward arrow, home, and replay. */
  next(solved: boolean): void
  home(): void
  replay(): void
  openArticle(): void
  /** The game-over dialog's notice line. */
  scoreStatus: DialogStatus
  /** The end of the hint's full-screen ad, when one is covering the screen. */
  hintAdOver(): Promise<void> | null
  /** The recording of the round's words, whose saving "Practice done" tells of. */
  events?: GameEvents
  /** Tells `listener` after every state update of the screen. */
  onChange(listener: () => void): () => void
}

/**
 * Which dialog follows a finished word or game, what it holds and when it opens: in the frame after
 * the one that shows the last letter, or once the hint's full-screen ad has gone, never over it.
 */
export class ResultFlow {
  /** The word has ended and its dialog is yet to open: until then no key or hint is taken. */
  pending = false

  constructor(private readonly services: ResultFlowServices) {}

  handle(event: GameEvent): void {
    if (event.type === 'wordSolved') {
      const over = event.byHint ? this.services.hintAdOver() : null
      this.openLater(() => this.openWordResult(event.word, 'solved'), over)
    } else if (event.type === 'wordFailed') {
      this.openLater(() => this.openWordResult(event.word, 'failed'), null)
    } else if (event.type === 'gameOver') {
      this.openLater(() => this.openGameOver(event.word, event.score), null)
    } else if (event.type === 'practiceDone' && this.services.practice) {
      this.showPracticeDone(this.services.practice.summary())
    }
  }

  /** Opens a dialog after `over`, else in the next frame when the view can wait for one, else at once. */
  private openLater(open: () => void, over: Promise<void> | null): void {
    const { inNextFrame, update } = this.services
    const opened = () =>
      update(() => {
        this.pending = false
        open()
      })
    if (over) {
      this.pending = true
      over.then(opened)
      return
    }
    if (!inNextFrame) {
      open()
      return
    }
    this.pending = true
    inNextFrame(opened)
  }

  private lesson(word: string): Lesson {
    const record = this.services.current().currentWord
    return { word, hint: record?.hint, hintH: record?.hintH }
  }

  /**
   * Each action of a dialog runs at most once, and none after the dialog went by the back action:
   * two taps in one task, or a tap racing the back action, do one thing.
   */
  private onceFor(handle: () => { readonly isOpen?: boolean } | undefined) {
    let settled = false
    return (run: () => void) => () => {
      if (settled || handle()?.isOpen === false) return
      settled = true
      run()
    }
  }

  /** A solved or failed word's dialog; its forward arrow closes it and starts the next word in one update. */
  private openWordResult(word: string, result: 'solved' | 'failed'): void {
    const { dialogs, update, next, openArticle } = this.services
    const solved = result === 'solved'
    const once = this.onceFor(() => handle)
    const handle = dialogs.show({
      result,
      picture: solved ? 'success' : 'error',
      style: solved ? kSuccessAlertStyle : kFailedAlertStyle,
      title: word,
      lesson: this.lesson(word),
      moreDetails: openArticle,
      actions: [
        {
          kind: 'next',
          run: once(() =>
            update(() => {
              handle.close()
              next(solved)
            }),
          ),
        },
      ],
    })
  }

  private openGameOver(word: string, score: number): void {
    const { dialogs, update, home, replay, openArticle, scoreStatus } = this.services
    const once = this.onceFor(() => handle)
    const handle = dialogs.show({
      result: 'gameOver',
      picture: 'none',
      style: kGameOverAlertStyle,
      title: 'Game Over!',
      description: `Your score is ${score} \n ${word}`,
      lesson: this.lesson(word),
      moreDetails: openArticle,
      actions: [
        { kind: 'home', run: once(home) },
        {
          kind: 'replay',
          run: once(() =>
            update(() => {
              replay()
              handle.close()
            }),
          ),
        },
      ],
      status: scoreStatus,
    })
  }

  private showPracticeDone(figures: { practised: number; solved: number; learned: number }): void {
    this.services.dialogs.show({
      result: 'practiceDone',
      picture: 'none',
      style: kGameOverAlertStyle,
      title: 'Practice done',
      summary: [
        { label: 'Practised', value: figures.practised },
        { label: 'Solved', value: figures.solved },
        { label: 'Learned', value: figures.learned },
      ],
      actions: [{ kind: 'home', run: this.services.home }],
      status: savedStatus(
        () => practiceNotice(this.services.events),
        (listener) => this.services.onChange(listener),
        () => this.services.events,
      ),
    })
  }
}

import type { Log } from '../platform/log'
import type { GameEnding, GameEvents } from './game_events'
import type { DialogStatus } from './game_screen_state'

export const newBestScoreText = 'New best score!'

/**
 * Tells whether a finished game beat the best stored score, read once when the game screen opens.
 * With no score stored, any stored score is the first best; when the best could not be read,
 * nothing is claimed. A replay on the same screen is measured against this screen's best so far.
 */
export class BestScore implements GameEvents {
  /** The best score known: null while none is stored, undefined until read or when unreadable. */
  private best: number | null | undefined = undefined
  private readable = true
  private ended: number | undefined = undefined
  private newBest = false
  private readonly listeners = new Set<() => void>()

  constructor(readBest: () => Promise<number | null>, log: Log) {
    readBest().then(
      (best) => {
        this.best = best
        // A game that ended before the answer came is judged now.
        if (this.ended !== undefined) this.judge(this.ended)
      },
      (error: unknown) => {
        this.readable = false
        log(`The best score was not read: ${error}`)
      },
    )
  }

  gameEnded({ score }: { score: number; how: GameEnding }): void {
    this.ended = score
    this.newBest = false
    this.judge(score)
  }

  private judge(score: number): void {
    if (!this.readable || this.best === undefined) return
    // Only a positive score is stored, so only it can be the best.
    this.newBest = score > 0 && (this.best === null || score > this.best)
    if (this.newBest) this.best = score
    this.ended = undefined
    for (const listener of this.listeners) listener()
  }

  /** The game-over dialog's line: "New best score!" or nothing. */
  readonly status: DialogStatus = {
    text: () => (this.newBest ? newBestScoreText : ''),
    onChange: (listener) => {
      this.listeners.add(listener)
      return () => this.listeners.delete(listener)
    },
  }
}

import type { Log } from '../platform/log'
import type { GameEvents } from './game_events'
import type { GameEvent } from './game_rules'

/**
 * Tells the modules that record a game (word results, a practice round) of each word started and
 * finished and of the game's end. A listener's failure is logged: it must never stop the game.
 */
export class Recording {
  constructor(
    private readonly events: GameEvents | undefined,
    private readonly log: Log,
  ) {}

  handle(event: GameEvent): void {
    const { events } = this
    if (!events) return
    try {
      if (event.type === 'wordStarted') events.wordStarted?.(event.record)
      else if (event.type === 'wordFinished') events.wordFinished?.(event.result)
      else if (event.type === 'gameOver') events.gameEnded?.({ score: event.score, how: 'gameOver' })
      else if (event.type === 'wordsRanOut' && event.wordsFinished > 0) {
        events.gameEnded?.({ score: event.score, how: 'wordsRanOut' })
      }
    } catch (error) {
      this.log(`A game event listener failed: ${error}`)
    }
  }
}

import type { DialogStatus } from '../utilities/dialog_status'
import type { GameEvents } from './game_events'

/** Shown when a finished game's score, or its last word or games row, waits in the journal. */
export const scoreNotSavedNotice = 'Your score could not be saved yet. It will be saved next time.'
/** Shown when the journal could not take it either. */
export const scoreLostNotice = "Your score could not be saved: this device's storage is full."
export const progressNotSavedNotice = 'Your progress could not be saved yet. It will be saved next time.'
export const progressLostNotice = "Your progress could not be saved: this device's storage is full."

/** The game-over line, from the score's own notice and the state of the words and games row recorded. */
export function gameOverNotice(scoreNotice: string, recorded: GameEvents | undefined): string {
  const state = recorded?.saveState?.()
  if (scoreNotice === scoreLostNotice || state === 'lost') return scoreLostNotice
  if (scoreNotice !== '' || state === 'waiting') return scoreNotSavedNotice
  return ''
}

/** The "Practice done" line. */
export function practiceNotice(recorded: GameEvents | undefined): string {
  const state = recorded?.saveState?.()
  if (state === 'lost') return progressLostNotice
  if (state === 'waiting') return progressNotSavedNotice
  return ''
}

/** A dialog's status line that changes with the game's state and with what the recording reports. */
export function savedStatus(
  text: () => string,
  onChange: (listener: () => void) => () => void,
  recorded: () => GameEvents | undefined,
): DialogStatus {
  return {
    text,
    onChange: (listener) => {
      const stopChange = onChange(listener)
      const stopSave = recorded()?.onSaveStateChange?.(listener)
      return () => {
        stopChange()
        stopSave?.()
      }
    },
  }
}

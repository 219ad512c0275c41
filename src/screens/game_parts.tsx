import { useState } from 'preact/hooks'
import { type DialogWatch, useFirstKeyFocus } from '../components/first_key_focus'
import { DoubleBounceSpinner } from '../components/spinner'
import { type GameState, keyLook } from '../game/game_rules'
import type { _GameScreenState } from '../game/game_screen_state'
import { spokenProgress } from '../game/spoken_progress'
import { useAfterEveryChange, useGameView, usePlayedLetter, wordStarts } from './game_screen_hooks'

// Parts of the game screen that follow the game themselves: a press draws again only those it changed.

/** The word as far as it is found; a spinner over it while the words are read. */
export function HiddenWord({ state, loading }: { state: _GameScreenState; loading: boolean }) {
  const hiddenWord = useGameView(state, () => state.hiddenWord) ?? ''
  return (
    <div class="game__word">
      <div class="game__word-box">
        {loading && <DoubleBounceSpinner size={64} label="Loading words" />}
        <span
          class="game__hidden-word"
          data-testid="hidden-word"
          aria-hidden="true"
          style={{ '--chars': Math.max(1, hiddenWord.length) }}
        >
          {hiddenWord}
        </span>
      </div>
    </div>
  )
}

/** How each key shows, without its action: the live line needs no more. */
const allKeyLooks = (game: GameState) => Array.from({ length: 26 }, (_, index) => keyLook(game, index))

/** What a screen reader hears after each press. */
export function SpokenLine({ state }: { state: _GameScreenState }) {
  const game = useGameView(state, () => state.snapshot)
  const played = usePlayedLetter(game.currentWord, allKeyLooks(game))
  return (
    <p class="visually-hidden game__spoken" aria-live="polite">
      {spokenProgress(game.hiddenWord, game.wrongGuesses, game.lives, played)}
    </p>
  )
}

interface KeyFocusProps {
  state: _GameScreenState
  root: { current: HTMLElement | null }
  keyboard: { current: HTMLDivElement | null }
  dialogs: DialogWatch
  /** Run after every change of the game; returns its cleanup. */
  afterChange: () => (() => void) | undefined
}

/**
 * Draws nothing: follows the game for the focus, the first key's at each new word. It draws again
 * only at a new word, not at each press: a press that moved the focus would restyle and repaint.
 */
export function KeyFocus({ state, root, keyboard, dialogs, afterChange }: KeyFocusProps) {
  const [startOf] = useState(wordStarts)
  const start = useGameView(state, () => startOf(state.currentWord, state.letterEnabled))
  useFirstKeyFocus(root, keyboard, start, dialogs)
  useAfterEveryChange(state, afterChange)
  return null
}

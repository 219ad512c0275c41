import { useState } from 'preact/hooks'
import { type DialogWatch, useFirstKeyFocus } from '../components/first_key_focus'
import { DoubleBounceSpinner } from '../components/spinner'
import type { GameState } from '../game/game_rules'
import type { _GameScreenState } from '../game/game_screen_state'
import { type PlayedLetter, spokenProgress } from '../game/spoken_progress'
import {
  afterThisFrame,
  playedLetters,
  useAfterEveryChange,
  useGameView,
  wordStarts,
} from './game_screen_hooks'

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

/** What the live line says of `game`, with the letter `playedOf` saw played last. */
function spokenOf(game: GameState, playedOf: (game: GameState) => PlayedLetter | undefined): string {
  return spokenProgress(game.hiddenWord, game.wrongGuesses, game.lives, playedOf(game))
}

/**
 * What a screen reader hears after each press, written once the frame that shows the press is
 * painted: a reader announces it then all the same, and the press's frame comes sooner.
 */
export function SpokenLine({ state }: { state: _GameScreenState }) {
  const [playedOf] = useState(playedLetters)
  const spoken = useGameView(state, () => spokenOf(state.snapshot, playedOf), Object.is, afterThisFrame)
  return (
    <p class="visually-hidden game__spoken" aria-live="polite">
      {spoken}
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

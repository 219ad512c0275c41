import { WordButton, type WordButtonPlayed } from '../components/word_button'
import { type GameState, keyLook } from '../game/game_rules'
import type { _GameScreenState } from '../game/game_screen_state'
import { useGameView } from './game_screen_hooks'

/** What the keys from `from` up to `to` show, one character each: a change of it is a change of a key. */
function rowLook(game: GameState, from: number, to: number): string {
  let look = ''
  for (let index = from; index < to; index += 1) {
    const { enabled, played } = keyLook(game, index)
    look += enabled ? '+' : played === 'right' ? 'r' : played === 'wrong' ? 'w' : '-'
  }
  return look
}

/** The keys from index `from` up to `to`, each as `createButton` makes it from the game as it stands. */
const keysOf = (state: _GameScreenState, from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => state.createButton(from + k))

interface KeyRowProps {
  state: _GameScreenState
  from: number
  to: number
  /** The ids of the keyboard's descriptions of played keys. */
  descriptions: Readonly<Record<WordButtonPlayed, string>>
}

/** One row of keys, `from` up to `to`: a press draws again only the row of the key it played. */
export function KeyRow({ state, from, to, descriptions }: KeyRowProps) {
  useGameView(state, () => rowLook(state.snapshot, from, to))
  const keys = keysOf(state, from, to)
  return (
    <div class="game__keys word-buttons">
      {keys.map((key, k) => (
        <WordButton
          key={from + k}
          label={key.label}
          onPress={key.onPress}
          played={key.played}
          descriptions={descriptions}
        />
      ))}
    </div>
  )
}

import { WordButton, type WordButtonPlayed } from '../components/word_button'
import type { _GameScreenState, KeySpec } from '../game/game_screen_state'
import { useGameView } from './game_screen_hooks'

const sameKey = (a: KeySpec, b: KeySpec) =>
  a.label === b.label && !a.onPress === !b.onPress && a.played === b.played

const sameKeys = (a: KeySpec[], b: KeySpec[]) =>
  a.length === b.length && a.every((key, i) => sameKey(key, b[i]))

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
  const keys = useGameView(state, () => keysOf(state, from, to), sameKeys)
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

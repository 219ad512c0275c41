import { memoised } from '../components/memoised'
import { WordButton } from '../components/word_button'
import type { KeySpec } from '../game/game_screen_state'

const sameKey = (a: KeySpec, b: KeySpec) =>
  a.label === b.label && !a.onPress === !b.onPress && a.played === b.played
interface KeyRowProps {
  keys: KeySpec[]
  /** The key index of the row's first key. */
  from: number
}

const sameKeys = (a: KeyRowProps, b: KeyRowProps) =>
  a.from === b.from && a.keys.length === b.keys.length && a.keys.every((key, i) => sameKey(key, b.keys[i]))

/** One row of keys: a press draws again only the row of the key it played. */
export const KeyRow = memoised(function KeyRow({ keys, from }: KeyRowProps) {
  return (
    <div class="game__keys word-buttons">
      {keys.map((key, k) => (
        <WordButton key={from + k} label={key.label} onPress={key.onPress} played={key.played} />
      ))}
    </div>
  )
}, sameKeys)

import { WrongLetterMarks } from '../components/wrong_letter_marks'
import { maxWrongGuesses } from '../game/game_rules'
import type { _GameScreenState } from '../game/game_screen_state'
import { picturePath, useGameView } from './game_screen_hooks'

/** The picture of the wrong letters, with a mark for each wrong letter beside it. */
export function Picture({ state }: { state: _GameScreenState }) {
  const wrongGuesses = useGameView(state, () => state.wrongGuesses)
  return (
    <div class="game__picture">
      <img
        data-testid="picture"
        src={picturePath(wrongGuesses)}
        alt={`${wrongGuesses} of ${maxWrongGuesses} wrong letters`}
        width={600}
        height={600}
        decoding="sync"
      />
      <WrongLetterMarks wrong={wrongGuesses} allowed={maxWrongGuesses} />
    </div>
  )
}

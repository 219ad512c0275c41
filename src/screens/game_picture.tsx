import { memoised } from '../components/memoised'
import { WrongLetterMarks } from '../components/wrong_letter_marks'
import { maxWrongGuesses } from '../game/game_rules'
import { picturePath } from './game_screen_hooks'

/** The picture of the wrong letters, with a mark for each wrong letter beside it. */
export const Picture = memoised(function Picture({ wrongGuesses }: { wrongGuesses: number }) {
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
})

import './wrong_letter_marks.css'

/**
 * One mark per wrong letter a word allows, filled as letters go wrong. Only seen: the picture's
 * own name already says how many of them are wrong.
 */
export function WrongLetterMarks({ wrong, allowed }: { wrong: number; allowed: number }) {
  return (
    <span class="wrong-marks" aria-hidden="true" data-testid="wrong-marks">
      {Array.from({ length: allowed }, (_, i) => (
        <span
          key={i}
          class={i < wrong ? 'wrong-marks__mark wrong-marks__mark--filled' : 'wrong-marks__mark'}
        />
      ))}
    </span>
  )
}

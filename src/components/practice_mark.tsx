import './practice_mark.css'

/** Stands in the top bar where a game's score stands: a practice round keeps no score. */
export function PracticeMark() {
  return (
    <p class="game__score game__score--practice" data-testid="practice-mark">
      Practice
    </p>
  )
}

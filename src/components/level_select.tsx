import { useId } from 'preact/hooks'
import { isWordLevel, type WordLevel } from '../utilities/data_words'
import './level_select.css'

/** The options of the Level select, by level. */
export const levelNames = ['All levels', 'Easy', 'Medium', 'Hard'] as const

/** The home screen's choice of level: "All levels" draws from every word document. */
export function LevelSelect({ level, onChoose }: { level: WordLevel; onChoose: (level: WordLevel) => void }) {
  const id = useId()
  return (
    <div class="level-select">
      <label for={id}>Level</label>
      <select
        id={id}
        class="level-select__control"
        value={String(level)}
        onChange={(event) => {
          const chosen = Number(event.currentTarget.value)
          if (isWordLevel(chosen)) onChoose(chosen)
        }}
      >
        {levelNames.map((name, value) => (
          <option key={name} value={String(value)}>
            {name}
          </option>
        ))}
      </select>
    </div>
  )
}

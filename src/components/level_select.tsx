import { useId } from 'preact/hooks'
import { isWordLevel, type WordLevel } from '../utilities/data_words'
import type { ListName } from '../utilities/word_list'
import './level_select.css'

/** The options of the Level select, by level. */
export const levelNames = ['All levels', 'Easy', 'Medium', 'Hard'] as const

const listValue = (id: string) => `list:${id}`

/**
 * The home screen's choice of level: "All levels" draws from every word document, a "List:" option
 * only from that word list.
 */
export function LevelSelect({
  level,
  onChoose,
  lists = [],
  listId,
  onChooseList,
}: {
  level: WordLevel
  onChoose: (level: WordLevel) => void
  lists?: readonly ListName[]
  /** The chosen list, when one is. */
  listId?: string
  onChooseList?: (id: string) => void
}) {
  const id = useId()
  return (
    <div class="level-select">
      <label for={id}>Level</label>
      <select
        id={id}
        class="level-select__control"
        value={listId !== undefined ? listValue(listId) : String(level)}
        onChange={(event) => {
          const value = event.currentTarget.value
          if (value.startsWith('list:')) {
            onChooseList?.(value.slice(5))
            return
          }
          const chosen = Number(value)
          if (isWordLevel(chosen)) onChoose(chosen)
        }}
      >
        {levelNames.map((name, value) => (
          <option key={name} value={String(value)}>
            {name}
          </option>
        ))}
        {lists.map((list) => (
          <option key={list.id} value={listValue(list.id)}>
            {`List: ${list.name}`}
          </option>
        ))}
      </select>
    </div>
  )
}

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { ListEditor } from '../src/screens/list_editor'
import type { WordListDraft } from '../src/utilities/word_list'

// Without the unmount, lookups in the second test would find two editors and throw.
afterEach(cleanup)

/**
 * Renders an editor, empty unless a draft is given, and returns what it saved and a reader of its
 * rows.
 */
function editor(initial: WordListDraft = { name: '', words: [] }) {
  const saved: WordListDraft[] = []
  render(
    <ListEditor
      initial={initial}
      onSave={async (draft) => {
        // The draft is recorded as soon as the editor calls onSave, so saved shows the number of
        // saves as well as their content.
        saved.push(draft)
      }}
      onCancel={() => {}}
    />,
  )
  // Reads the list from the page on each call, so the result follows every change.
  const rows = () =>
    [...screen.getByRole('list', { name: 'Words of the list' }).querySelectorAll('li')].map(
      (li) => li.textContent,
    )
  return { saved, rows }
}

/**
 * The text goes in first, because the button adds what the box holds at that moment.
 */
const paste = (text: string) => {
  fireEvent.input(screen.getByLabelText('Paste words'), { target: { value: text } })
  fireEvent.click(screen.getByRole('button', { name: 'Add pasted words' }))
}

describe('the list editor', () => {
  test('pasted lines that cannot be read stay in the box with their line; the rest are added', () => {
    const { rows } = editor()
    // A tab parts word and hint in the first line. The second has no hint; the empty end after the
    // last break is not reported as a line.
    paste('cat\ta small pet that purrs\nrain\n')
    expect(rows()).toEqual([expect.stringContaining('cat — a small pet that purrs')])
    expect(screen.getByRole('list', { name: 'Lines not added' }).textContent).toBe(
      'Line 2: This line has no English hint after the word.',
    )
    expect((screen.getByLabelText('Paste words') as HTMLTextAreaElement).value).toContain('rain')
  })

  test('nothing is saved while a fault shows; mended, the list is saved as shown', async () => {
    const { saved, rows } = editor()
    fireEvent.input(screen.getByLabelText('List name'), { target: { value: ' Week 1 ' } })
    paste(
      'cat,a cat that purrs\ndog,a pet that barks\nsun,it shines by day\nmoon,seen at night\nsun,a star\n',
    )
    expect(rows()[0]).toContain('The hint gives the word away: take "cat" out of the hint.')
    expect(rows()[4]).toContain('This word is already on line 3.')
    fireEvent.click(screen.getByRole('button', { name: 'Save list' }))
    expect(saved).toEqual([])
    expect(screen.getByText(/The list is not saved yet/)).toBeTruthy()
    // Both sun rows have a button of this name; index 1 takes the later one, so the first keeps
    // its hint.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove sun' })[1])
    fireEvent.click(screen.getByRole('button', { name: 'Change cat' }))
    fireEvent.input(screen.getByLabelText('English hint'), { target: { value: 'a small pet that purrs' } })
    // The changed word is put back with the same button that adds a new one, and it lands at the
    // end, hence cat comes last in the saved list.
    fireEvent.click(screen.getByRole('button', { name: 'Add word' }))
    fireEvent.click(screen.getByRole('button', { name: 'Save list' }))
    // Lets promise callbacks already queued by the save run before the result is read.
    await Promise.resolve()
    // A single entry shows that the first, blocked press saved nothing later either. The name has
    // lost the spaces around it, and a word without a Hindi hint carries an empty hintH.
    expect(saved).toEqual([
      {
        name: 'Week 1',
        words: [
          { word: 'dog', hint: 'a pet that barks', hintH: '' },
          { word: 'sun', hint: 'it shines by day', hintH: '' },
          { word: 'moon', hint: 'seen at night', hintH: '' },
          { word: 'cat', hint: 'a small pet that purrs', hintH: '' },
        ],
      },
    ])
  })
})

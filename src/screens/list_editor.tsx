/*
 * Edits a word list in local state and hands it to the parent only on saving. Typed entries and
 * pasted lines both end up in `words`; each change of the name or the words runs `checkList`
 * again, and its faults decide both what is shown and whether `save` goes on. Faults of single
 * words show at once, those of the name and of the list as a whole only after a first try to save.
 * Cancelling has nothing to undo, as `initial` is never changed.
 */
import { useId, useMemo, useRef, useState } from 'preact/hooks'
import { childScreen } from '../utilities/child_screen'
import { readPastedWords } from '../utilities/list_paste'
import {
  checkList,
  hasFaults,
  type ListWord,
  listLimits,
  normaliseName,
  normaliseWord,
  type WordListDraft,
} from '../utilities/word_list'

/**
 * `onSave` is called only with a draft in which `hasFaults` finds nothing, its name already
 * normalised. Closing the editor after a save is up to the parent.
 */
export interface ListEditorProps {
  /** The list being changed, or an empty one for a new list. */
  initial: WordListDraft
  /** Keeps the list; rejects with a message to show when it could not be kept. */
  onSave(draft: WordListDraft): Promise<void>
  onCancel(): void
}

/** Makes or changes a list: its name, words typed one by one or pasted, each with its faults beside it. */
export function ListEditor({ initial, onSave, onCancel }: ListEditorProps) {
  const id = useId()
  // `initial` is read at the first draw only; passing another list later does not reset the fields
  // unless the component is mounted anew.
  const [name, setName] = useState(initial.name)
  // Replaced by a new array at each change, never altered in place: it starts as the caller's own
  // array, and the memo below notices a change by identity.
  const [words, setWords] = useState<ListWord[]>(initial.words)
  // Held as typed, so that the fields do not change under the player's hands; `normaliseWord` is
  // applied when the entry is added.
  const [entry, setEntry] = useState({ word: '', hint: '', hintH: '' })
  const [paste, setPaste] = useState('')
  const [pasteProblems, setPasteProblems] = useState<string[]>([])
  // Set by the first press of Save and never cleared, so from then on the name and list faults
  // follow each edit.
  const [tried, setTried] = useState(false)
  const [status, setStatus] = useState('')
  const [saving, setSaving] = useState(false)
  const wordField = useRef<HTMLInputElement>(null)
  // Made anew at each draw. The name field keeps the raw text, while the checks and the save use
  // this normalised one.
  const draft = { name: normaliseName(name), words }
  // Depends on `name` and `words`, as `draft` is a new object each time and would defeat the memo.
  // Typing in the entry or paste fields therefore checks nothing again.
  const faults = useMemo(() => checkList(draft, childScreen()), [name, words])

  const addWord = () => {
    // Enter in the list name field submits the form as well, so an empty entry must pass without a
    // word being added. Either text alone is enough to add; judging the result is left to
    // `checkList`.
    if (entry.word.trim() === '' && entry.hint.trim() === '') return
    setWords([...words, normaliseWord(entry)])
    setEntry({ word: '', hint: '', hintH: '' })
    wordField.current?.focus()
  }
  const addPasted = () => {
    const lines = readPastedWords(paste)
    const added: ListWord[] = []
    const problems: string[] = []
    for (const line of lines) {
      // An unreadable line does not hold up the others: of three lines with one problem, two are
      // added and the status reads "2 words added."
      if ('entry' in line) added.push(line.entry)
      else problems.push(`Line ${line.line}: ${line.problem}`)
    }
    setWords([...words, ...added])
    setPasteProblems(problems)
    // Lines that could not be read stay in the box, to be mended and added again.
    setPaste(problems.length > 0 ? paste : '')
    setStatus(`${added.length} word${added.length === 1 ? '' : 's'} added.`)
  }
  // Takes the word out of the list and into the entry fields. Adding it again puts it at the end,
  // not in its old place.
  const change = (index: number) => {
    setEntry(words[index])
    setWords(words.filter((_, i) => i !== index))
    wordField.current?.focus()
  }
  const save = () => {
    // Set before the check, so that the faults which stop this save are shown along with the
    // message.
    setTried(true)
    if (hasFaults(faults)) {
      setStatus('The list is not saved yet: mend the faults shown beside the name and the words.')
      return
    }
    // Disables the Save button until the promise settles, so a second press cannot start another
    // save meanwhile.
    setSaving(true)
    // A rejection becomes the status text and leaves the words and the name as they are, ready for
    // another try; `finally` enables the button again in either case.
    onSave(draft)
      .catch((error: unknown) => setStatus(error instanceof Error ? error.message : String(error)))
      .finally(() => setSaving(false))
  }

  const listFaults = tried ? faults.list : []
  return (
    <form
      class="list-editor"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again. Only "Add
        // word" and Enter in a one-line field come here; the other buttons are of type "button".
        event.preventDefault()
        addWord()
      }}
    >
      <label class="list-editor__field">
        List name
        <input
          value={name}
          maxLength={listLimits.nameMax + 20}
          aria-describedby={tried && faults.name.length > 0 ? `${id}-name` : undefined}
          onInput={(event) => setName(event.currentTarget.value)}
        />
      </label>
      {tried && faults.name.length > 0 && (
        <p id={`${id}-name`} class="list-editor__fault">
          {faults.name.join(' ')}
        </p>
      )}
      <fieldset class="list-editor__entry">
        <legend>Add a word</legend>
        <label class="list-editor__field">
          Word
          <input
            ref={wordField}
            value={entry.word}
            autocapitalize="none"
            autocomplete="off"
            spellcheck={false}
            onInput={(event) => setEntry({ ...entry, word: event.currentTarget.value })}
          />
        </label>
        <label class="list-editor__field">
          English hint
          <input
            value={entry.hint}
            onInput={(event) => setEntry({ ...entry, hint: event.currentTarget.value })}
          />
        </label>
        <label class="list-editor__field">
          Hindi meaning
          <input
            lang="hi"
            value={entry.hintH}
            onInput={(event) => setEntry({ ...entry, hintH: event.currentTarget.value })}
          />
        </label>
        <button type="submit" class="raised list-button">
          Add word
        </button>
      </fieldset>
      <label class="list-editor__field">
        Paste words
        <textarea
          rows={4}
          value={paste}
          placeholder={
            'word, English hint, Hindi meaning\n(one word a line, or cells copied from a spreadsheet)'
          }
          onInput={(event) => setPaste(event.currentTarget.value)}
        />
      </label>
      <button type="button" class="raised list-button" disabled={paste.trim() === ''} onClick={addPasted}>
        Add pasted words
      </button>
      {pasteProblems.length > 0 && (
        <ul class="list-editor__faults" aria-label="Lines not added">
          {pasteProblems.map((problem) => (
            <li key={problem} class="list-editor__fault">
              {problem}
            </li>
          ))}
        </ul>
      )}
      <h2 class="list-editor__count">
        {words.length} of {listLimits.wordsMax} words
      </h2>
      {listFaults.length > 0 && <p class="list-editor__fault">{listFaults.join(' ')}</p>}
      <ol class="list-editor__words" aria-label="Words of the list">
        {words.map((word, index) => (
          <li key={`${index} ${word.word}`} class="list-editor__word">
            <span class="list-editor__text">
              <strong lang="en">{word.word}</strong> — {word.hint}
              {word.hintH !== '' && (
                <>
                  {' — '}
                  <span lang="hi">{word.hintH}</span>
                </>
              )}
            </span>
            {faults.words[index]?.map((fault) => (
              <span key={fault} class="list-editor__fault">
                {fault}
              </span>
            ))}
            <span class="list-editor__word-actions">
              <button
                type="button"
                class="list-link-button"
                aria-label={`Change ${word.word}`}
                onClick={() => change(index)}
              >
                Change
              </button>
              <button
                type="button"
                class="list-link-button"
                aria-label={`Remove ${word.word}`}
                onClick={() => setWords(words.filter((_, i) => i !== index))}
              >
                Remove
              </button>
            </span>
          </li>
        ))}
      </ol>
      <p class="list-editor__status" role="status">
        {status}
      </p>
      <div class="list-editor__actions">
        <button type="button" class="raised list-button" disabled={saving} onClick={save}>
          Save list
        </button>
        <button type="button" class="list-link-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </form>
  )
}

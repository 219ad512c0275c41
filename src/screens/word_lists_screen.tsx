/*
 * Shows the stored word lists by name and switches in place between that overview, an editor and a
 * sharing view. Opening a list reads it in full from the store first, and the view changes only
 * once the read has found it. Saving and deleting write to the store and then read the names
 * again, so the overview follows what is stored. One status line, drawn under all three views,
 * reports how these steps ended.
 */
import { useEffect, useState } from 'preact/hooks'
import { ModalDialog } from '../components/modal_dialog'
import { DoubleBounceSpinner } from '../components/spinner'
import type { Log, Random } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import type { ListStore } from '../utilities/list_store'
import { type ListName, newListId, type WordList, type WordListDraft } from '../utilities/word_list'
import { ListEditor } from './list_editor'
import { ListShare, type ListShareServices } from './list_share'
import { ScreenHeading } from './screen_heading'
import './word_lists_screen.css'

export interface WordListsScreenServices {
  navigator: Navigator
  log: Log
  random: Random
  store: ListStore
  share: ListShareServices
  /** Told that this device holds a list, for what lists need offline. */
  listsHeld?(): void
}

/**
 * The edit and share views carry the whole list, while the overview needs only names; a view
 * therefore cannot be entered without its data.
 */
type View = { kind: 'lists' } | { kind: 'edit'; list: WordList } | { kind: 'share'; list: WordList }

/**
 * The id is drawn before anything is stored, so a new list is saved the same way as an edited one,
 * and cancelling the editor leaves nothing in the store.
 */
const emptyList = (random: Random): WordList => ({ id: newListId(random), name: '', words: [] })

/** The teacher's lists on this device: made, changed, shared and deleted here. */
export function WordListsScreen({ services }: { services: WordListsScreenServices }) {
  const [view, setView] = useState<View>({ kind: 'lists' })
  // Null until the first read settles, 'unavailable' after a failed read, and an empty array when
  // the read worked but found no lists; each case draws something different.
  const [lists, setLists] = useState<ListName[] | 'unavailable' | null>(null)
  const [status, setStatus] = useState('')
  const { store, log } = services
  // Handles its own failure, so a failed read of the names after a save or a delete is not
  // mistaken for a failure of that save or delete.
  const reload = () =>
    store
      .names()
      .then((names) => {
        setLists(names)
        // Runs after each successful read that finds a list, so the receiver can be told more than
        // once.
        if (names.length > 0) services.listsHeld?.()
      })
      .catch((error: unknown) => {
        log(`The word lists could not be read: ${error}`)
        setLists('unavailable')
      })
  useEffect(() => {
    reload()
  }, [])
  // The callback picks the view for the list just read. When the list is gone or the read fails,
  // the view stays as it is and only the status changes.
  const open = (id: string, then: (list: WordList) => View) => {
    store
      .read(id)
      .then((list) => (list ? setView(then(list)) : setStatus('This list is no longer on this device.')))
      .catch((error: unknown) => {
        log(`The word list ${id} could not be read: ${error}`)
        setStatus('The list could not be read.')
      })
  }
  // Takes the id first and the draft later: the id belongs to the list being edited, and the
  // editor hands over only the draft.
  const save = (id: string) => async (draft: WordListDraft) => {
    try {
      await store.save({ id, ...draft })
    } catch (error) {
      log(`The word list ${id} was not saved: ${error}`)
      // Thrown again so that the editor's save rejects and the lines below are skipped: the view
      // stays on the editor. The underlying error goes to the log only.
      throw new Error('The list could not be saved on this device. Try again.')
    }
    setStatus(`“${draft.name}” is saved.`)
    // Leaves the editor before the names are read again, so the overview can briefly show the
    // previous names.
    setView({ kind: 'lists' })
    await reload()
  }
  const askDelete = (list: ListName) => {
    const handle = services.navigator.showDialog({
      build: (dialog) => (
        <ModalDialog labelledBy="delete-list-title" onBack={() => dialog.close()} class="list-dialog">
          <h2 id="delete-list-title">Delete “{list.name}”?</h2>
          <p>The words already played stay in the Word Book.</p>
          <div class="list-dialog__actions">
            <button
              type="button"
              class="raised list-button"
              onClick={() => {
                // Closes before the removal starts, so the outcome appears in the screen's status
                // line and not in the dialog.
                dialog.close()
                store
                  .remove(list.id)
                  .then(() => setStatus(`“${list.name}” is deleted.`))
                  .then(reload)
                  .catch((error: unknown) => {
                    log(`The word list ${list.id} was not deleted: ${error}`)
                    setStatus('The list could not be deleted.')
                  })
              }}
            >
              Delete
            </button>
            <button type="button" class="raised list-button" onClick={() => dialog.close()}>
              Keep
            </button>
          </div>
        </ModalDialog>
      ),
    })
    return handle
  }

  return (
    <main class="word-lists">
      <ScreenHeading title="Word lists" navigator={services.navigator} />
      {view.kind === 'edit' && (
        <ListEditor
          initial={view.list}
          onSave={save(view.list.id)}
          onCancel={() => setView({ kind: 'lists' })}
        />
      )}
      {view.kind === 'share' && (
        <ListShare list={view.list} services={services.share} onDone={() => setView({ kind: 'lists' })} />
      )}
      {view.kind === 'lists' && (
        <>
          <button
            type="button"
            class="raised list-button"
            onClick={() => {
              // The status line stays visible under the editor, so a message such as “Week 1” is
              // saved. would otherwise linger beneath the new, empty list.
              setStatus('')
              setView({ kind: 'edit', list: emptyList(services.random) })
            }}
          >
            New list
          </button>
          {lists === null && <DoubleBounceSpinner size={60} label="Loading the word lists" />}
          {lists === 'unavailable' && <p>The word lists cannot be read right now.</p>}
          {Array.isArray(lists) && lists.length === 0 && (
            <p class="word-lists__empty">
              No word lists yet. Make one with this week’s words, or open a list’s link from a teacher.
            </p>
          )}
          {Array.isArray(lists) && lists.length > 0 && (
            <ul class="word-lists__items">
              {lists.map((list) => (
                <li key={list.id} class="word-lists__item">
                  <h2 class="word-lists__name">{list.name}</h2>
                  <div class="word-lists__actions">
                    <button
                      type="button"
                      class="raised list-button"
                      onClick={() => open(list.id, (read) => ({ kind: 'share', list: read }))}
                    >
                      Share
                    </button>
                    <button
                      type="button"
                      class="raised list-button"
                      onClick={() => open(list.id, (read) => ({ kind: 'edit', list: read }))}
                    >
                      Edit
                    </button>
                    <button type="button" class="raised list-button" onClick={() => askDelete(list)}>
                      Delete
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <p class="word-lists__status" role="status">
        {status}
      </p>
    </main>
  )
}

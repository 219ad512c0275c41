/*
 * Takes a word list out of a link and offers to keep it on this device. `receiveList` is a line of
 * gates: the fragment is read, its entries are checked, and the store is asked whether it has the
 * list already; a gate that stops it shows one message dialog and saves nothing. Only a draft that
 * passes them reaches `AddListDialog`, which gets the saving step as its `add` callback and so
 * knows nothing of the store. The promise of `receiveList` settles once a dialog is opened, not
 * when the player has answered it.
 */
import { useState } from 'preact/hooks'
import { ModalDialog } from '../components/modal_dialog'
import type { Log, Random } from '../platform/log'
import type { DialogHandle, Navigator } from '../platform/navigator/navigator'
import { childScreen } from '../utilities/child_screen'
import { ListLinkError, readListFragment, unreadableLink } from '../utilities/list_link'
import type { ListStore } from '../utilities/list_store'
import { checkList, firstFault, hasFaults, newListId, type WordListDraft } from '../utilities/word_list'
import './word_lists_screen.css'

export interface ListReceiveServices {
  navigator: Pick<Navigator, 'showDialog'>
  store: ListStore
  random: Random
  log: Log
  listsHeld?(): void
}

/** How many of a received list's first words the question shows. */
const shownWords = 6

/**
 * Reads the list a link's fragment carries and asks whether to add it. A link that cannot be read,
 * or whose entries fail the checks, adds nothing and says why; a list held already is not added again.
 */
export async function receiveList(packed: string, services: ListReceiveServices): Promise<void> {
  const { navigator, store, log } = services
  let draft: WordListDraft
  try {
    // The read is awaited inside the `try`, so a rejected promise lands in the `catch` as a thrown
    // error does. Past this block `draft` is always set, because the `catch` returns.
    draft = await readListFragment(packed)
  } catch (error) {
    log(`A word list link was not read: ${error}`)
    // A `ListLinkError` carries text that is shown to the player as it is; any other error is only
    // logged in detail, and the player sees the general text.
    const message = error instanceof ListLinkError ? error.message : unreadableLink
    showMessage(navigator, 'Word list link', message)
    return
  }
  const faults = checkList(draft, childScreen())
  if (hasFaults(faults)) {
    log(`A word list link holds entries that fail the checks: ${firstFault(faults, draft)}`)
    showMessage(navigator, 'Word list link', `${unreadableLink} ${firstFault(faults, draft)}`)
    return
  }
  const held = await store.held(draft)
  // A list that is held but marked deleted passes on to the question, so a link can bring back a
  // list that was removed.
  if (held && !held.deleted) {
    showMessage(navigator, 'Word list link', `You have this word list already: “${draft.name}”.`)
    return
  }
  navigator.showDialog({
    build: (handle) => (
      <AddListDialog
        draft={draft}
        handle={handle}
        add={async () => {
          // A deleted list comes back under the id it had, and a new id is made only when the
          // store knows nothing of the list. `listsHeld` is told after the save has resolved, so a
          // failed save announces nothing.
          await store.save({ id: held?.id ?? newListId(services.random), ...draft })
          services.listsHeld?.()
        }}
        log={log}
      />
    ),
  })
}

function showMessage(navigator: Pick<Navigator, 'showDialog'>, title: string, message: string): void {
  navigator.showDialog({
    build: (handle) => (
      <ModalDialog labelledBy="list-message-title" onBack={() => handle.close()} class="list-dialog">
        <h2 id="list-message-title">{title}</h2>
        <p>{message}</p>
        <div class="list-dialog__actions">
          <button type="button" class="raised list-button" onClick={() => handle.close()}>
            OK
          </button>
        </div>
      </ModalDialog>
    ),
  })
}

/**
 * Moves from `ask` to `adding` on the press of Add, then to `added` or `failed` as the promise of
 * `add` settles. The last two share one closing dialog and offer no second try here: the link has
 * to be opened again.
 */
function AddListDialog({
  draft,
  handle,
  add,
  log,
}: {
  draft: WordListDraft
  handle: DialogHandle
  add: () => Promise<void>
  log: Log
}) {
  const [stage, setStage] = useState<'ask' | 'adding' | 'added' | 'failed'>('ask')
  const first = draft.words.slice(0, shownWords).map((w) => w.word)
  // The ellipsis stands only when words were left out: a list of 8 shows six and “, …”, while a
  // list of exactly 6 shows them all with nothing after.
  const more = draft.words.length > shownWords ? ', …' : ''
  if (stage === 'added' || stage === 'failed') {
    return (
      <ModalDialog labelledBy="list-added-title" onBack={() => handle.close()} class="list-dialog">
        <h2 id="list-added-title">{stage === 'added' ? 'Word list added' : 'Word list not added'}</h2>
        <p>
          {stage === 'added'
            ? `“${draft.name}” is on this device now: choose “List: ${draft.name}” under Level to play it.`
            : 'The list could not be kept on this device. Open the link again to try once more.'}
        </p>
        <div class="list-dialog__actions">
          <button type="button" class="raised list-button" onClick={() => handle.close()}>
            OK
          </button>
        </div>
      </ModalDialog>
    )
  }
  return (
    <ModalDialog labelledBy="list-add-title" onBack={() => handle.close()} class="list-dialog">
      <h2 id="list-add-title">Add this word list?</h2>
      <p class="list-dialog__name">{draft.name}</p>
      <p>
        {draft.words.length} words: {first.join(', ')}
        {more}
      </p>
      <div class="list-dialog__actions">
        <button
          type="button"
          class="raised list-button"
          disabled={stage === 'adding'}
          onClick={() => {
            // Set before the save begins, since this stage disables the Add button and so keeps a
            // second press from starting another save.
            setStage('adding')
            add()
              .then(() => setStage('added'))
              .catch((error: unknown) => {
                log(`A received word list was not kept: ${error}`)
                setStage('failed')
              })
          }}
        >
          Add
        </button>
        <button type="button" class="raised list-button" onClick={() => handle.close()}>
          Cancel
        </button>
      </div>
    </ModalDialog>
  )
}

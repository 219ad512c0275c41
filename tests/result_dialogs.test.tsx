// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import type { DialogStatus, ResultDialog } from '../src/game/game_screen_state'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import type { Speech } from '../src/platform/speech/speech'
import {
  learnedExplained,
  navigatorResultDialogs,
  type ResultDialogExtras,
} from '../src/screens/result_dialogs'
import { kFailedAlertStyle, kGameOverAlertStyle } from '../src/utilities/constants'

afterEach(cleanup)

/** A speech service whose voices the test switches on and off; it keeps what it spoke. */
function fakeSpeech(voice: boolean) {
  const listeners = new Set<() => void>()
  const spoken: string[] = []
  const speech: Speech & { setVoice(v: boolean): void } = {
    // Reads the parameter at the time of the call, so setVoice changes the answer by assigning to
    // it.
    hasEnglishVoice: () => voice,
    onVoicesChanged: (l) => {
      listeners.add(l)
      // The returned function ends the subscription; a listener that has left is not called by
      // later voice changes.
      return () => listeners.delete(l)
    },
    speak: (text) => spoken.push(text),
    setVoice: (v) => {
      // The value changes before the listeners run, since one that asks hasEnglishVoice must get
      // the new answer.
      voice = v
      for (const l of listeners) l()
    },
  }
  return { speech, spoken }
}

function showDialog(dialog: ResultDialog, speech: Speech, extras?: ResultDialogExtras) {
  const navigator = new Navigator({})
  // A game page lies under the dialog, as the dialog is shown on top of a page already there.
  navigator.push({ name: 'gamePage', build: () => <main>game</main> })
  render(<NavigatorView navigator={navigator} />)
  // act lets the dialog be drawn before the test looks for it. The braces keep the handle that
  // show returns from being passed on to act.
  act(() => {
    navigatorResultDialogs(navigator, speech, extras).show(dialog)
  })
}

/**
 * The text never changes, so onChange ignores its listener and returns an unsubscribe that does
 * nothing.
 */
const fixedStatus = (text: string): DialogStatus => ({ text: () => text, onChange: () => () => {} })

/**
 * The base for several tests, which spread it and override some fields. Whatever they do not name,
 * such as moreDetails, stays in their dialogs.
 */
const failed: ResultDialog = {
  result: 'failed',
  picture: 'error',
  style: kFailedAlertStyle,
  title: 'cat',
  lesson: { word: 'cat', hint: 'A small pet that purrs', hintH: 'बिल्ली' },
  moreDetails: () => {},
  actions: [{ kind: 'next', run: () => {} }],
}

describe('the lesson in a result dialog', () => {
  test('shows both meanings, the Hindi one marked as Hindi, then "More Details" and "Hear it", which speaks the word', () => {
    const { speech, spoken } = fakeSpeech(true)
    showDialog(failed, speech)
    const dialog = screen.getByRole('dialog', { name: 'cat' })
    expect(dialog.textContent).toContain('A small pet that purrs')
    // The language mark lets a screen reader pronounce the Hindi text as Hindi.
    expect(screen.getByText('बिल्ली').getAttribute('lang')).toBe('hi')
    // An icon button without text has an empty textContent, not null, so the fallback to the label
    // needs || here.
    const buttons = [...dialog.querySelectorAll('button')].map(
      (b) => b.textContent || b.getAttribute('aria-label'),
    )
    expect(buttons).toEqual(['More Details', 'Hear it', 'Next'])
    fireEvent.click(screen.getByRole('button', { name: 'Hear it' }))
    expect(spoken).toEqual(['cat'])
    // The lesson names its word first, above its meanings.
    const lines = [...screen.getByTestId('lesson').children].map((line) => line.textContent)
    expect(lines).toEqual(['cat', 'A small pet that purrs', 'बिल्ली'])
  })

  test('"Hear it" shows only while an English voice is there', () => {
    const { speech } = fakeSpeech(false)
    showDialog(failed, speech)
    expect(screen.queryByRole('button', { name: 'Hear it' })).toBeNull()
    // The change comes from outside any event, so act is needed for the redraw to be finished
    // before the next line.
    act(() => speech.setVoice(true))
    expect(screen.getByRole('button', { name: 'Hear it' })).toBeTruthy()
    act(() => speech.setVoice(false))
    expect(screen.queryByRole('button', { name: 'Hear it' })).toBeNull()
  })

  test('the game-over description stays its only paragraph, and missing meanings say so', () => {
    showDialog(
      {
        ...failed,
        result: 'gameOver',
        picture: 'none',
        style: kGameOverAlertStyle,
        title: 'Game Over!',
        description: 'Your score is 2 \n zebra',
        lesson: { word: 'zebra' },
        actions: [
          { kind: 'home', run: () => {} },
          { kind: 'replay', run: () => {} },
        ],
      },
      fakeSpeech(false).speech,
    )
    const dialog = screen.getByRole('dialog', { name: 'Game Over!' })
    // Exactly one paragraph: the lesson and the notices must use other elements, or this list
    // grows.
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Your score is 2 \n zebra'])
    // One stands for the English meaning and one for the Hindi; the lesson here has only its word.
    expect(screen.getAllByText('meaning unavailable')).toHaveLength(2)
    // The replacement text is English, so it must not be marked as Hindi.
    expect(dialog.querySelector('[lang="hi"]')).toBeNull()
    expect(screen.getByTestId('lesson').firstElementChild?.textContent).toBe('zebra')
    // Each action shows its name under its icon; the names stay as they were.
    const actions = [...dialog.querySelectorAll('.alert-dialog__action')]
    expect(actions.map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([
      ['Home', 'Home'],
      ['Replay', 'Replay'],
    ])
  })

  // In the second row the best-score line is empty but still there, so both rows expect two status
  // elements, the save notice first.
  test.each([
    ['a new best', 'New best score!', ['Your score could not be saved yet.', 'New best score!']],
    ['no new best', '', ['Your score could not be saved yet.', '']],
  ])('with %s the game-over dialog says so in a status line after the save notice', (_, best, lines) => {
    showDialog(
      {
        ...failed,
        result: 'gameOver',
        picture: 'none',
        style: kGameOverAlertStyle,
        title: 'Game Over!',
        description: 'Your score is 2 \n zebra',
        actions: [{ kind: 'home', run: () => {} }],
        status: fixedStatus('Your score could not be saved yet.'),
      },
      fakeSpeech(false).speech,
      { newBest: fixedStatus(best) },
    )
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(lines)
  })

  test('a word dialog never claims a best score', () => {
    // The status is passed in and has text, but the result is 'failed', so the dialog must leave
    // it out.
    showDialog(failed, fakeSpeech(false).speech, { newBest: fixedStatus('New best score!') })
    expect(screen.queryByText('New best score!')).toBeNull()
  })

  test('"Practice done" lists its figures, what learned means and the next practice, with a way home and no word buttons', async () => {
    showDialog(
      {
        result: 'practiceDone',
        picture: 'none',
        style: kGameOverAlertStyle,
        title: 'Practice done',
        summary: [
          { label: 'Practised', value: 3 },
          { label: 'Solved', value: 2 },
          { label: 'Learned', value: 1 },
        ],
        actions: [{ kind: 'home', run: () => {} }],
      },
      fakeSpeech(true).speech,
      { nextPractice: async () => 'Next practice: in 3 days' },
    )
    const dialog = screen.getByRole('dialog', { name: 'Practice done' })
    // The figures are list items with label and value in one text, "Practised 3", not terms and
    // definitions.
    expect(dialog.querySelector('dt, dd')).toBeNull()
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Practised 3',
      'Solved 2',
      'Learned 1',
    ])
    expect(screen.getByText(learnedExplained)).toBeTruthy()
    // nextPractice resolves after the dialog is up, so this line has to be awaited while the
    // others are there at once.
    expect(await screen.findByText('Next practice: in 3 days')).toBeTruthy()
    // Calm, not Game Over's red.
    expect(screen.getByRole('heading', { name: 'Practice done' }).style.color).not.toMatch(
      /f44336|244, 67, 54/i,
    )
    // An English voice is present, so "Hear it" is missing because there is no lesson, not for
    // want of a voice.
    expect(
      [...dialog.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Home'])
  })
})

test('a back action racing the forward arrow, in the same moment, does nothing more', async () => {
  const navigator = new Navigator({})
  navigator.push({ name: 'homePage', build: () => <p>home</p> })
  navigator.push({ name: 'gamePage', build: () => <p>game</p> })
  let runs = 0
  // Speech and extras are both left out; the dialog has to work without them.
  const dialogs = navigatorResultDialogs(navigator)
  const dialog: ResultDialog = {
    result: 'failed',
    picture: 'error',
    style: kFailedAlertStyle,
    title: 'cat',
    moreDetails: () => {},
    actions: [
      {
        kind: 'next',
        // The handle is declared further down. That works because run is called only on a tap,
        // when show has long returned.
        run: () => {
          runs += 1
          handle.close()
        },
      },
    ],
  }
  const handle = dialogs.show(dialog)
  render(<NavigatorView navigator={navigator} />)
  const shown = (await screen.findByRole('dialog', { name: 'cat' })) as HTMLDialogElement
  // Both before the view redraws: the tap closes the dialog, then the back action reaches it.
  screen.getByRole('button', { name: 'Next' }).click()
  // A browser sends cancel to a dialog on Escape or a back gesture. Nothing is awaited after the
  // tap, so the event reaches an element whose dialog is already closed.
  shown.dispatchEvent(new Event('cancel', { cancelable: true }))
  // A second run of the action would make this 2.
  expect(runs).toBe(1)
  // The late back action must not fall through to the page beneath and take the game away.
  expect(navigator.pages.map((p) => p.name)).toEqual(['homePage', 'gamePage'])
})

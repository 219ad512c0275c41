import { mdiArrowRightThick, mdiHome, mdiReplay } from '@mdi/js'
import { useEffect, useState } from 'preact/hooks'
import { AlertDialog } from '../components/alert_dialog'
import { Icon } from '../components/icon'
import { LiveStatus } from '../components/live_status'
import type {
  DialogStatus,
  Lesson,
  ResultAction,
  ResultDialog,
  ResultDialogs,
  SummaryFigure,
} from '../game/game_screen_state'
import type { Navigator } from '../platform/navigator/navigator'
import { noSpeech, type Speech } from '../platform/speech/speech'
import { type AlertStyle, kGameOverAlertStyle } from '../utilities/constants'
import './lesson.css'

/** What the dialogs add from outside the game: the best score's line, the next practice's. */
export interface ResultDialogExtras {
  /** Says "New best score!" on the game-over dialog when the game beat the stored best. */
  newBest?: DialogStatus
  /** When practice comes next, in words, for the "Practice done" dialog. */
  nextPractice?: () => Promise<string>
}

/** A finished round is no failure: its dialog takes the lesson's white instead of Game Over's red. */
const practiceDoneStyle: AlertStyle = Object.freeze({
  ...kGameOverAlertStyle,
  titleStyle: { ...kGameOverAlertStyle.titleStyle, color: '#FFFFFF' },
})

export const learnedExplained = 'Learned means solved five times, days apart.'

/**
 * Used for each meaning separately, so a word with one meaning known shows that one beside this
 * text.
 */
const meaningUnavailable = 'meaning unavailable'

/**
 * Keyed by the action's kind. `size` becomes the end of a CSS class name, so a new value needs a
 * matching style; `label` is the button's accessible name, as the button holds only an icon.
 */
const actionLooks = {
  next: { icon: mdiArrowRightThick, label: 'Next', size: 'wide' },
  home: { icon: mdiHome, label: 'Home', size: 'small' },
  replay: { icon: mdiReplay, label: 'Replay', size: 'small' },
} as const

function ActionIconButton({ action }: { action: ResultAction }) {
  const look = actionLooks[action.kind]
  // The way forward takes the focus, so Enter goes on.
  const forward = action.kind !== 'home'
  return (
    <button
      type="button"
      class={`alert-dialog__action alert-dialog__action--${look.size}`}
      aria-label={look.label}
      autofocus={forward}
      onClick={action.run}
    >
      <Icon path={look.icon} size={30} />
      <span class="alert-dialog__action-label" aria-hidden="true">
        {look.label}
      </span>
    </button>
  )
}

/** The word, then its two meanings; not paragraphs, so that the game-over description stays the dialog's only one. */
function LessonMeanings({ lesson }: { lesson: Lesson }) {
  return (
    <div class="lesson" data-testid="lesson">
      <span class="lesson__word" lang="en">
        {lesson.word}
      </span>
      {lesson.hint ? <span>{lesson.hint}</span> : <span class="lesson__missing">{meaningUnavailable}</span>}
      {lesson.hintH ? (
        <span lang="hi" class="lesson__hindi">
          {lesson.hintH}
        </span>
      ) : (
        <span class="lesson__missing">{meaningUnavailable}</span>
      )}
    </div>
  )
}

/** Speaks the word; shown only while the device has an English voice, which may arrive late. */
function HearIt({ speech, word }: { speech: Speech; word: string }) {
  const [available, setAvailable] = useState(() => speech.hasEnglishVoice())
  useEffect(() => {
    // Asked again because a voice may have arrived between the first render and this effect,
    // before the listener was in place; it also covers a changed `speech`. The function returned
    // by `onVoicesChanged` serves as the effect's cleanup.
    setAvailable(speech.hasEnglishVoice())
    return speech.onVoicesChanged(() => setAvailable(speech.hasEnglishVoice()))
  }, [speech])
  // Comes after the hooks, which must run in the same order on each render, and the subscription
  // has to live on while the button is hidden so that it can appear later.
  if (!available) return null
  return (
    <button type="button" class="raised alert-dialog__more" onClick={() => speech.speak(word)}>
      Hear it
    </button>
  )
}

/** The round's figures as plain lines, what learned means, and when practice comes next. */
function Summary({
  figures,
  nextPractice,
}: {
  figures: SummaryFigure[]
  nextPractice?: () => Promise<string>
}) {
  const [next, setNext] = useState('')
  useEffect(() => {
    let open = true
    nextPractice?.().then(
      (text) => open && setNext(text),
      () => {
        // Not known: the line stays empty.
      },
    )
    return () => {
      open = false
    }
  }, [nextPractice])
  return (
    <div class="practice-summary" data-testid="practice-summary">
      <ul class="practice-summary__figures">
        {figures.map((figure) => (
          <li key={figure.label} class="practice-summary__figure">
            {`${figure.label} ${figure.value}`}
          </li>
        ))}
      </ul>
      <span class="practice-summary__note">{learnedExplained}</span>
      {nextPractice && (
        <span class="practice-summary__next" role="status">
          {next}
        </span>
      )}
    </div>
  )
}

/** The result dialogs as navigator dialogs: the back action closes the top one and nothing else happens. */
export function navigatorResultDialogs(
  navigator: Navigator,
  speech: Speech = noSpeech,
  extras: ResultDialogExtras = {},
): ResultDialogs {
  return {
    show(dialog: ResultDialog) {
      return navigator.showDialog({
        build: (handle) => (
          <AlertDialog
            picture={dialog.picture}
            style={dialog.result === 'practiceDone' ? practiceDoneStyle : dialog.style}
            title={dialog.title}
            description={dialog.description}
            // A back action racing one of the dialog's own actions, which closed it already, does nothing.
            onBack={() => {
              if (handle.isOpen) navigator.back()
            }}
            actions={dialog.actions.map((action) => <ActionIconButton key={action.kind} action={action} />)}
          >
            {dialog.lesson && <LessonMeanings lesson={dialog.lesson} />}
            {dialog.summary && <Summary figures={dialog.summary} nextPractice={extras.nextPractice} />}
            {(dialog.moreDetails || dialog.lesson) && (
              <div class="lesson__buttons">
                {dialog.moreDetails && (
                  <button type="button" class="raised alert-dialog__more" onClick={dialog.moreDetails}>
                    More Details
                  </button>
                )}
                {dialog.lesson && <HearIt speech={speech} word={dialog.lesson.word} />}
              </div>
            )}
            {dialog.status && <LiveStatus status={dialog.status} />}
            {dialog.result === 'gameOver' && extras.newBest && <LiveStatus status={extras.newBest} />}
          </AlertDialog>
        ),
      })
    },
  }
}

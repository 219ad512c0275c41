/*
 * Turns the game's result dialogs into dialogs shown by the navigator. The game hands `show` a
 * plain description of the picture, texts and actions, with optional lesson, summary, details and
 * status; each optional part is drawn only when present. Actions become icon buttons whose looks
 * come from one table, while what they do stays with the game through `action.run`. A lesson
 * brings the word's meanings and, when the device can speak English, a button to hear it. `show`
 * returns whatever the navigator's `showDialog` returns.
 */
import { mdiArrowRightThick, mdiHome, mdiReplay } from '@mdi/js'
import { useEffect, useState } from 'preact/hooks'
import { AlertDialog } from '../components/alert_dialog'
import { Icon } from '../components/icon'
import { LiveStatus } from '../components/live_status'
import type {
  Lesson,
  ResultAction,
  ResultDialog,
  ResultDialogs,
  SummaryFigure,
} from '../game/game_screen_state'
import type { Navigator } from '../platform/navigator/navigator'
import { noSpeech, type Speech } from '../platform/speech/speech'
import './lesson.css'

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

/**
 * Closing the dialog is not done here: the button runs the action and nothing else.
 */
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
    </button>
  )
}

/** The word's two meanings; not paragraphs, so that the game-over description stays the dialog's only one. */
function LessonMeanings({ lesson }: { lesson: Lesson }) {
  // Tested for truthiness, so an empty meaning counts as missing just like an absent one.
  // `lang="hi"` marks the second meaning as Hindi for screen readers and fonts.
  return (
    <div class="lesson" data-testid="lesson">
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

/**
 * Each figure gives a `dt` and `dd` pair as siblings in the list. Both keys derive from the label,
 * so two figures in one summary must not share a label.
 */
function Summary({ figures }: { figures: SummaryFigure[] }) {
  return (
    <dl class="practice-summary">
      {figures.map((figure) => [
        <dt key={`${figure.label}-label`}>{figure.label}</dt>,
        <dd key={figure.label}>{figure.value}</dd>,
      ])}
    </dl>
  )
}

/** The result dialogs as navigator dialogs: the back action closes the top one and nothing else happens. */
export function navigatorResultDialogs(navigator: Navigator, speech: Speech = noSpeech): ResultDialogs {
  // Without a speech service the `noSpeech` default stands in, so `HearIt` can call it without
  // checking for its absence.
  return {
    show(dialog: ResultDialog) {
      return navigator.showDialog({
        build: (handle) => (
          <AlertDialog
            picture={dialog.picture}
            style={dialog.style}
            title={dialog.title}
            description={dialog.description}
            // A back action racing one of the dialog's own actions, which closed it already, does nothing.
            onBack={() => {
              // `navigator.back()` acts on the navigator, not on this handle, so calling it after
              // this dialog has closed could act on whatever lies beneath.
              if (handle.isOpen) navigator.back()
            }}
            actions={dialog.actions.map((action) => <ActionIconButton key={action.kind} action={action} />)}
          >
            {dialog.lesson && <LessonMeanings lesson={dialog.lesson} />}
            {dialog.summary && <Summary figures={dialog.summary} />}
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
          </AlertDialog>
        ),
      })
    },
  }
}

import { useId } from 'preact/hooks'
import { ModalDialog } from '../components/modal_dialog'
import type { Log } from '../platform/log'
import type { DialogHandle, Navigator } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import type { RatingPrompt } from '../utilities/rating_prompt'

// Loaded with the dialog, when the home screen's check runs.
export { RatingPrompt } from '../utilities/rating_prompt'

import type { LaunchCheck } from './home_screen'
import './rating_dialog.css'

export type RatingChoice = 'rate' | 'later' | 'decline'

export const ratingTitle = 'Rate this app'
/**
 * Each string becomes its own paragraph and serves as its key, so the lines must differ.
 */
export const ratingMessage = [
  'If you like this Word Game, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
]
export const ratingButtons: readonly { choice: RatingChoice; label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'decline', label: 'NO THANKS' },
]

/** Told of the chosen button before its action; false stops the action. */
export type RatingListener = (choice: RatingChoice) => boolean

/**
 * Typed as a full Record, so a choice added to `RatingChoice` does not compile until it has a log
 * line here.
 */
const clickedLines: Record<RatingChoice, string> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  decline: 'Clicked on "No".',
}

/** The home screen's listener: one log line per button, and the action always goes ahead. */
export function homeRatingListener(log: Log): RatingListener {
  return (choice) => {
    log(clickedLines[choice])
    return true
  }
}

export interface RatingCheckServices {
  prompt: RatingPrompt
  navigator: Pick<Navigator, 'showDialog'>
  urlLauncher: UrlLauncher
  storeUrl: string
  log: Log
  listener?: RatingListener
}

/** The home screen's rating check: counts the launch and, when the conditions hold, asks for a rating. */
export class RatingCheck implements LaunchCheck {
  constructor(private readonly services: RatingCheckServices) {}

  /**
   * Returns at once and does not wait for the check; a failure in preparing or opening the prompt
   * ends in the log instead of an unhandled rejection.
   */
  run(): void {
    this.check().catch((error: unknown) => this.services.log(`Rating prompt not checked: ${error}`))
  }

  /** Resolves with the open dialog, or undefined when the conditions do not hold. */
  async check(): Promise<DialogHandle | undefined> {
    const { prompt } = this.services
    // Must finish before `shouldOpen` is asked, as that answer is read synchronously.
    await prompt.initialize()
    return prompt.shouldOpen() ? this.open() : undefined
  }

  private open(): DialogHandle {
    const { prompt, navigator, urlLauncher, storeUrl, log } = this.services
    const listener = this.services.listener ?? homeRatingListener(log)
    // Makes a catch handler for one named step. Because it swallows the error after logging it,
    // the steps that follow still run.
    const failed = (what: string) => (error: unknown) => log(`Rating prompt: ${what} failed: ${error}`)
    let answered = false

    const choose = async (choice: RatingChoice, handle: DialogHandle) => {
      if (answered || !handle.isOpen) return
      // A veto leaves `answered` false and the dialog open, so the player can still press a
      // button.
      if (!listener(choice)) return
      // Set before anything is awaited or closed, so that a second press, or a dismissal that
      // arrives meanwhile, finds the question answered and records nothing more.
      answered = true
      if (choice === 'rate') {
        // The choice is kept even when the store cannot be opened, so it is written first.
        await prompt.record('rate').catch(failed('recording "rate"'))
        handle.close()
        await urlLauncher.launch(storeUrl).catch(failed('opening the store'))
        return
      }
      // Not awaited: nothing after it depends on the write, so the dialog closes immediately.
      prompt.record(choice).catch(failed(`recording "${choice}"`))
      handle.close()
    }

    // Reached from the back action and from the navigator's `onDismiss`; whichever comes first
    // records "later", and the other returns early.
    const dismiss = () => {
      if (answered) return
      answered = true
      prompt.record('later').catch(failed('recording "later"'))
    }

    return navigator.showDialog({
      build: (handle) => (
        <RatingDialog
          onChoice={(choice) => choose(choice, handle)}
          onBack={() => {
            if (!handle.isOpen) return
            handle.close()
            dismiss()
          }}
        />
      ),
      onDismiss: dismiss,
    })
  }
}

/**
 * Holds no answer itself: it only reports presses, and the callbacks decide whether the dialog
 * closes.
 */
function RatingDialog({
  onChoice,
  onBack,
}: {
  onChoice: (choice: RatingChoice) => void
  onBack: () => void
}) {
  // A generated id keeps the title's id unique in the page, so `labelledBy` points at this
  // dialog's own heading.
  const id = useId()
  return (
    <ModalDialog labelledBy={`${id}-title`} onBack={onBack} class="rating-dialog">
      <h2 id={`${id}-title`} class="rating-dialog__title">
        {ratingTitle}
      </h2>
      <div class="rating-dialog__message">
        {ratingMessage.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
      <div class="rating-dialog__buttons">
        {ratingButtons.map(({ choice, label }) => (
          <button key={choice} type="button" class="rating-dialog__button" onClick={() => onChoice(choice)}>
            {label}
          </button>
        ))}
      </div>
    </ModalDialog>
  )
}

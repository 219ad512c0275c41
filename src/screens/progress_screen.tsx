/*
 * Shows the player's figures and a chart of wrong letters, and lets the progress be saved to a
 * file or restored from one. The figures are read on mount and again after a restore. Restoring
 * takes two steps: a chosen file is inspected first, and its contents replace the device's only
 * after the player confirms in a dialog. One `busy` flag spans each of these operations, including
 * the time the dialog is open, so that a save and a restore cannot overlap.
 */
import { useEffect, useRef, useState } from 'preact/hooks'
import type { Downloads } from '../platform/downloads/downloads'
import type { Clock, Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import { BackupRejected } from '../platform/sqlite/sqlite'
import {
  mostWrongLettersSolved,
  type ProgressData,
  type ProgressFigures,
  progressFigures,
} from '../utilities/progress'
import type { ProgressFile, RestoreChoice } from '../utilities/progress_file'
import { ReplaceProgressDialog } from './replace_progress_dialog'
import { ScreenHeading } from './screen_heading'
import './progress_screen.css'

export interface ProgressServices {
  navigator: Navigator
  log: Log
  clock: Clock
  readProgress: () => Promise<ProgressData>
  /** Saving and restoring the scores file; without it both buttons are disabled. */
  progressFile?: ProgressFile
  /** Where a saved file goes; without it "Save my progress" is disabled. */
  downloads?: Downloads
}

/**
 * Figures exist only in the `ready` case, so the markup has to check `kind` before it can use
 * them.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; figures: ProgressFigures }

/**
 * Anything can be thrown in JavaScript, not just an `Error`, so other values are turned into text
 * for the log.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function ProgressScreen({ services }: { services: ProgressServices }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' })
  const [message, setMessage] = useState('')
  // Disables both buttons. Every path that sets it has to clear it again: `save` and `replace` do
  // so in `finally`, a failed `inspect` in its `catch`, and a successful one leaves that to
  // `replace` or `cancel`.
  const [busy, setBusy] = useState(false)
  // A file that passed inspection and awaits the player's answer; the dialog is shown for as long
  // as this is set.
  const [choice, setChoice] = useState<RestoreChoice | undefined>(undefined)
  const chooser = useRef<HTMLInputElement>(null)
  // A ref rather than state, so that a read that ends late sees the present value and sets nothing
  // once the screen is gone.
  const mounted = useRef(true)

  // Handles its own failures: the `catch` stands after the `then`, so it covers both the read and
  // the computing of the figures, and turns either into the `failed` state. It does not go back to
  // `loading`, so after a restore the old figures stay on show until the new ones arrive.
  const load = () =>
    services
      .readProgress()
      .then(
        (data) =>
          mounted.current && setLoaded({ kind: 'ready', figures: progressFigures(data, services.clock()) }),
      )
      .catch((error: unknown) => {
        services.log(`The progress could not be read: ${describe(error)}`)
        if (mounted.current) setLoaded({ kind: 'failed' })
      })

  useEffect(() => {
    mounted.current = true
    void load()
    return () => {
      mounted.current = false
    }
  }, [])

  const { progressFile, downloads, log } = services

  // Takes the file service and the downloads as arguments because both are optional on the screen;
  // the button passes them only when they are there.
  const save = async (file: ProgressFile, downloads: Downloads) => {
    setBusy(true)
    try {
      const { fileName, bytes } = await file.save()
      downloads.save(fileName, bytes, 'application/vnd.sqlite3')
      setMessage(`Saved as ${fileName}.`)
    } catch (error) {
      log(`The progress could not be saved: ${describe(error)}`)
      setMessage('Your progress could not be saved.')
    } finally {
      setBusy(false)
    }
  }

  // Shared by both steps of a restore. A `BackupRejected` brings its own reason for the player and
  // is not logged; any other error is logged and shown as a general sentence.
  const refused = (error: unknown) => {
    if (error instanceof BackupRejected) {
      setMessage(`${error.message} Nothing was changed.`)
    } else {
      log(`The progress could not be restored: ${describe(error)}`)
      // The rows go in by one transaction: a failure leaves the old ones.
      setMessage('This file could not be restored. Nothing was changed.')
    }
  }

  const inspect = async (file: ProgressFile, chosen: File) => {
    setBusy(true)
    setMessage('Checking the file…')
    try {
      const found = await file.inspect(chosen)
      setMessage('')
      // `busy` stays true on purpose here, and there is no `finally`: the dialog is now open, and
      // the buttons must stay disabled until the player has answered.
      setChoice(found)
    } catch (error) {
      refused(error)
      setBusy(false)
    }
  }

  const replace = async (found: RestoreChoice) => {
    // Closes the dialog before the work starts, so the same replacement cannot be confirmed twice.
    setChoice(undefined)
    setMessage('Restoring…')
    try {
      await found.replace()
      setMessage('Your progress was restored.')
      // Reads the figures anew, as those on show belong to the replaced data. Since `load` does
      // not reject, a failed read here is not reported as a failed restore. It is awaited so that
      // the buttons come back only after the reading has ended.
      await load()
    } catch (error) {
      refused(error)
    } finally {
      setBusy(false)
    }
  }

  // Ends what `inspect` left open. The inspected file is simply dropped: its `replace` was not
  // called, so the stored progress is as before.
  const cancel = () => {
    setChoice(undefined)
    setMessage('')
    setBusy(false)
  }

  return (
    <main class="progress">
      <ScreenHeading title="Progress" navigator={services.navigator} />
      <div class="progress__body">
        {loaded.kind === 'loading' ? (
          <p class="progress__notice">Loading progress…</p>
        ) : loaded.kind === 'failed' ? (
          <p class="progress__notice">The progress cannot be shown right now.</p>
        ) : (
          <>
            <Figures figures={loaded.figures} />
            <WrongLettersChart counts={loaded.figures.wrongLetters} />
          </>
        )}
        <section class="progress__data" aria-labelledby="progress-data-title">
          <h2 id="progress-data-title" class="progress__subtitle">
            Your data
          </h2>
          <div class="progress__data-buttons">
            <button
              type="button"
              class="raised progress__button"
              disabled={!progressFile || !downloads || busy}
              onClick={progressFile && downloads && (() => void save(progressFile, downloads))}
            >
              Save my progress
            </button>
            <button
              type="button"
              class="raised progress__button"
              disabled={!progressFile || busy}
              onClick={() => chooser.current?.click()}
            >
              Restore progress
            </button>
          </div>
          <input
            ref={chooser}
            // Not laid out at all: it is opened by the button above, never tapped itself.
            hidden
            type="file"
            accept=".db,.sqlite,application/vnd.sqlite3,application/x-sqlite3"
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              const input = event.currentTarget
              // Taken before the input is cleared, because clearing the value empties its file
              // list as well.
              const chosen = input.files?.[0]
              // Cleared, so that choosing the same file again is a change too.
              input.value = ''
              // There is no chosen file when the selection is empty, and then nothing starts.
              if (chosen && progressFile) void inspect(progressFile, chosen)
            }}
          />
          <p class="progress__message" role="status">
            {message}
          </p>
        </section>
        {choice && (
          <ReplaceProgressDialog
            device={choice.device}
            file={choice.file}
            onReplace={() => void replace(choice)}
            onCancel={cancel}
          />
        )}
      </div>
    </main>
  )
}

function Figures({ figures }: { figures: ProgressFigures }) {
  const days = (n: number) => (n === 1 ? '1 day' : `${n} days`)
  // Each label is also the row's key, so labels must differ. A solve rate of null shows a dash,
  // which keeps “no rate” apart from a real 0%.
  const rows: [string, string][] = [
    ['Games played', String(figures.gamesPlayed)],
    ['Words solved', String(figures.wordsSolved)],
    ['Words failed', String(figures.wordsFailed)],
    ['Solve rate', figures.solveRate === null ? '–' : `${figures.solveRate}%`],
    ['Best score', String(figures.bestScore)],
    ['Current streak', days(figures.currentStreak)],
    ['Longest streak', days(figures.longestStreak)],
    ['Words learned', String(figures.wordsLearned)],
  ]
  return (
    <dl class="progress__figures">
      {rows.map(([label, value]) => (
        <div class="progress__figure" key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  )
}

/** Bars of solved words by their wrong letters, 0 to 5, with the same counts as a list for screen readers. */
export function WrongLettersChart({ counts }: { counts: readonly number[] }) {
  // Sizes are in units of the `viewBox`, not pixels, so the drawing scales as a whole. Of the 160
  // units of height, 24 below hold the labels and 18 above leave room for the count over the
  // tallest bar, which leaves 118 for the bars.
  const width = 300
  const height = 160
  const axis = 24
  const top = 18
  // The floor of 1 keeps the division below from being 0 / 0 when no word has been solved yet; all
  // bars then have height 0.
  const most = Math.max(1, ...counts)
  // One slot for each number of wrong letters, with zero counted too: 0 to 5 gives six slots of 50
  // units. A longer `counts` would run past the right edge.
  const slot = width / (mostWrongLettersSolved + 1)
  const words = (n: number) => (n === 1 ? '1 word' : `${n} words`)
  return (
    <figure class="progress__chart">
      <figcaption id="wrong-letters-title" class="progress__subtitle">
        Wrong letters per solved word
      </figcaption>
      <svg viewBox={`0 0 ${width} ${height}`} class="progress__chart-drawing" aria-hidden="true">
        <line x1={0} y1={height - axis} x2={width} y2={height - axis} class="progress__axis" />
        {counts.map((count, wrong) => {
          // The largest count fills the full 118 units and the others are in proportion: with a
          // largest count of 4, a count of 2 is 59 high. SVG measures y downwards, so that bar
          // starts at 160 - 24 - 59 = 77 and ends on the axis.
          const barHeight = ((height - axis - top) * count) / most
          // A bar takes the middle 60% of its slot, with 20% free on either side. In slots of 50,
          // the bar for 1 wrong letter runs from 60 to 90, and its texts are placed at 75, the
          // middle, by adding 0.3 of a slot.
          const x = wrong * slot + slot * 0.2
          return (
            <g key={wrong}>
              <rect
                class="progress__bar"
                x={x}
                y={height - axis - barHeight}
                width={slot * 0.6}
                height={barHeight}
                rx={3}
              />
              <text class="progress__bar-value" x={x + slot * 0.3} y={height - axis - barHeight - 4}>
                {count}
              </text>
              <text class="progress__bar-label" x={x + slot * 0.3} y={height - 6}>
                {wrong}
              </text>
            </g>
          )
        })}
      </svg>
      <ul class="visually-hidden" aria-labelledby="wrong-letters-title">
        {counts.map((count, wrong) => (
          <li key={wrong}>
            {wrong === 1 ? '1 wrong letter' : `${wrong} wrong letters`}: {words(count)}
          </li>
        ))}
      </ul>
    </figure>
  )
}

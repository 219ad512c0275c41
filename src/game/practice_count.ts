import type { Clock, Log } from '../platform/log'
import type { PracticeDue } from './practice_due'
import { localMidnightAfter } from './review_schedule'

export interface Timers {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

/**
 * The count under "Practice": from the preference store; where that cannot be used, from the
 * scores file (`readDue`), which the home screen otherwise never opens; when both fail, none, and
 * a log line. Told again after each recording, in this tab or another, each time the page is shown
 * again and at each local midnight while it is watched, since words fall due at midnight.
 */
export function practiceCount({
  practiceDue,
  readDue,
  clock,
  log,
  onShownAgain,
  onWrittenElsewhere,
  timers,
}: {
  practiceDue?: PracticeDue
  readDue: () => Promise<number>
  clock: Clock
  log: Log
  onShownAgain?: (listener: () => void) => () => void
  /** Another tab wrote the count, after its recording or its restore. */
  onWrittenElsewhere?: (listener: () => void) => () => void
  timers: Timers
}) {
  return {
    async count(): Promise<number> {
      if (practiceDue) {
        try {
          return await practiceDue.count(clock())
        } catch (error) {
          log(`The words due are read from the scores file: the preferences cannot be read (${error})`)
        }
      }
      return readDue()
    },
    onChange(listener: () => void): () => void {
      const stopSaves = practiceDue?.onChange(listener) ?? (() => {})
      const stopShown = onShownAgain?.(listener) ?? (() => {})
      const stopElsewhere = onWrittenElsewhere?.(listener) ?? (() => {})
      let timer: unknown
      const atMidnight = () => {
        const now = clock()
        // A little past midnight, so that the words due at it are due when read.
        timer = timers.set(
          () => {
            listener()
            atMidnight()
          },
          localMidnightAfter(now, 1).getTime() - now.getTime() + 50,
        )
      }
      atMidnight()
      return () => {
        stopSaves()
        stopShown()
        stopElsewhere()
        timers.clear(timer)
      }
    },
  }
}

import { useEffect, useState } from 'preact/hooks'
import { ActionButton } from '../components/action_button'
import { DoubleBounceSpinner } from '../components/spinner'
import { nextPracticeText } from '../game/due_text'
import { allOf, type GameEvents } from '../game/game_events'
import { PracticeWords } from '../game/practice_words'
import { wordListRead } from '../game/word_wait'
import { DataWords } from '../utilities/data_words'
import type { ListWord } from '../utilities/word_list'
import type { DueWord } from '../utilities/word_results_db'
import { GameScreen, type GameScreenServices } from './game_screen'
import './loading_screen.css'
import './lesson.css'

export interface PracticeScreenServices extends Omit<GameScreenServices, 'events' | 'practice'> {
  /** The words due now, earliest due first. */
  loadDueWords(): Promise<DueWord[]>
  /** The recording of this round's results; `settled` ends once what it started is written. */
  recordResults(): GameEvents & { settled?(): Promise<void> }
  /** The teachers' lists' words by list id, for the due words last played from a list. */
  loadListWords?(): Promise<ReadonlyMap<string, readonly ListWord[]>>
  /** The words due now and the next due date, read when the round is over. */
  loadDueSummary?(): Promise<{ due: number; next: string | null }>
}

/**
 * A practice round: the due words are read, then the round is played on the game screen with its
 * rules. Until they are read a spinner shows; if they cannot be read, a way home.
 */
export function PracticeScreen({ words, services }: { words: DataWords; services: PracticeScreenServices }) {
  const [round, setRound] = useState<PracticeWords | 'unavailable' | null>(null)
  const [recorder] = useState(() => services.recordResults())
  const [nextPractice] = useState(() => {
    const { loadDueSummary, clock } = services
    // Read once the round's last result is written, so that the words just solved count.
    return (
      loadDueSummary &&
      (async () => {
        await recorder.settled?.()
        return nextPracticeText(await loadDueSummary(), clock())
      })
    )
  })
  useEffect(() => {
    let mounted = true
    const { log } = services
    // The meanings come from the word list, which may still be on its way.
    const listWords = (services.loadListWords?.() ?? Promise.resolve(new Map())).catch((error: unknown) => {
      log(`The word lists' words could not be read: ${error}`)
      return new Map()
    })
    Promise.all([services.loadDueWords(), wordListRead(words, log), listWords])
      .then(([due, , lists]) => mounted && setRound(new PracticeWords(due, DataWords._words, lists)))
      .catch((error: unknown) => {
        log(`Practice words could not be read: ${error}`)
        if (mounted) setRound('unavailable')
      })
    return () => {
      mounted = false
    }
  }, [])
  if (round === null) {
    return (
      <main class="loading-screen">
        <DoubleBounceSpinner size={100} label="Loading practice" />
      </main>
    )
  }
  if (round === 'unavailable') {
    return (
      <main class="loading-screen practice-unavailable">
        <p>Practice cannot start right now.</p>
        <ActionButton
          label="Home"
          onPress={() => services.navigator.pushAndRemoveUntil(services.routes.home(), () => false)}
        />
      </main>
    )
  }
  return (
    <GameScreen
      verbantaObject={round}
      services={{
        ...services,
        events: allOf(recorder, round),
        practice: round,
        resultExtras: { nextPractice },
      }}
    />
  )
}

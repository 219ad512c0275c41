import { mdiShareVariant, mdiStar } from '@mdi/js'
import { useEffect, useRef, useState } from 'preact/hooks'
import { ActionButton } from '../components/action_button'
import { AnimatedTitle } from '../components/animated_title'
import { HowToPlayCard } from '../components/how_to_play_card'
import { IconButton } from '../components/icon_button'
import { LevelSelect } from '../components/level_select'
import { markHowToPlaySeen } from '../game/how_to_play'
import type { Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import type { PreferenceStore } from '../platform/preferences/preferences'
import type { ShareContent, ShareSheet } from '../platform/share/share_sheet'
import type { StoreReview } from '../platform/store_review/store_review'
import { type DataWords, isWordLevel, type WordLevel } from '../utilities/data_words'
import type { AppRoutes } from './app_routes'
import './home_screen.css'
import './how_to_play_button.css'
import { useRedraw } from '../components/use_redraw'

export const shareContent = (storeLink: string): ShareContent => ({
  title: 'Word Game',
  text: [
    'To Learn New English Word. Improve your word power and thinking skills.',
    'Exercise your brain.',
    'Enjoy Verbanta Nuvessa Word Game.',
  ].join('\n'),
  url: storeLink,
})

/** The rating prompt's launch check, run once per home screen. */
export interface LaunchCheck {
  run(): void
}

export type SetTimer = (run: () => void, ms: number) => void

export interface PracticeCount {
  count(): Promise<number>
  /** Tells `listener` when the count may have changed; returns the way to stop. */
  onChange(listener: () => void): () => void
}
/** The preference that remembers the chosen level, 0 (all levels) to 3. */
export const levelPreference = 'level'

export interface HomeScreenServices {
  log: Log
  navigator: Navigator
  routes: AppRoutes
  share: ShareSheet
  storeReview: StoreReview
  storeLink: string
  setTimer: SetTimer
  createRatingPrompt?: () => LaunchCheck
  /** How many words are due for practice; read from the preference store, never from SQLite. */
  practiceDue?: PracticeCount
  /** Remembers the chosen level; without it every home screen starts at all levels. */
  preferences?: PreferenceStore
}

/** The home screen's duties apart from drawing: the two start-up steps and its four controls. */
export class _HomeScreenState {
  readonly ratingPrompt: LaunchCheck | undefined
  /** A short notice for the player, such as "Copied to the clipboard". */
  notice = ''
  /** Words due for practice; the "Practice" button shows while there are any. */
  practiceCount = 0
  /** The level the supply draws from, as the Level select shows it. */
  level: WordLevel
  private levelChosen = false
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly verbantaWords: DataWords,
    private readonly services: HomeScreenServices,
  ) {
    this.ratingPrompt = services.createRatingPrompt?.()
    this.level = verbantaWords.getLevel()
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  /**
   * Reads the words due now, again each time this page is back on top (time has passed) and
   * whenever a recording changes them; returns the way to stop watching.
   */
  watchPracticeCount(): () => void {
    const { navigator, practiceDue } = this.services
    if (!practiceDue) return () => {}
    const page = navigator.top
    let onTop = true
    this.loadPracticeCount()
    const stopNavigator = navigator.subscribe(() => {
      const now = navigator.top === page
      if (now && !onTop) this.loadPracticeCount()
      onTop = now
    })
    const stopCount = practiceDue.onChange(() => this.loadPracticeCount())
    return () => {
      stopNavigator()
      stopCount()
    }
  }

  /** Schedules the word request at 500 ms and the rating check at 1 s; both run once. */
  initState(): void {
    this.restoreLevel()
    const { setTimer, log } = this.services
    setTimer(() => {
      // A game opened before this step may have asked already; one request per supply is enough.
      if (this.verbantaWords.getcount() === 0 && !this.verbantaWords.wordsRequested) {
        this.verbantaWords
          .readWords()
          .catch((error: unknown) => log(`Word list: ${(error as Error).message}`))
      }
    }, 500)
    setTimer(() => {
      this.changed()
      this.ratingPrompt?.run()
    }, 1000)
  }

  /** Takes up the remembered level, unless the player has chosen one meanwhile. */
  private restoreLevel(): void {
    const { preferences, log } = this.services
    preferences
      ?.getInt(levelPreference)
      .then((stored) => {
        if (this.levelChosen || stored === undefined) return
        if (isWordLevel(stored)) this.applyLevel(stored)
        else log(`Level preference ${stored} is not a level; playing all levels`)
      })
      .catch((error: unknown) => log(`Level preference not read: ${(error as Error).message}`))
  }

  chooseLevel(level: WordLevel): void {
    this.levelChosen = true
    this.applyLevel(level)
    this.services.preferences
      ?.setInt(levelPreference, level)
      .catch((error: unknown) => this.services.log(`Level preference not saved: ${(error as Error).message}`))
  }

  private applyLevel(level: WordLevel): void {
    this.level = level
    this.verbantaWords.setLevel(level)
    this.changed()
  }

  start(): void {
    this.services.navigator.push(this.services.routes.game(this.verbantaWords))
  }

  private loadPracticeCount(): void {
    const { practiceDue, log } = this.services
    practiceDue
      ?.count()
      .then((count) => {
        this.practiceCount = count
        this.changed()
      })
      .catch((error: unknown) => log(`Words due for practice not read: ${error}`))
  }

  practise(): void {
    this.services.navigator.push(this.services.routes.practice(this.verbantaWords))
  }

  highScores(): void {
    this.services.navigator.push(this.services.routes.loading())
  }

  wordBook(): void {
    this.services.navigator.push(this.services.routes.wordBook(this.verbantaWords))
  }

  progress(): void {
    this.services.navigator.push(this.services.routes.progress())
  }

  review(): void {
    const { storeReview, log } = this.services
    storeReview
      .openStoreListing()
      .then((status) => log(status))
      .catch((error: unknown) => log(`Store review failed: ${error}`))
  }

  async share(): Promise<void> {
    const outcome = await this.services.share.share(shareContent(this.services.storeLink))
    if (outcome === 'copied') {
      this.notice = 'Copied to the clipboard'
      this.changed()
    }
  }

  /** The share button: a failure is logged, never shown. */
  pressShare(): void {
    this.share().catch((error: unknown) => this.services.log(`Share failed: ${error}`))
  }
}

export function HomeScreen({
  verbantaWords,
  services,
}: {
  verbantaWords: DataWords
  services: HomeScreenServices
}) {
  const [state] = useState(() => new _HomeScreenState(verbantaWords, services))
  const redraw = useRedraw()
  const [howToPlay, setHowToPlay] = useState(false)
  const howToPlayButton = useRef<HTMLButtonElement>(null)
  useEffect(() => {
    const unsubscribe = state.onChange(redraw)
    const stopWatching = state.watchPracticeCount()
    state.initState()
    return () => {
      unsubscribe()
      stopWatching()
    }
  }, [state])
  return (
    <main class="home">
      {howToPlay ? (
        <HowToPlayCard
          takeFocus
          onClose={() => {
            setHowToPlay(false)
            markHowToPlaySeen(services.preferences, services.log)
            howToPlayButton.current?.focus()
          }}
        />
      ) : (
        <>
          <img class="home__logo" src="images/roundlogo.png" alt="Verbanta logo" width={256} height={256} />
          <AnimatedTitle texts={['Word Game', 'Verbanta']} label="Verbanta Word Game" />
        </>
      )}
      <div class="home__controls">
        <ActionButton label="Start" onPress={() => state.start()} />
        {state.practiceCount > 0 && (
          <ActionButton label={`Practice (${state.practiceCount})`} onPress={() => state.practise()} />
        )}
        <ActionButton label="High Scores" onPress={() => state.highScores()} />
        <LevelSelect level={state.level} onChoose={(level) => state.chooseLevel(level)} />
        <ActionButton label="Word Book" onPress={() => state.wordBook()} />
        <ActionButton label="Progress" onPress={() => state.progress()} />
        <div class="home__round-buttons">
          <IconButton
            class="round"
            icon={mdiStar}
            size={25}
            label="Review this app"
            onPress={() => state.review()}
          />
          <IconButton
            class="round"
            icon={mdiShareVariant}
            size={25}
            label="Share"
            onPress={() => state.pressShare()}
          />
        </div>
        <button
          ref={howToPlayButton}
          type="button"
          class="home__how-to-play"
          aria-expanded={howToPlay}
          onClick={() => setHowToPlay(!howToPlay)}
        >
          How to play
        </button>
      </div>
      <p class="home__notice" role="status">
        {state.notice}
      </p>
    </main>
  )
}

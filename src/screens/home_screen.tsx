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
import { listChoicePreference, mirroredLists } from '../utilities/list_mirror'
import type { ListName } from '../utilities/word_list'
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
  /** How many words are due for practice: from the preference store, or SQLite only where it cannot be used. */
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
  /** The teacher's lists this device holds, from the preference store; and the one chosen to play. */
  lists: readonly ListName[] = []
  listId: string | undefined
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

  /**
   * Takes up the remembered level, or the remembered list while this device still holds it (else
   * all levels), unless the player has chosen one meanwhile.
   */
  private restoreLevel(): void {
    const { preferences, log } = this.services
    preferences
      ?.getInt(levelPreference)
      .then(async (stored) => {
        const listId = await preferences.getText(listChoicePreference)
        await this.readLists()
        if (this.levelChosen) return
        if (listId) {
          if (this.lists.some((list) => list.id === listId)) this.applyList(listId)
          else this.applyLevel(0)
          return
        }
        if (stored === undefined) return
        if (isWordLevel(stored)) this.applyLevel(stored)
        else log(`Level preference ${stored} is not a level; playing all levels`)
      })
      .catch((error: unknown) => log(`Level preference not read: ${(error as Error).message}`))
  }

  /** Reads the lists again; a chosen list that is gone leaves all levels chosen. */
  async readLists(): Promise<void> {
    const { preferences, log } = this.services
    if (!preferences) return
    this.lists = await mirroredLists(preferences, log)
    if (this.listId !== undefined && !this.lists.some((list) => list.id === this.listId)) this.applyLevel(0)
    this.changed()
  }

  chooseLevel(level: WordLevel): void {
    this.levelChosen = true
    this.applyLevel(level)
    const { preferences, log } = this.services
    preferences
      ?.setInt(levelPreference, level)
      .then(() => preferences.setText(listChoicePreference, ''))
      .catch((error: unknown) => log(`Level preference not saved: ${(error as Error).message}`))
  }

  chooseList(id: string): void {
    this.levelChosen = true
    this.applyList(id)
    this.services.preferences
      ?.setText(listChoicePreference, id)
      .catch((error: unknown) => this.services.log(`List choice not saved: ${(error as Error).message}`))
  }

  private applyList(id: string): void {
    this.listId = id
    this.changed()
  }

  private applyLevel(level: WordLevel): void {
    this.listId = undefined
    this.level = level
    this.verbantaWords.setLevel(level)
    this.changed()
  }

  start(): void {
    const { navigator, routes } = this.services
    navigator.push(this.listId ? routes.listGame(this.listId) : routes.game(this.verbantaWords))
  }

  wordLists(): void {
    this.services.navigator.push(this.services.routes.wordLists())
  }

  /**
   * Reads the lists again at each change of the pages or dialogs that leaves this page on top, as
   * the lists screen or a list's link may have changed them.
   */
  watchLists(): () => void {
    const { navigator, log } = this.services
    const page = navigator.top
    return navigator.subscribe(() => {
      if (navigator.top === page)
        this.readLists().catch((error: unknown) => log(`Word lists not read: ${error}`))
    })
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
    const stopLists = state.watchLists()
    state.initState()
    return () => {
      unsubscribe()
      stopWatching()
      stopLists()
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
        <LevelSelect
          level={state.level}
          onChoose={(level) => state.chooseLevel(level)}
          lists={state.lists}
          listId={state.listId}
          onChooseList={(id) => state.chooseList(id)}
        />
        <ActionButton label="Word Book" onPress={() => state.wordBook()} />
        <ActionButton label="Word lists" onPress={() => state.wordLists()} />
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

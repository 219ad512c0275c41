import { mdiShareVariant, mdiStar } from '@mdi/js'
import { useEffect, useState } from 'preact/hooks'
import { ActionButton } from '../components/action_button'
import { AnimatedTitle } from '../components/animated_title'
import { IconButton } from '../components/icon_button'
import type { Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import type { ShareContent, ShareSheet } from '../platform/share/share_sheet'
import type { StoreReview } from '../platform/store_review/store_review'
import type { DataWords } from '../utilities/data_words'
import type { AppRoutes } from './app_routes'
import './home_screen.css'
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

export interface HomeScreenServices {
  log: Log
  navigator: Navigator
  routes: AppRoutes
  share: ShareSheet
  storeReview: StoreReview
  storeLink: string
  setTimer: SetTimer
  createRatingPrompt?: () => LaunchCheck
}

/** The home screen's duties apart from drawing: the two start-up steps and its four controls. */
export class _HomeScreenState {
  readonly ratingPrompt: LaunchCheck | undefined
  /** A short notice for the player, such as "Copied to the clipboard". */
  notice = ''
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly verbantaWords: DataWords,
    private readonly services: HomeScreenServices,
  ) {
    this.ratingPrompt = services.createRatingPrompt?.()
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  /** Schedules the word request at 500 ms and the rating check at 1 s; both run once. */
  initState(): void {
    const { setTimer, log } = this.services
    setTimer(() => {
      if (this.verbantaWords.getcount() === 0) {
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

  start(): void {
    this.services.navigator.push(this.services.routes.game(this.verbantaWords))
  }

  highScores(): void {
    this.services.navigator.push(this.services.routes.loading())
  }

  wordBook(): void {
    this.services.navigator.push(this.services.routes.wordBook())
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
  useEffect(() => {
    const unsubscribe = state.onChange(redraw)
    state.initState()
    return unsubscribe
  }, [state])
  return (
    <main class="home">
      <img class="home__logo" src="images/roundlogo.png" alt="Verbanta logo" width={256} height={256} />
      <AnimatedTitle texts={['Word Game', 'Verbanta']} label="Verbanta Word Game" />
      <div class="home__controls">
        <ActionButton label="Start" onPress={() => state.start()} />
        <ActionButton label="High Scores" onPress={() => state.highScores()} />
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
      </div>
      <p class="home__notice" role="status">
        {state.notice}
      </p>
    </main>
  )
}

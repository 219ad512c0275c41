import type { VNode } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'
import { DoubleBounceSpinner } from '../components/spinner'
import { useRedraw } from '../components/use_redraw'
import type { Log } from '../platform/log'
import type { Navigator, PageRoute } from '../platform/navigator/navigator'
import { bestScores, openDB, type ScoreStoreServices, takeDamagedCopies } from '../utilities/score_db'
import type { Score } from '../utilities/user_scores'
import { DamagedScoresNotice } from './damaged_scores_notice'
import { ScoreScreen, ScoresUnavailableScreen, shownRows } from './score_screen'
import './loading_screen.css'

export interface LoadingScreenServices {
  navigator: Navigator
  log: Log
  /** The store to read; the installed one when absent. */
  store?: ScoreStoreServices
  /** Settles when scores that wait to be stored are in; the list is read after it. */
  before?: () => Promise<unknown>
  /** Whether another tab has the store, so that this one waits for it. */
  storeHeldElsewhere?: () => Promise<boolean>
  /**
   * The best scores, when whoever opened the screen has begun reading them already (after
   * whatever `before` stands for); the screen then reads nothing itself.
   */
  reading?: Promise<Score[]>
}

/** Shown when the scores have not come after this long and another tab has the store. */
export const waitNoticeAfterMs = 3000
export const anotherTabNotice = 'Another tab is using the scores.'

/** Reads the best stored scores, then puts the score screen in place of the loading screen's page. */
export class _LoadingScreenState {
  /** A line for the player while the scores do not come. */
  notice = ''
  done = false
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly services: LoadingScreenServices,
    /** The loading screen's own page, the one to replace. */
    private readonly page: PageRoute | undefined,
  ) {}

  initState(): void {
    void this.queryScores()
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Run once the wait has been long: names the other tab when it is the reason. */
  async checkWait(): Promise<void> {
    if (this.done || this.notice) return
    const held = await this.services.storeHeldElsewhere?.().catch(() => false)
    if (!held || this.done) return
    this.notice = anotherTabNotice
    for (const listener of this.listeners) listener()
  }

  async queryScores(): Promise<void> {
    const { navigator, log, store, before, reading } = this.services
    let next: VNode
    try {
      const query = await (reading ?? readBest(store, before))
      const damaged = takeDamagedCopies(store)
      next = (
        <ScoreScreen query={query} navigator={navigator} log={log}>
          {damaged.length > 0 && <DamagedScoresNotice copies={damaged} log={log} />}
        </ScoreScreen>
      )
    } catch (error) {
      log(`High scores could not be read: ${error instanceof Error ? error.message : String(error)}`)
      next = <ScoresUnavailableScreen navigator={navigator} />
    }
    this.done = true
    // The player may have left before the list came; then there is nothing to replace.
    if (this.page) navigator.replace(this.page, { build: () => next })
  }
}

/** Only the rows the table shows are read, best first along the index. */
async function readBest(store: ScoreStoreServices | undefined, before: (() => Promise<unknown>) | undefined) {
  await before?.()
  return bestScores(openDB(store), shownRows)
}

export function LoadingScreen({ services }: { services: LoadingScreenServices }) {
  // A page is first drawn when it is opened on top, so the top page is this screen's own.
  const [state] = useState(() => new _LoadingScreenState(services, services.navigator.top))
  const redraw = useRedraw()
  // Before the spinner's first paint, so that the store is already being read while it shows.
  useLayoutEffect(() => {
    const unsubscribe = state.onChange(redraw)
    state.initState()
    // Asked again while the wait lasts: the other tab may take the store only after a while.
    let timer = setTimeout(function check() {
      void state.checkWait()
      timer = setTimeout(check, 1000)
    }, waitNoticeAfterMs)
    return () => {
      clearTimeout(timer)
      unsubscribe()
    }
  }, [state])
  return (
    <main class="loading-screen">
      <DoubleBounceSpinner size={100} label="Loading scores" />
      <p class="loading-screen__notice" role="status">
        {state.notice}
      </p>
    </main>
  )
}

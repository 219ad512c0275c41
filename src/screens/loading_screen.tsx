import type { VNode } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { DoubleBounceSpinner } from '../components/spinner'
import type { Log } from '../platform/log'
import type { Navigator, PageRoute } from '../platform/navigator/navigator'
import { openDB, type ScoreStoreServices, scores } from '../utilities/score_db'
import { ScoreScreen, ScoresUnavailableScreen } from './score_screen'
import './loading_screen.css'

export interface LoadingScreenServices {
  navigator: Navigator
  log: Log
  /** The store to read; the installed one when absent. */
  store?: ScoreStoreServices
  /** Settles when scores that wait to be stored are in; the list is read after it. */
  before?: () => Promise<unknown>
}

/** Reads the stored scores, then puts the score screen in place of the loading screen's page. */
export class _LoadingScreenState {
  constructor(
    private readonly services: LoadingScreenServices,
    /** The loading screen's own page, the one to replace. */
    private readonly page: PageRoute | undefined,
  ) {}

  initState(): void {
    void this.queryScores()
  }

  async queryScores(): Promise<void> {
    const { navigator, log, store, before } = this.services
    let next: VNode
    try {
      await before?.()
      const database = openDB(store)
      const query = await scores(database)
      next = <ScoreScreen query={query} navigator={navigator} log={log} />
    } catch (error) {
      log(`High scores could not be read: ${error instanceof Error ? error.message : String(error)}`)
      next = <ScoresUnavailableScreen navigator={navigator} />
    }
    // The player may have left before the list came; then there is nothing to replace.
    if (this.page) navigator.replace(this.page, { build: () => next })
  }
}

export function LoadingScreen({ services }: { services: LoadingScreenServices }) {
  // A page is first drawn when it is opened on top, so the top page is this screen's own.
  const [state] = useState(() => new _LoadingScreenState(services, services.navigator.top))
  useEffect(() => state.initState(), [state])
  return (
    <main class="loading-screen">
      <DoubleBounceSpinner size={100} label="Loading scores" />
    </main>
  )
}

import type { VNode } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'
import { DoubleBounceSpinner } from '../components/spinner'
import type { Log } from '../platform/log'
import type { Navigator, PageRoute } from '../platform/navigator/navigator'
import { bestScores, openDB, type ScoreStoreServices } from '../utilities/score_db'
import { ScoreScreen, ScoresUnavailableScreen, shownRows } from './score_screen'
import './loading_screen.css'

export interface LoadingScreenServices {
  navigator: Navigator
  log: Log
  /** The store to read; the installed one when absent. */
  store?: ScoreStoreServices
}

/** Reads the best stored scores, then puts the score screen in place of the loading screen's page. */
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
    const { navigator, log, store } = this.services
    let next: VNode
    try {
      const database = openDB(store)
      // Only the rows the table shows are read, best first along the index.
      const query = await bestScores(database, shownRows)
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
  // Before the spinner's first paint, so that the store is already being read while it shows.
  useLayoutEffect(() => state.initState(), [state])
  return (
    <main class="loading-screen">
      <DoubleBounceSpinner size={100} label="Loading scores" />
    </main>
  )
}

import type { Navigator } from './navigator'

interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  addEventListener(type: 'popstate', listener: () => void): void
}

/**
 * Keeps one browser history entry per back action the app can take, so that the back gesture and
 * the back button close the top dialog or page; at the bottom page the browser's back leaves the app.
 */
export function bindBrowserHistory(navigator: Navigator, win: HistoryWindow): () => void {
  const { history } = win
  let depth = 0
  let ignoredPops = 0
  // A reload keeps the entries of the old page; step back to the base one.
  const stale = Number((history.state as { verbantaDepth?: number } | null)?.verbantaDepth ?? 0)
  if (stale > 0) {
    ignoredPops += 1
    history.go(-stale)
  } else {
    history.replaceState({ verbantaDepth: 0 }, '')
  }

  const sync = () => {
    const target = navigator.depth
    while (depth < target) {
      depth += 1
      history.pushState({ verbantaDepth: depth }, '')
    }
    if (depth > target) {
      ignoredPops += 1
      history.go(target - depth)
      depth = target
    }
  }

  win.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1
      return
    }
    // The browser has already stepped back one entry; let the app follow.
    depth = Math.max(0, depth - 1)
    navigator.back()
  })
  return navigator.subscribe(sync)
}

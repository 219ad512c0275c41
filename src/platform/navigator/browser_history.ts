import type { Navigator } from './navigator'

export interface HistoryWindow {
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
  // history.go() lands later, in a popstate; until then the entries must not be touched, or a
  // pushState made in between would be undone by the step back.
  let stepping = false

  const sync = () => {
    if (stepping) return
    const target = navigator.depth
    while (depth < target) {
      depth += 1
      history.pushState({ verbantaDepth: depth }, '')
    }
    if (depth > target) {
      stepping = true
      history.go(target - depth)
      depth = target
    }
  }

  // A reload keeps the entries of the old page; step back to the base one.
  const stale = Number((history.state as { verbantaDepth?: number } | null)?.verbantaDepth ?? 0)
  if (stale > 0) {
    stepping = true
    history.go(-stale)
  } else {
    history.replaceState({ verbantaDepth: 0 }, '')
  }

  win.addEventListener('popstate', () => {
    if (stepping) {
      stepping = false
      sync()
      return
    }
    // The browser has already stepped back one entry; let the app follow.
    depth = Math.max(0, depth - 1)
    navigator.back()
  })
  return navigator.subscribe(sync)
}

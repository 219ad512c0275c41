import { Component, type ComponentChildren, type VNode } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'
import { ScreenError } from './screen_error'

export interface LazyScreenActions {
  /** Back to the home screen below. */
  home: () => void
  /** Loads the app afresh at its home screen, for files that are gone after an update. */
  reloadApp: () => void
  isOnline: () => boolean
  log: (line: string) => void
}

type Loaded<M> = { module: M } | 'failed' | null

/**
 * A screen whose code is fetched when it is first opened, so that the home screen's first load
 * carries only the home screen. Until the code is there the page stays empty; when it cannot be
 * fetched, or the screen fails to draw, the page says so and offers "Try again" and "Home".
 */
export function LazyScreen<M>({
  load,
  render,
  actions,
}: {
  load: () => Promise<M>
  render: (module: M) => VNode
  actions: LazyScreenActions
}) {
  const [attempt, setAttempt] = useState(0)
  const [loaded, setLoaded] = useState<Loaded<M>>(null)
  // Asked for before the first paint: code already fetched then draws the screen in that frame.
  useLayoutEffect(() => {
    let mounted = true
    load()
      .then((module) => mounted && setLoaded({ module }))
      .catch((error: unknown) => {
        actions.log(`A screen could not be loaded: ${error}`)
        if (!mounted) return
        setLoaded('failed')
        // Failing twice with a network, the files are gone after an update: the app loads afresh.
        if (attempt > 0 && actions.isOnline()) actions.reloadApp()
      })
    return () => {
      mounted = false
    }
  }, [attempt])
  const retry = () => {
    setLoaded(null)
    setAttempt(attempt + 1)
  }
  if (loaded === 'failed') return <ScreenError onRetry={retry} onHome={actions.home} />
  if (loaded === null) return null
  return (
    <ScreenBoundary key={attempt} actions={actions} onRetry={retry}>
      {render(loaded.module)}
    </ScreenBoundary>
  )
}

/** A screen that throws while it is drawn shows the message instead of a blank page. */
class ScreenBoundary extends Component<
  { actions: LazyScreenActions; onRetry: () => void; children: ComponentChildren },
  { failed: boolean }
> {
  state = { failed: false }

  componentDidCatch(error: unknown): void {
    this.props.actions.log(`A screen could not be drawn: ${error}`)
    this.setState({ failed: true })
  }

  render() {
    if (!this.state.failed) return this.props.children
    return <ScreenError onRetry={this.props.onRetry} onHome={this.props.actions.home} />
  }
}

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks'
import { useRedraw } from '../../components/use_redraw'
import type { Navigator } from './navigator'
import { followPagesWithFocus } from './page_focus'

/**
 * Draws every page of the stack, the top one shown and the others hidden but mounted, and the
 * dialogs above them. Escape is the back action while no dialog is open; an open dialog handles it.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const redraw = useRedraw()
  const drawn = useRef(navigator.revision)
  drawn.current = navigator.revision
  useLayoutEffect(() => {
    const unsubscribe = navigator.subscribe(redraw)
    // A change made between the first draw and the subscription would otherwise wait for the next one.
    if (navigator.revision !== drawn.current) redraw()
    return unsubscribe
  }, [navigator])
  useEffect(
    () =>
      followPagesWithFocus(navigator, (key) =>
        document.querySelector<HTMLElement>(`.page[data-page-key="${key}"]`),
      ),
    [navigator],
  )
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || navigator.hasDialog || event.defaultPrevented) return
      if (navigator.back()) event.preventDefault()
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [navigator])

  const top = navigator.top
  return (
    <>
      {navigator.pages.map((page) => (
        <div
          key={page.key}
          class="page"
          hidden={page !== top}
          data-route={page.name}
          data-page-key={page.key}
        >
          {page.element}
        </div>
      ))}
      {navigator.dialogs.map((dialog) => (
        <div key={dialog.key} class="dialog-slot">
          {dialog.element}
        </div>
      ))}
    </>
  )
}

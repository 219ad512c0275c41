import type { VNode } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'

/**
 * A screen whose code is fetched when it is first opened, so that the home screen's first load
 * carries only the home screen. Until the code is there the page stays empty.
 */
export function LazyScreen<M>({
  load,
  render,
  onError,
}: {
  load: () => Promise<M>
  render: (module: M) => VNode
  onError: (error: unknown) => void
}) {
  const [module, setModule] = useState<M | null>(null)
  // Asked for before the first paint: code already fetched then draws the screen in that frame.
  useLayoutEffect(() => {
    let mounted = true
    load()
      .then((loaded) => mounted && setModule(() => loaded))
      .catch(onError)
    return () => {
      mounted = false
    }
  }, [])
  return module ? render(module) : null
}

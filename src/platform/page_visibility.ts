/** The part of a document that tells when the page is shown and hidden. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/**
 * Calls `listener` each time the page is shown again after it was hidden: a phone unlocked, the app
 * brought back from the background, its tab chosen again. Returns the way to stop.
 */
export function onShownAgain(page: VisibilitySource, listener: () => void): () => void {
  let hidden = page.visibilityState === 'hidden'
  const onChange = () => {
    const nowHidden = page.visibilityState === 'hidden'
    if (hidden && !nowHidden) listener()
    hidden = nowHidden
  }
  page.addEventListener('visibilitychange', onChange)
  return () => page.removeEventListener('visibilitychange', onChange)
}

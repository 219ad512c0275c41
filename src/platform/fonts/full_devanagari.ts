/** The class of the root element under which Hindi text is drawn with the whole Devanagari face. */
export const fullDevanagariClass = 'full-devanagari'

/**
 * Draws Hindi text with the whole Devanagari face from now on, and fetches the face at once, so
 * that the service worker keeps it for offline use before a list's Hindi is first shown.
 */
export function drawHindiWithFullFace(page: Document, log: (line: string) => void): void {
  const root = page.documentElement
  if (root.classList.contains(fullDevanagariClass)) return
  root.classList.add(fullDevanagariClass)
  page.fonts
    ?.load('1em "Noto Sans Devanagari Full"', '\u0915')
    .catch((error: unknown) => log(`The Devanagari face was not loaded: ${error}`))
}

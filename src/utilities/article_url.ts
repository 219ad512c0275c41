/** The word's encyclopedia article; the word is one encoded path segment, so it cannot reach another path. */
export function articleUrl(encyclopediaHost: string, word: string): string {
  return `https://${encyclopediaHost}/wiki/${encodeURIComponent(word)}`
}

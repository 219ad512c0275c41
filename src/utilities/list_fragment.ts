/** The fragment of a link to the app that carries a word list. */
export const listFragmentKey = 'list='

/** The packed text of a fragment such as "#list=...", or undefined for a fragment that is not a list's. */
export function listFragment(hash: string): string | undefined {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash
  return fragment.startsWith(listFragmentKey) ? fragment.slice(listFragmentKey.length) : undefined
}

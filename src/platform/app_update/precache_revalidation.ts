/** The service worker's own script, beside it in the built app, that it loads before its precache. */
export const precacheScriptFile = 'precache_revalidation.js'

/** The part of a service worker's global scope that fetches. */
export interface FetchScope {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>
}

/**
 * Runs in the service worker before its precache (its source text is loaded there). The precache
 * asks for files without a hash in their name with `cache: 'reload'`, past the HTTP cache that the
 * first visit's page has just filled, so the page, the logo and the word files came twice. Asked
 * with `no-cache` instead, the server confirms the HTTP cache's copy (a 304 without a body) or
 * sends the new one: no copy is used unconfirmed, so the precache is as fresh as before.
 */
export function revalidateCachedCopies(scope: FetchScope): void {
  const fetchFromNetwork = scope.fetch.bind(scope)
  scope.fetch = (input, init) =>
    input instanceof Request && input.cache === 'reload' && init?.cache === undefined
      ? fetchFromNetwork(new Request(input, { cache: 'no-cache' }), init)
      : fetchFromNetwork(input, init)
}

/**
 * The precache holds the page under the address it is visited at, the app's root, where the HTTP
 * cache holds the first visit's copy: under its file name it would be fetched a second time.
 */
export function pageAtRoot<Entry extends { url: string }>(entries: readonly Entry[]): Entry[] {
  return entries.map((entry) => (entry.url === 'index.html' ? { ...entry, url: './' } : entry))
}

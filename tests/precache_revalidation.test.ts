/*
 * Checks two helpers behind the app's precache. One wraps the fetch of a worker scope so that a
 * request with cache mode reload goes out as no-cache; the other moves the root page entry to the
 * address where it is visited. The fetch tests put a recording function in place, install the
 * wrapper over it, then call worker.fetch and look at what was passed on.
 */
import { expect, test } from 'vitest'
import {
  type FetchScope,
  pageAtRoot,
  revalidateCachedCopies,
} from '../src/platform/app_update/precache_revalidation'

/** A scope whose network records what it was asked for. */
function scope() {
  const asked: { request: RequestInfo | URL; init?: RequestInit }[] = []
  const worker: FetchScope = {
    fetch: async (request, init) => {
      asked.push({ request, init })
      return new Response('ok')
    },
  }
  // The wrapper replaces worker.fetch in place, so the recording function must be there first, and
  // tests must call worker.fetch afterwards to go through both.
  revalidateCachedCopies(worker)
  return { worker, asked }
}

const url = 'https://app.example/images/roundlogo.png'

test('a request that would bypass the HTTP cache asks the server to confirm its copy instead', async () => {
  const { worker, asked } = scope()
  const response = await worker.fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' }))
  expect(await response.text()).toBe('ok')
  expect(asked).toHaveLength(1)
  const sent = asked[0].request as Request
  // Changing the cache mode takes a new request, so the address and credentials are checked to
  // have survived the change.
  expect([sent.url, sent.cache, sent.credentials]).toEqual([url, 'no-cache', 'same-origin'])
})

test.each(['default', 'no-cache', 'no-store', 'force-cache', 'only-if-cached'] as const)(
  'a request with cache %s goes out as it came',
  async (cache) => {
    const { worker, asked } = scope()
    // The Request constructor throws for only-if-cached unless the mode is same-origin.
    const request = new Request(url, { cache, mode: cache === 'only-if-cached' ? 'same-origin' : 'cors' })
    await worker.fetch(request)
    expect(asked).toEqual([{ request, init: undefined }])
  },
)

test('an address, or options that choose their own cache mode, go out unchanged', async () => {
  const { worker, asked } = scope()
  const reload = new Request(url, { cache: 'reload' })
  await worker.fetch(url)
  // The cache mode in the options overrides that of the request, so the caller's explicit choice
  // is left alone.
  await worker.fetch(reload, { cache: 'reload' })
  expect(asked).toEqual([
    { request: url, init: undefined },
    { request: reload, init: { cache: 'reload' } },
  ])
})

// The service worker runs the function from its source text, which must stand on its own.
test('the function works from its source text alone', async () => {
  const source = `(${revalidateCachedCopies})`
  // A function built this way sees globals but not this module's scope. A reference to an import
  // or an outer constant would throw a ReferenceError once the function runs.
  const built = new Function(`return ${source}`)() as typeof revalidateCachedCopies
  const asked: Request[] = []
  const worker: FetchScope = {
    fetch: async (request) => {
      asked.push(request as Request)
      return new Response('')
    },
  }
  built(worker)
  await worker.fetch(new Request(url, { cache: 'reload' }))
  expect(asked.map((r) => r.cache)).toEqual(['no-cache'])
})

test('the page is precached at the root of the app, where it is visited; every other entry stays as it is', () => {
  // The match is on the whole address: guide/index.html ends the same way and must keep its own.
  // The revision travels with the renamed entry.
  const entries = [
    { url: 'index.html', revision: 'a1' },
    { url: 'images/0.png', revision: 'b2' },
    { url: 'assets/index-abc.js', revision: null },
    { url: 'guide/index.html', revision: 'c3' },
  ]
  expect(pageAtRoot(entries)).toEqual([
    { url: './', revision: 'a1' },
    { url: 'images/0.png', revision: 'b2' },
    { url: 'assets/index-abc.js', revision: null },
    { url: 'guide/index.html', revision: 'c3' },
  ])
})

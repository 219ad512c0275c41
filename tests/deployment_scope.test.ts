/*
 * Pins down how deployments of one app under different paths of a host keep out of each other's
 * way. An address gives a root path, and from the root come the tagged names and a worker name
 * that leads back to it. The storage tests lay scoped views over one shared in-memory store and
 * then read that store directly, so they see both what a view shows and what it leaves alone.
 */
import { describe, expect, test } from 'vitest'
import {
  appRootOf,
  copyUntaggedItems,
  rootOfWorkerName,
  scopeClaimName,
  scopedName,
  scopedStorage,
  workerNameFor,
} from '../src/platform/deployment_scope'

/** localStorage as a Map, in insertion order. */
function memoryStorage(items: Record<string, string> = {}): Storage & { items: Map<string, string> } {
  const map = new Map(Object.entries(items))
  return {
    items: map,
    get length() {
      return map.size
    },
    // A Map answers undefined for a missing entry, while Storage promises null, so the fallback
    // matters to the null checks below.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('names', () => {
  test.each([
    ['http://host/', '/', 'verbanta-sqlite-pool'],
    ['http://host/index.html', '/', 'verbanta-sqlite-pool'],
    ['http://host/verbanta/', '/verbanta/', 'verbanta-sqlite-pool@verbanta'],
    [
      'http://host/verbanta-staging/index.html',
      '/verbanta-staging/',
      'verbanta-sqlite-pool@verbanta-staging',
    ],
    ['http://host/a/b/', '/a/b/', 'verbanta-sqlite-pool@a_b'],
  ])('served at %s the root is %s and the pool lock %s', (url, root, lock) => {
    expect(appRootOf(url)).toBe(root)
    expect(scopedName('verbanta-sqlite-pool', root)).toBe(lock)
    expect(rootOfWorkerName(workerNameFor(root))).toBe(root)
  })

  test("at the site root the worker keeps today's name", () => expect(workerNameFor('/')).toBe('sqlite'))
})

describe('localStorage', () => {
  test('each deployment sees only its own keys; at the root the storage is itself', () => {
    const storage = memoryStorage({ practice_cat: '1', 'practice_dog@verbanta': '2' })
    expect(scopedStorage(storage, '/')).toBe(storage)
    const sub = scopedStorage(storage, '/verbanta/')
    expect(sub.getItem('practice_dog')).toBe('2')
    expect(sub.getItem('practice_cat')).toBeNull()
    sub.setItem('launches', '3')
    expect([sub.length, sub.key(0), sub.key(1), sub.key(2)]).toEqual([2, 'practice_dog', 'launches', null])
    expect(scopedStorage(storage, '/verbanta-staging/').length).toBe(0)
    sub.clear()
    expect([...storage.items.keys()]).toEqual(['practice_cat'])
  })

  test("the first sub-path deployment copies today's keys and claims them; the next starts empty", () => {
    const storage = memoryStorage({ practice_cat: '1', 'kvvfs-local-sz': '9', howToPlay_seen: 'true' })
    // The root call must leave no claim behind, or the sub-path call after it could not copy.
    expect(copyUntaggedItems(storage, '/')).toBe(false)
    expect(copyUntaggedItems(storage, '/verbanta/')).toBe(true)
    expect(storage.getItem(scopeClaimName)).toBe('/verbanta/')
    const sub = scopedStorage(storage, '/verbanta/')
    expect([
      sub.getItem('practice_cat'),
      sub.getItem('howToPlay_seen'),
      sub.getItem('kvvfs-local-sz'),
    ]).toEqual(['1', 'true', null])
    // Copied, not moved: the root copy keeps its own.
    expect(storage.getItem('practice_cat')).toBe('1')
    // A changed value exposes a repeated copy: copying again would put '1' back over '5'.
    sub.setItem('practice_cat', '5')
    expect(copyUntaggedItems(storage, '/verbanta/')).toBe(false)
    expect(sub.getItem('practice_cat')).toBe('5')
    expect(copyUntaggedItems(storage, '/verbanta-staging/')).toBe(false)
    expect(scopedStorage(storage, '/verbanta-staging/').length).toBe(0)
  })
})

/*
 * Checks the wrappers that put off loading the ad client and the SQLite platform until something
 * needs them. Each is given a loader that counts or records its runs, so a test can see both when
 * loading starts and that it happens once. The SQLite loader can also wait for the first paint,
 * unless a caller asks for it now.
 */
import { describe, expect, test } from 'vitest'
import { type AdClient, noAds } from '../src/platform/ads/ad_client'
import { lazyAdClient } from '../src/platform/ads/lazy_ad_client'
import { lazySqlite, paintFirstLoader } from '../src/platform/sqlite/lazy_sqlite'

const request = { childDirected: true, nonPersonalizedAds: true }

test('the ad client loads at the first ad object, takes the app id, and forwards every call', async () => {
  const calls: string[] = []
  let loads = 0
  // Only initialize and isLoaded are recorded; the rest is borrowed from noAds.
  const real: AdClient = {
    initialize: async (id) => void calls.push(`initialize ${id}`),
    createBanner: (unitId) => ({
      ...noAds.createBanner(unitId, { width: 320, height: 50 }, request, () => {}),
      isLoaded: async () => {
        calls.push(`isLoaded ${unitId}`)
        return false
      },
    }),
    createInterstitial: noAds.createInterstitial,
  }
  const ads = lazyAdClient(async () => {
    loads += 1
    return real
  })
  await ads.initialize('app~1')
  // initialize resolves without loading anything, so the wrapper has to keep the app id and pass
  // it on later.
  expect(loads).toBe(0)
  const banner = ads.createBanner('banner/1', { width: 320, height: 50 }, request, () => {})
  ads.createInterstitial('full/1', request, () => {})
  expect(await banner.isLoaded()).toBe(false)
  // One load served both ad objects, and the kept initialize reached the real client before the
  // banner's call did.
  expect([loads, calls]).toEqual([1, ['initialize app~1', 'isLoaded banner/1']])
})

test('the SQLite platform loads once, at its first use', async () => {
  let loads = 0
  const sqlite = lazySqlite(async () => {
    loads += 1
    return {
      getDatabasesPath: async () => '/databases',
      openDatabase: async () => Promise.reject(new Error('x')),
    }
  })
  expect(loads).toBe(0)
  expect(await sqlite.getDatabasesPath()).toBe('/databases')
  // A rejection from the real platform passes through to the caller, and the failed call does not
  // cause another load.
  await expect(sqlite.openDatabase('/databases/a.db', { version: 1, onCreate: [] })).rejects.toThrow('x')
  expect(loads).toBe(1)
})

describe('the SQLite loader that lets the frame paint first', () => {
  function loader() {
    const events: string[] = []
    // Does nothing until the loader starts to wait, when it becomes that promise's resolve.
    let paint: () => void = () => {}
    const load = paintFirstLoader(
      async () => {
        events.push('start')
        return 'sqlite'
      },
      () =>
        new Promise<void>((resolve) => {
          events.push('wait for paint')
          paint = resolve
        }),
    )
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    // The arrow reads the variable at the time of the call; handing out paint itself would give
    // the empty function.
    return { load, events, paint: () => paint(), settle }
  }

  test('a load in passing starts only after the paint', async () => {
    const { load, events, paint, settle } = loader()
    const loaded = load()
    // Gives a load that wrongly ignored the paint time to show up in the events.
    await settle()
    expect(events).toEqual(['wait for paint'])
    paint()
    expect(await loaded).toBe('sqlite')
    expect(events).toEqual(['wait for paint', 'start'])
  })

  test.each([
    ['asked for now first', [true, false]],
    ['asked for now while a load waits for the paint', [false, true]],
  ])('%s: it starts without the paint, once', async (_, nows) => {
    // The paint never comes in this test, so a load can only finish through the call that passed
    // true.
    const { load, events, settle } = loader()
    const loads = nows.map((now) => load(now))
    await settle()
    // Only starts are counted, since a wait for the paint may also have been recorded. Both
    // callers still get the result, even the one that was waiting.
    expect(events.filter((e) => e === 'start')).toEqual(['start'])
    expect(await Promise.all(loads)).toEqual(['sqlite', 'sqlite'])
  })
})

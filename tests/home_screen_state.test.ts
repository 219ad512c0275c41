import { h } from 'preact'
import { afterEach, describe, expect, test } from 'vitest'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import { type Navigator, Navigator as RealNavigator } from '../src/platform/navigator/navigator'
import type { AppRoutes } from '../src/screens/app_routes'
import { _HomeScreenState } from '../src/screens/home_screen'
import { DataWords } from '../src/utilities/data_words'

afterEach(() => {
  DataWords._words = []
  DataWords._reading = null
})

/** A home screen state whose timers the test fires, over a host that never answers. */
function home(words: DataWords) {
  const timers: { run: () => void; ms: number }[] = []
  const state = new _HomeScreenState(words, {
    log: () => {},
    navigator: {} as Navigator,
    routes: {} as AppRoutes,
    share: { share: async () => 'shared' },
    storeReview: { openStoreListing: async () => 'ok' },
    storeLink: 'https://example.org',
    setTimer: (run, ms) => timers.push({ run, ms }),
  })
  state.initState()
  return {
    fire(ms: number) {
      for (const timer of timers) if (timer.ms === ms) timer.run()
    },
  }
}

function supply() {
  const calls: string[] = []
  const channel = new MethodChannel('words', new ChannelMessenger())
  channel.setMethodCallHandler((method) => {
    calls.push(method)
    // The first request fails at once; later ones are never answered.
    return calls.length === 1 ? Promise.reject(new Error('offline')) : new Promise(() => {})
  })
  return { words: new DataWords({ channel, log: () => {}, random: Math.random }), calls }
}

test.each([
  ['asks for the words at 500 ms while the list is empty', false, 0, 1],
  ['asks nothing when a game opened from it has asked and failed', true, 0, 1],
  ['asks nothing once the list holds words', false, 2, 0],
])('the home screen %s', async (_case, askedBefore, words, requests) => {
  const { words: supplied, calls } = supply()
  DataWords._words = Array.from({ length: words }, () => ({}) as never)
  const screen = home(supplied)
  if (askedBefore) await supplied.readWords().catch(() => {})
  screen.fire(500)
  expect(calls).toHaveLength(requests)
})

describe('the Word Book opens once it is ready', () => {
  function opening(withReady = true) {
    const settles: ((fails: boolean) => void)[] = []
    const navigator = new RealNavigator({})
    navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
    let built = 0
    let made = 0
    const routes = {
      wordBook: () => ({
        made: ++made,
        name: 'wordBookPage',
        build: () => h('main', null, `book ${++built}`),
        ready: withReady
          ? new Promise<void>((resolve, reject) => {
              settles.push((fails) => (fails ? reject(new Error('unread')) : resolve()))
            })
          : undefined,
      }),
    } as unknown as AppRoutes
    const state = new _HomeScreenState(supply().words, {
      log: () => {},
      navigator,
      routes,
      share: { share: async () => 'shared' },
      storeReview: { openStoreListing: async () => 'ok' },
      storeLink: 'https://example.org',
      setTimer: () => {},
    })
    const names = () => navigator.pages.map((page) => page.name)
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
    return {
      state,
      navigator,
      names,
      made: () => made,
      settle: (fails = false) => {
        for (const settle of settles) settle(fails)
      },
      flush,
    }
  }

  test.each([
    ['ready', false],
    ['failed to get ready, so that the page tells it', true],
  ])('pushed once, when %s, however often it was tapped', async (_, fails) => {
    const { state, names, settle, flush, made } = opening()
    state.wordBook()
    state.wordBook()
    await flush()
    expect(names()).toEqual(['homePage'])
    // The second tap starts no second read.
    expect(made()).toBe(1)
    settle(fails)
    await flush()
    expect(names()).toEqual(['homePage', 'wordBookPage'])
  })

  test('not pushed over a page the player went on to meanwhile', async () => {
    const { state, navigator, names, settle, flush } = opening()
    state.wordBook()
    navigator.push({ name: 'gamePage', build: () => h('main', null, 'game') })
    settle()
    await flush()
    expect(names()).toEqual(['homePage', 'gamePage'])
  })

  test('a route that needs no getting ready is pushed at once', () => {
    const { state, names } = opening(false)
    state.wordBook()
    expect(names()).toEqual(['homePage', 'wordBookPage'])
  })
})

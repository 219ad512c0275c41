/*
 * Pins when the home screen asks for the words, by driving its state object without drawing it. A
 * supply records each request on its channel, the state's timers are held back, and the test fires
 * the 500 ms one itself. The word list and the reading under way are static on DataWords and
 * shared by all instances, so they are reset after each test.
 */
import { afterEach, expect, test } from 'vitest'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import type { Navigator } from '../src/platform/navigator/navigator'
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
      // Only timers set with exactly this delay run, and they stay in the list, so firing twice
      // runs them twice.
      for (const timer of timers) if (timer.ms === ms) timer.run()
    },
  }
}

function supply() {
  const calls: string[] = []
  const channel = new MethodChannel('words', new ChannelMessenger())
  channel.setMethodCallHandler((method) => {
    // The call is recorded before the count is tested, so the first request sees a length of 1 and
    // fails.
    calls.push(method)
    // The first request fails at once; later ones are never answered.
    return calls.length === 1 ? Promise.reject(new Error('offline')) : new Promise(() => {})
  })
  return { words: new DataWords({ channel, log: () => {}, random: Math.random }), calls }
}

// In the second row the one request is the earlier, failed one: the timer added none.
test.each([
  ['asks for the words at 500 ms while the list is empty', false, 0, 1],
  ['asks nothing when a game opened from it has asked and failed', true, 0, 1],
  ['asks nothing once the list holds words', false, 2, 0],
])('the home screen %s', async (_case, askedBefore, words, requests) => {
  const { words: supplied, calls } = supply()
  DataWords._words = Array.from({ length: words }, () => ({}) as never)
  const screen = home(supplied)
  // Awaiting the failure ensures that request is over before the timer fires.
  if (askedBefore) await supplied.readWords().catch(() => {})
  screen.fire(500)
  expect(calls).toHaveLength(requests)
})

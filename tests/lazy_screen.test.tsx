// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import { LazyScreen } from '../src/components/lazy_screen'

// Each test draws its own view, which has to go before the next one looks for buttons of the same
// name.
afterEach(cleanup)

/** A screen module whose loads fail as told, and the actions the view may take. */
function lazy(outcomes: ('fail' | 'load')[], online = true) {
  const calls: string[] = []
  let loads = 0
  const load = async () => {
    // The last outcome repeats once the list is used up, so ['fail'] fails on every load, while
    // loads counts each attempt.
    const outcome = outcomes[Math.min(loads++, outcomes.length - 1)]
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module')
    return { Screen: () => <p>the screen</p> }
  }
  render(
    <LazyScreen
      load={load}
      render={({ Screen }) => <Screen />}
      actions={{
        // Actions and log lines share one list in order of arrival, so a test that cares about one
        // kind filters it.
        home: () => calls.push('home'),
        reloadApp: () => calls.push('reload'),
        isOnline: () => online,
        log: (line) => calls.push(line),
      }}
    />,
  )
  return { calls, loads: () => loads }
}

/**
 * The load ends asynchronously, so this waits for the button to appear.
 */
const button = (name: string) => screen.findByRole('button', { name })

test('a screen that cannot be fetched says so; Try again fetches it again and shows it', async () => {
  const { calls, loads } = lazy(['fail', 'load'])
  expect(await screen.findByRole('heading', { name: 'This screen could not be loaded' })).toBeTruthy()
  // The whole list is compared: a first failure only logs, without reloading or going home.
  expect(calls).toEqual([
    'A screen could not be loaded: TypeError: Failed to fetch dynamically imported module',
  ])
  fireEvent.click(await button('Try again'))
  expect(await screen.findByText('the screen')).toBeTruthy()
  expect(loads()).toBe(2)
})

test('Home goes back to the home screen', async () => {
  const { calls } = lazy(['fail'])
  fireEvent.click(await button('Home'))
  expect(calls.filter((c) => c === 'home')).toHaveLength(1)
})

test.each([
  ['online, the app reloads at its home screen', true, ['reload']],
  ['offline, the message stays', false, []],
])('a second failure: %s', async (_case, online, reloads) => {
  const { calls, loads } = lazy(['fail', 'fail'], online)
  fireEvent.click(await button('Try again'))
  // The poll shows only that the second load has begun. The timeout below lets its failure be
  // handled, without which the offline case could pass before a reload had its chance to happen.
  await expect.poll(loads).toBe(2)
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(calls.filter((c) => c === 'reload')).toEqual(reloads)
  // Offline the button has to remain, as it is the player's way to try again.
  if (!online) expect(await button('Try again')).toBeTruthy()
})

test('a screen that throws while it is drawn shows the message, not a blank page', async () => {
  const calls: string[] = []
  const Broken = () => {
    throw new Error('no state')
  }
  render(
    <LazyScreen
      load={async () => ({})}
      render={() => <Broken />}
      actions={{ home: () => {}, reloadApp: () => {}, isOnline: () => true, log: (l) => calls.push(l) }}
    />,
  )
  expect(await button('Try again')).toBeTruthy()
  // The wording differs from that of a failed load, and even online this first failure does not
  // reload the app.
  expect(calls).toEqual(['A screen could not be drawn: Error: no state'])
})

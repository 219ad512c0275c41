/*
 * Checks when a waiting app version may take over: at once if the home page shows with nothing
 * over it, otherwise as soon as the navigator is back in that state. A hand-made update source and
 * a real Navigator are joined through takeOverWhen. Each test announces the version with arrive(),
 * moves pages and dialogs before or after that, and reads how often takeOver was called.
 */
import { expect, test } from 'vitest'
import { homeAtRest } from '../src/app'
import { type AppUpdates, takeOverWhen } from '../src/platform/app_update/app_update'
import { Navigator } from '../src/platform/navigator/navigator'

/** An update the test announces, counting how often it was let take over. */
function update() {
  const listeners: (() => void)[] = []
  let takeOvers = 0
  const updates: AppUpdates = {
    onWaiting: (listener) => listeners.push(listener),
    takeOver: () => {
      takeOvers += 1
    },
  }
  const arrive = () => {
    for (const listener of listeners) listener()
  }
  return { updates, arrive, takeOvers: () => takeOvers }
}

/**
 * Nothing is rendered in these tests, so build is a stub; only the name and the place in the stack
 * matter.
 */
const page = (name: string) => ({ name, build: () => null as never })

function app() {
  const navigator = new Navigator({})
  navigator.push(page('homePage'))
  const waiting = update()
  takeOverWhen(
    waiting.updates,
    () => homeAtRest(navigator),
    (listener) => navigator.subscribe(listener),
  )
  return { navigator, ...waiting }
}

test('a new version that comes while the home screen shows takes over at once, and once', () => {
  const { navigator, arrive, takeOvers } = app()
  arrive()
  expect(takeOvers()).toBe(1)
  // Leaving and coming back makes the home condition true a second time, which must not trigger a
  // second takeover.
  navigator.push(page('gamePage'))
  navigator.pop()
  expect(takeOvers()).toBe(1)
})

test("during a game it waits, also through the game's dialogs, and takes over back home", () => {
  const { navigator, arrive, takeOvers } = app()
  navigator.push(page('gamePage'))
  arrive()
  const dialog = navigator.showDialog({ build: () => null as never })
  dialog.close()
  expect(takeOvers()).toBe(0)
  // The game's way home: every page goes and a new home screen is the only one.
  navigator.pushAndRemoveUntil(page('homePage'), () => false)
  expect(takeOvers()).toBe(1)
})

test('a dialog over the home screen holds it back until it closes', () => {
  const { navigator, arrive, takeOvers } = app()
  const rating = navigator.showDialog({ build: () => null as never })
  arrive()
  expect(takeOvers()).toBe(0)
  rating.close()
  expect(takeOvers()).toBe(1)
})

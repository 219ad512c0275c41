import { h } from 'preact'
import { expect, test } from 'vitest'
import { bindBrowserHistory, type HistoryWindow } from '../src/platform/navigator/browser_history'
import { Navigator } from '../src/platform/navigator/navigator'

/**
 * A browser history whose steps land later, in a popstate, as Chromium's do: a step is aimed at the
 * entry it was asked for from, whatever was pushed in between.
 */
function fakeWindow(entries: unknown[] = [null], at = 0) {
  let index = at
  let listener = () => {}
  const pending: number[] = []
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(state: unknown) {
        entries.splice(index + 1)
        entries.push(state)
        index += 1
      },
      replaceState(state: unknown) {
        entries[index] = state
      },
      go(delta = 0) {
        pending.push(index + delta)
      },
    } as HistoryWindow['history'],
    addEventListener: (_type, l) => {
      listener = l
    },
  }
  return {
    win,
    /** Lets the browser land its pending steps. */
    settle() {
      while (pending.length) {
        index = Math.max(0, pending.shift()!)
        listener()
      }
    },
    /** The user's back button. */
    back() {
      index -= 1
      listener()
    },
    get index() {
      return index
    },
  }
}

const page = (name: string) => ({ name, build: () => h('div', null, name) })

test('a dialog opened while a step back is landing keeps its own history entry', () => {
  const browser = fakeWindow()
  const navigator = new Navigator({})
  navigator.push(page('homePage'))
  bindBrowserHistory(navigator, browser.win)
  navigator.push(page('gamePage'))
  const result = navigator.showDialog({ build: () => h('p', null) })
  expect(browser.index).toBe(2)
  // Closing the result dialog and opening the next one in the same update.
  result.close()
  navigator.showDialog({ build: () => h('p', null) })
  browser.settle()
  expect(browser.index).toBe(navigator.depth)
  browser.back()
  expect([navigator.hasDialog, navigator.top?.name]).toEqual([false, 'gamePage'])
  browser.back()
  expect([navigator.top?.name, browser.index]).toEqual(['homePage', 0])
})

test('going home from deep in a game leaves one entry, so back then leaves the app', () => {
  const browser = fakeWindow()
  const navigator = new Navigator({})
  navigator.push(page('homePage'))
  bindBrowserHistory(navigator, browser.win)
  navigator.push(page('gamePage'))
  navigator.showDialog({ build: () => h('p', null) })
  navigator.pushAndRemoveUntil(page('homePage'), () => false)
  browser.settle()
  expect([browser.index, navigator.depth]).toEqual([0, 0])
})

test('a reload deep in a game steps back to the first entry, so that back at home then leaves the app', () => {
  // Reloaded three entries deep: the browser keeps the entries and their states.
  const browser = fakeWindow([null, { verbantaDepth: 1 }, { verbantaDepth: 2 }, { verbantaDepth: 3 }], 3)
  const navigator = new Navigator({})
  navigator.push(page('homePage'))
  bindBrowserHistory(navigator, browser.win)
  browser.settle()
  expect(browser.index).toBe(0)
  navigator.push(page('gamePage'))
  expect(browser.index).toBe(1)
  browser.back()
  expect([navigator.top?.name, browser.index]).toEqual(['homePage', 0])
})

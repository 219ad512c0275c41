/*
 * Pins how the navigator handles its stack of pages and the dialogs above it, and which page names
 * reach an observer. The tests act through the navigator and the handles it returns, then compare
 * the stack or the reported names. Pages are bare elements that are never drawn, so no DOM is
 * needed.
 */
import { h } from 'preact'
import { describe, expect, test } from 'vitest'
import { AnalyticsObserver } from '../src/platform/analytics/analytics'
import { Navigator } from '../src/platform/navigator/navigator'

const page = (name?: string) => ({ name, build: () => h('div', null, name ?? 'unnamed') })

function reportingNavigator() {
  const views: string[] = []
  // The first argument holds the routes that pushNamed looks up by name; the second lists the
  // observers.
  const navigator = new Navigator({ scorePage: () => h('div', null, 'scores') }, [
    new AnalyticsObserver({ logScreenView: (name) => views.push(name) }),
  ])
  return { navigator, views }
}

describe('screen views', () => {
  test('reports named pages pushed, replacing, and uncovered by a pop; never dialogs or unnamed pages', () => {
    const { navigator, views } = reportingNavigator()
    navigator.push(page('homePage'))
    const loading = navigator.push(page('loadingPage'))
    navigator.replace(loading, page('scorePage'))
    // Uncovers homePage, which is reported a second time.
    navigator.pop()
    navigator.push(page())
    navigator.showDialog({ build: () => h('p', null, 'dialog') })
    // This first back only closes the dialog and reports nothing; the next one pops the unnamed
    // page and gives the third homePage.
    navigator.back()
    navigator.back()
    navigator.pushNamed('scorePage')
    expect(views).toEqual(['homePage', 'loadingPage', 'scorePage', 'homePage', 'homePage', 'scorePage'])
  })
})

describe('Navigator', () => {
  test('back closes the top dialog as dismissed, then pops pages, never the bottom one', () => {
    const { navigator } = reportingNavigator()
    navigator.push(page('homePage'))
    navigator.push(page('gamePage'))
    const dismissed: string[] = []
    const dialog = navigator.showDialog({
      build: () => h('p', null),
      onDismiss: () => dismissed.push('result'),
    })
    // The depth counts pages only: two are open and the dialog adds nothing.
    expect(navigator.depth).toBe(2)
    // True means that back found something to close. With only the bottom page left it returns
    // false and keeps that page.
    expect(navigator.back()).toBe(true)
    expect([dismissed, dialog.isOpen, navigator.top?.name]).toEqual([['result'], false, 'gamePage'])
    expect(navigator.back()).toBe(true)
    expect(navigator.top?.name).toBe('homePage')
    expect(navigator.back()).toBe(false)
  })

  test('a dialog closed by the app is not dismissed', () => {
    const { navigator } = reportingNavigator()
    navigator.push(page('homePage'))
    let dismissed = false
    // onDismiss is for a dialog closed by back; close() ends it without that call, so code that
    // closes a dialog itself must do any follow-up work.
    const dialog = navigator.showDialog({ build: () => h('p', null), onDismiss: () => (dismissed = true) })
    dialog.close()
    expect([dialog.isOpen, dismissed, navigator.hasDialog]).toEqual([false, false, false])
  })

  test('pushAndRemoveUntil with nothing to keep leaves only the new page and no dialog', () => {
    const { navigator } = reportingNavigator()
    const home = navigator.push(page('homePage'))
    navigator.push(page('gamePage'))
    navigator.showDialog({ build: () => h('p', null) })
    // The predicate says which page to stop at. Always false, it removes them all, even the old
    // homePage, which is not reused despite its equal name.
    const fresh = navigator.pushAndRemoveUntil(page('homePage'), () => false)
    expect(navigator.pages).toEqual([fresh])
    expect(fresh).not.toBe(home)
    expect(navigator.hasDialog).toBe(false)
  })

  test('replacing a page that has gone does nothing', () => {
    const { navigator } = reportingNavigator()
    navigator.push(page('homePage'))
    const loading = navigator.push(page('loadingPage'))
    navigator.pop()
    // The popped page's handle is no longer in the stack, so false is returned and scorePage is
    // not opened. A slow load that ends after the player has left therefore changes nothing.
    expect(navigator.replace(loading, page('scorePage'))).toBe(false)
    expect(navigator.pages.map((p) => p.name)).toEqual(['homePage'])
  })

  test('a page keeps the element built when it was opened', () => {
    const { navigator } = reportingNavigator()
    let builds = 0
    const home = navigator.push({
      name: 'homePage',
      // Counts the builds: one at the push and none when the pop uncovers the page again.
      build: () => {
        builds += 1
        return h('div', null)
      },
    })
    navigator.push(page('gamePage'))
    navigator.pop()
    expect([builds, navigator.top]).toEqual([1, home])
  })
})

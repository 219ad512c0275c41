// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { h } from 'preact'
import { afterEach, describe, expect, test } from 'vitest'
import type { AdEvent, AdRequest } from '../src/platform/ads/ad_client'
import {
  type AdInventory,
  houseInventory,
  type Schedule,
  WebAdClient,
} from '../src/platform/ads/web_ad_client'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'

const request: AdRequest = { childDirected: true, nonPersonalizedAds: true }
const bottom = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const

/** Timers that run only when the test moves time on. */
function manualTime() {
  // Both variables are shared by schedule, advance and pending. Removal replaces the tasks array,
  // so pending is a function that reads the current one.
  let now = 0
  let tasks: { at: number; run: () => void }[] = []
  // The returned function cancels by identity, so of two tasks with equal times just its own goes,
  // and cancelling one that has already run changes nothing.
  const schedule: Schedule = (run, ms) => {
    const task = { at: now + ms, run }
    tasks.push(task)
    return () => {
      tasks = tasks.filter((t) => t !== task)
    }
  }
  const advance = async (ms: number) => {
    now += ms
    await act(() => {
      // The next due task is looked up afresh on each pass, because running one may cancel or add
      // others. Time has already moved to its end: during advance(1000) from 0, a task that
      // schedules another for 200 ms later gives it time 1200, so it waits for a later advance.
      // Equal times run in the order they were scheduled.
      for (;;) {
        const due = tasks.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        tasks = tasks.filter((t) => t !== due)
        due.run()
      }
    })
  }
  return { schedule, advance, pending: () => tasks.length }
}

// The rendered tree is unmounted first. The body is then emptied of the host, which setup adds by
// hand, so the document-wide queries of the next test find nothing left over.
afterEach(() => {
  cleanup()
  document.body.replaceChildren()
})

/**
 * Puts a real Navigator with one page and the client under test on the same host. Banners are
 * added to the host directly, while full-screen advertisements go through the navigator as
 * dialogs. Loading takes 200 ms and closing is barred for 800 ms, both in manual time. Listeners
 * write to one list, so the order across advertisements can be checked.
 */
function setup(inventory: AdInventory = houseInventory) {
  const time = manualTime()
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const navigator = new Navigator({})
  navigator.push({ name: 'gamePage', build: () => h('main', null, 'game') })
  render(<NavigatorView navigator={navigator} />, { container: host })
  const client = new WebAdClient({
    host,
    dialogs: navigator,
    schedule: time.schedule,
    loadDelayMs: 200,
    closeDelayMs: 800,
    inventory,
  })
  const events: string[] = []
  const listener = (kind: string) => (event: AdEvent) => events.push(`${kind} ${event}`)
  return { ...time, host, navigator, client, events, listener }
}

const banners = () => document.querySelectorAll('[data-testid="banner-ad"]')

describe('banner', () => {
  test('loads later, is drawn once shown, 320 by 50 on the bottom edge, and reports one impression', async () => {
    const t = setup()
    const banner = t.client.createBanner('unit-b', { width: 320, height: 50 }, request, t.listener('banner'))
    await banner.load()
    // The promise of load() resolves once the load has started, not when the advertisement is
    // there; the outcome comes 200 ms later through the listener.
    expect(await banner.isLoaded()).toBe(false)
    await banner.show(bottom)
    const node = banners()[0] as HTMLElement
    expect(node.parentElement).toBe(t.host)
    expect(node.hidden).toBe(true)
    // The banner was shown at 0 ms, before its load ended. At 199 ms nothing has been reported,
    // and the next millisecond brings both the load and the impression, since the earlier show is
    // remembered.
    await t.advance(199)
    expect(t.events).toEqual([])
    await t.advance(1)
    expect(t.events).toEqual(['banner loaded', 'banner impression'])
    expect(await banner.isLoaded()).toBe(true)
    expect(node.hidden).toBe(false)
    expect([node.style.width, node.style.height, node.style.bottom]).toEqual(['320px', '50px', '0px'])
    expect(node.style.transform).toBe('translateX(calc(-50% + 0px))')
    expect(node.textContent).toContain('Verbanta')
    expect(node.querySelector('a')).toBeNull()

    // Showing a visible banner again adds neither a node nor an impression.
    await banner.show(bottom)
    expect(banners()).toHaveLength(1)
    expect(t.events).toEqual(['banner loaded', 'banner impression'])
  })

  test('a tap reports "clicked"', async () => {
    const t = setup()
    const banner = t.client.createBanner('unit-b', { width: 320, height: 50 }, request, t.listener('banner'))
    await banner.load()
    await banner.show(bottom)
    await t.advance(200)
    fireEvent.click(banners()[0])
    expect(t.events.at(-1)).toBe('banner clicked')
  })

  test('with nothing to serve the load fails, the banner stays undrawn, and a new load may try again', async () => {
    let fill = false
    // The inventory is asked again at the next load, so setting fill to true changes the outcome
    // of the second one. The banner is not shown again in between: its first show still stands, so
    // the impression follows the load.
    const t = setup({ ...houseInventory, banner: () => (fill ? houseInventory.banner() : undefined) })
    const banner = t.client.createBanner('unit-b', { width: 320, height: 50 }, request, t.listener('banner'))
    await banner.load()
    await banner.show(bottom)
    await t.advance(200)
    expect(t.events).toEqual(['banner failedToLoad'])
    expect(await banner.isLoaded()).toBe(false)
    expect((banners()[0] as HTMLElement).hidden).toBe(true)
    fill = true
    await banner.load()
    await t.advance(200)
    expect(t.events).toEqual(['banner failedToLoad', 'banner loaded', 'banner impression'])
    expect((banners()[0] as HTMLElement).hidden).toBe(false)
  })

  test('dispose removes its node and stops a pending load from reporting', async () => {
    const t = setup()
    const shown = t.client.createBanner('unit-b', { width: 320, height: 50 }, request, t.listener('shown'))
    await shown.load()
    await shown.show(bottom)
    await t.advance(200)
    const pending = t.client.createBanner(
      'unit-b',
      { width: 320, height: 50 },
      request,
      t.listener('pending'),
    )
    await pending.load()
    await pending.show(bottom)
    expect(banners()).toHaveLength(2)

    await shown.dispose()
    await pending.dispose()
    // The load of the second banner was due after 200 ms; going 1000 ms on shows that it can no
    // longer report.
    await t.advance(1000)
    expect(banners()).toHaveLength(0)
    expect(t.pending()).toBe(0)
    expect(t.events).toEqual(['shown loaded', 'shown impression'])
    expect(await shown.isLoaded()).toBe(false)
    // Showing after dispose resolves quietly and puts no node back.
    await shown.show(bottom)
    expect(banners()).toHaveLength(0)
  })

  test('a banner never shown adds no node', async () => {
    const t = setup()
    const banner = t.client.createBanner('unit-b', { width: 320, height: 50 }, request, t.listener('banner'))
    await banner.load()
    await t.advance(200)
    expect(banners()).toHaveLength(0)
    await banner.dispose()
  })
})

describe('full-screen advertisement', () => {
  async function loaded() {
    const t = setup()
    const ad = t.client.createInterstitial('unit-i', request, t.listener('full'))
    await ad.load()
    await t.advance(200)
    return { t, ad }
  }

  test('opens in the dialog layer, reports opened and impression, and can be closed after its delay', async () => {
    const { t, ad } = await loaded()
    expect(await ad.isLoaded()).toBe(true)
    await act(() => ad.show())
    expect(t.events).toEqual(['full loaded', 'full opened', 'full impression'])
    expect(t.navigator.hasDialog).toBe(true)
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeTruthy()
    // The same button element is checked before and after the delay, so the advertisement must
    // update it, not replace it.
    const close = screen.getByRole('button', { name: 'Close advertisement' }) as HTMLButtonElement
    expect(close.disabled).toBe(true)
    await t.advance(800)
    expect(close.disabled).toBe(false)
    fireEvent.click(close)
    expect(t.events.at(-1)).toBe('full closed')
    expect(t.navigator.hasDialog).toBe(false)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(await ad.isLoaded()).toBe(false)
  })

  // In a browser, Escape on a modal dialog arrives as a cancelable cancel event, which is sent
  // here directly. Both ways must end in one closed report and take away the dialog alone, leaving
  // gamePage on top.
  test.each(['the back action', 'Escape'])('closed by %s it reports "closed" once', async (name) => {
    const { t, ad } = await loaded()
    await act(() => ad.show())
    await act(() => {
      if (name === 'Escape') fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }))
      else t.navigator.back()
    })
    expect(t.events.filter((e) => e === 'full closed')).toHaveLength(1)
    expect(t.navigator.hasDialog).toBe(false)
    expect(t.navigator.top?.name).toBe('gamePage')
  })

  test('a tap on the advertisement reports "clicked"', async () => {
    const { t, ad } = await loaded()
    await act(() => ad.show())
    fireEvent.click(screen.getByTestId('fullscreen-ad'))
    expect(t.events.at(-1)).toBe('full clicked')
  })

  test('is shown only once, and not before it has loaded', async () => {
    const t = setup()
    const ad = t.client.createInterstitial('unit-i', request, t.listener('full'))
    await ad.load()
    // A show that comes too early rejects without using up the advertisement: the same object can
    // still be shown after the load. Once it has been shown, a further call rejects and draws
    // nothing more.
    await expect(ad.show()).rejects.toThrow('not loaded')
    expect(t.navigator.hasDialog).toBe(false)
    await t.advance(200)
    await act(() => ad.show())
    await expect(ad.show()).rejects.toThrow('already shown')
    expect(document.querySelectorAll('[data-testid="fullscreen-ad"]')).toHaveLength(1)
  })

  // Unlike the back action, dispose must take the dialog away silently.
  test('dispose takes a showing advertisement off the screen without reporting "closed"', async () => {
    const { t, ad } = await loaded()
    await act(() => ad.show())
    await act(() => ad.dispose())
    expect(t.navigator.hasDialog).toBe(false)
    expect(t.events).not.toContain('full closed')
  })

  // Both loads fall due in the same advance. The dialogs form a stack, so the first back action
  // closes the second advertisement and leaves the first one open until the next.
  test('two showings in a row stack, and each closes on its own', async () => {
    const t = setup()
    const first = t.client.createInterstitial('unit-i', request, t.listener('first'))
    const second = t.client.createInterstitial('unit-i', request, t.listener('second'))
    await first.load()
    await second.load()
    await t.advance(200)
    await act(() => first.show())
    await act(() => second.show())
    expect(screen.getAllByRole('dialog', { name: 'Advertisement' })).toHaveLength(2)
    await act(() => {
      t.navigator.back()
    })
    expect(t.events.filter((e) => e.endsWith('closed'))).toEqual(['second closed'])
    await act(() => {
      t.navigator.back()
    })
    expect(t.events.filter((e) => e.endsWith('closed'))).toEqual(['second closed', 'first closed'])
  })
})

test('initialize keeps the application id and resolves', async () => {
  const t = setup()
  await t.client.initialize('ca-app-pub-0000000000000000~1111111111')
  // A repeated call with the same id must resolve too and leave appId as it was.
  await t.client.initialize('ca-app-pub-0000000000000000~1111111111')
  expect(t.client.appId).toBe('ca-app-pub-0000000000000000~1111111111')
})

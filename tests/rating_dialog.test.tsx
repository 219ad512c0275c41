// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { h } from 'preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { WebPreferenceStore } from '../src/platform/preferences/preferences'
import type { UrlLauncher } from '../src/platform/url_launcher/url_launcher'
import { RatingCheck, type RatingListener } from '../src/screens/rating_dialog'
import { RatingPrompt } from '../src/utilities/rating_prompt'

const day = 24 * 60 * 60 * 1000
/**
 * Date.UTC counts months from 0, so this is noon on 10 June. The prompt's clock is fixed here,
 * which lets the tests compare stored dates exactly.
 */
const now = Date.UTC(2026, 5, 10, 12)
const storeUrl = 'https://play.google.com/store/apps/details?id=com.verbanta.wordgame'

afterEach(cleanup)

/** A home screen on a device whose stored values make the prompt due (the fifth launch, days ago). */
function dueHome(
  options: { listener?: RatingListener; launchFails?: boolean; stored?: Record<string, string> } = {},
) {
  // The check itself counts a launch, so a stored 4 becomes the 5 that makes the prompt due. The
  // minimum date lies one day back and has passed.
  const storage = new Map<string, string>(
    Object.entries(
      options.stored ?? {
        ratingPrompt_minimumDate: String(now - day),
        ratingPrompt_launches: '4',
        ratingPrompt_doNotOpenAgain: 'false',
      },
    ),
  )
  // Writes, log lines and launches share one list, so a test can assert their order relative to
  // each other and not just that they happened.
  const events: string[] = []
  const store = new WebPreferenceStore(() => ({
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => {
      events.push(`write ${k}=${v}`)
      storage.set(k, v)
    },
  }))
  const log = (line: string) => events.push(`log ${line}`)
  const navigator = new Navigator({})
  navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
  const urlLauncher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      // Notes whether the dialog is still open at the moment of the launch, which could not be
      // told afterwards.
      events.push(`launch ${url} (dialog open: ${navigator.hasDialog})`)
      if (options.launchFails) throw new Error(`Could not launch ${url}`)
    },
  }
  const check = new RatingCheck({
    prompt: new RatingPrompt({ store, keyPrefix: 'ratingPrompt_', clock: () => new Date(now), log }),
    navigator,
    urlLauncher,
    storeUrl,
    log,
    listener: options.listener,
  })
  render(<NavigatorView navigator={navigator} />)
  // Reads the raw stored text, so the tests compare strings such as '5' and 'true', not numbers
  // and booleans.
  const values = () => [
    storage.get('ratingPrompt_minimumDate'),
    storage.get('ratingPrompt_launches'),
    storage.get('ratingPrompt_doNotOpenAgain'),
  ]
  return { check, navigator, events, values }
}

/**
 * Runs the check inside act so that the dialog is rendered before the test looks for its buttons.
 */
async function openDialog(home: ReturnType<typeof dueHome>) {
  let handle: Awaited<ReturnType<RatingCheck['check']>>
  await act(async () => {
    handle = await home.check.check()
  })
  // Drops the writes made by counting the launch, leaving what the test's own press causes. The
  // array is emptied in place because the store, log and launcher keep pushing to this same one.
  home.events.length = 0
  return handle!
}

/**
 * A press starts a chain of asynchronous steps: storing, closing, launching. A zero timeout lets
 * the pending promise steps run first, and act flushes the rendering they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

describe('the rating dialog', () => {
  test('shows its title, the two-line message and the three buttons in order', async () => {
    const home = dueHome()
    await openDialog(home)
    const dialog = screen.getByRole('dialog', { name: 'Rate this app' })
    expect(dialog.textContent).toContain(
      'If you like this Word Game, please take a little bit of your time to review it !',
    )
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'If you like this Word Game, please take a little bit of your time to review it !',
      "It really helps us and it shouldn't take you more than one minute.",
    ])
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ])
  })

  test('does not open while the conditions fail', async () => {
    // 40 launches are more than enough, so the date one day ahead is what holds the prompt back.
    const home = dueHome({
      stored: { ratingPrompt_minimumDate: String(now + day), ratingPrompt_launches: '40' },
    })
    // Starts as a string so that undefined below proves the check ran and returned nothing.
    let handle: unknown = 'not run'
    await act(async () => {
      handle = await home.check.check()
    })
    expect(handle).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
    // The launch is counted even though nothing opens, 40 becoming 41, and the missing flag is
    // stored as false.
    expect(home.values()).toEqual([String(now + day), '41', 'false'])
  })

  test('"RATE" logs, writes the choice, closes, then opens the store page', async () => {
    const home = dueHome()
    await openDialog(home)
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }))
    await settle()
    // The whole list is compared, so the order is part of the contract: the choice is stored
    // before the store page is tried, and the dialog is gone by then. All three values are written
    // although just the last one changes.
    expect(home.events).toEqual([
      'log Clicked on "Rate".',
      `write ratingPrompt_minimumDate=${now - day}`,
      'write ratingPrompt_launches=5',
      'write ratingPrompt_doNotOpenAgain=true',
      `launch ${storeUrl} (dialog open: false)`,
    ])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test('a store page that cannot be opened is logged; the choice stays stored', async () => {
    const home = dueHome({ launchFails: true })
    await openDialog(home)
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }))
    await settle()
    // The choice was written before the launch failed, so the prompt counts as answered.
    expect(home.values()).toEqual([String(now - day), '5', 'true'])
    expect(home.events.at(-1)).toBe(
      `log Rating prompt: opening the store failed: Error: Could not launch ${storeUrl}`,
    )
    expect(home.navigator.hasDialog).toBe(false)
  })

  // Later moves the date to five days from now and takes 5 off the launches, here 5 to 0. No keeps
  // both and sets the flag instead.
  test.each([
    ['MAYBE LATER', 'Clicked on "Later".', [String(now + 5 * day), '0', 'false']],
    ['NO THANKS', 'Clicked on "No".', [String(now - day), '5', 'true']],
  ])('"%s" logs %j, records its event and closes', async (name, line, after) => {
    const home = dueHome()
    await openDialog(home)
    fireEvent.click(screen.getByRole('button', { name }))
    await settle()
    expect(home.events[0]).toBe(`log ${line}`)
    expect(home.events.filter((e) => e.startsWith('log'))).toHaveLength(1)
    expect(home.values()).toEqual(after)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test.each([
    ['the back action', (home: ReturnType<typeof dueHome>) => home.navigator.back()],
    ['Escape', () => fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }))],
  ])('closed by %s it records "later" without a log line', async (_, close) => {
    const home = dueHome()
    await openDialog(home)
    await act(() => {
      close(home)
    })
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(home.values()).toEqual([String(now + 5 * day), '0', 'false'])
    expect(home.events.filter((e) => e.startsWith('log'))).toEqual([])
    // One recorded event writes three values; recording both the close and a choice would give
    // six.
    expect(home.events.filter((e) => e.startsWith('write'))).toHaveLength(3)
  })

  test('a second press before the dialog has gone records nothing more', async () => {
    const home = dueHome()
    await openDialog(home)
    // Both buttons are looked up before the first click, since the dialog may be gone afterwards.
    // There is no settling between the two clicks, so the second arrives while the first is still
    // being handled.
    const later = screen.getByRole('button', { name: 'MAYBE LATER' })
    const no = screen.getByRole('button', { name: 'NO THANKS' })
    fireEvent.click(later)
    fireEvent.click(no)
    await settle()
    // Had the second press counted, the flag would read true.
    expect(home.values()).toEqual([String(now + 5 * day), '0', 'false'])
    expect(home.events.filter((e) => e.startsWith('log'))).toEqual(['log Clicked on "Later".'])
  })

  test('a listener that stops the action leaves the dialog open and the values as they were', async () => {
    const seen: string[] = []
    const home = dueHome({
      listener: (choice) => {
        seen.push(choice)
        // Returning false vetoes the action before anything is logged or stored, which is why the
        // event list stays empty below.
        return false
      },
    })
    await openDialog(home)
    fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }))
    await settle()
    expect(seen).toEqual(['decline'])
    expect(home.events).toEqual([])
    expect(screen.getByRole('dialog', { name: 'Rate this app' })).toBeTruthy()
  })
})

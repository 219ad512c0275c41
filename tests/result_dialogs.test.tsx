// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import type { ResultDialog } from '../src/game/game_screen_state'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { navigatorResultDialogs } from '../src/screens/result_dialogs'
import { kFailedAlertStyle } from '../src/utilities/constants'

afterEach(cleanup)

test('a back action racing the forward arrow, in the same moment, does nothing more', async () => {
  const navigator = new Navigator({})
  navigator.push({ name: 'homePage', build: () => <p>home</p> })
  navigator.push({ name: 'gamePage', build: () => <p>game</p> })
  let runs = 0
  const dialogs = navigatorResultDialogs(navigator)
  const dialog: ResultDialog = {
    result: 'failed',
    picture: 'error',
    style: kFailedAlertStyle,
    title: 'cat',
    moreDetails: () => {},
    actions: [
      {
        kind: 'next',
        run: () => {
          runs += 1
          handle.close()
        },
      },
    ],
  }
  const handle = dialogs.show(dialog)
  render(<NavigatorView navigator={navigator} />)
  const shown = (await screen.findByRole('dialog', { name: 'cat' })) as HTMLDialogElement
  // Both before the view redraws: the tap closes the dialog, then the back action reaches it.
  screen.getByRole('button', { name: 'Next' }).click()
  shown.dispatchEvent(new Event('cancel', { cancelable: true }))
  expect(runs).toBe(1)
  expect(navigator.pages.map((p) => p.name)).toEqual(['homePage', 'gamePage'])
})

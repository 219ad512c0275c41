/*
 * Checks which chunks get the compile hint, then reads the app's own source text to keep the list
 * of hinted files equal to what main fetches when idle. The source paths are relative, so the
 * tests must run from the project's root.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { compiledAhead, compileHint, fetchedAhead } from '../src/platform/compiled_ahead'

describe('the compile hint of the built chunks', () => {
  test.each([
    ['/app/src/screens/game_screen.tsx', compileHint],
    ['C:\\app\\src\\platform\\ads\\web_ad_client.tsx', compileHint],
    ['/app/src/main.tsx', ''],
    ['/app/src/screens/score_screen.tsx', ''],
    ['/app/src/screens/old_game_screen.tsx', ''],
    ['/app/mysrc/screens/game_screen.tsx', ''],
    [null, ''],
  ])('for the chunk of %s is %j', (facadeModuleId, banner) => {
    expect(compiledAhead({ facadeModuleId })).toBe(banner)
  })

  test('is given to the modules that main fetches while the home screen idles', () => {
    const main = readFileSync('src/main.tsx', 'utf8')
    // Imports before the idle callback do not count. Were the call spelled otherwise, indexOf
    // would give -1, slice would leave one character, and the length check below would fail.
    const idle = main.slice(main.indexOf('whenIdle(() => {'))
    const fetched = [...idle.matchAll(/import\('\.\/([\w/]+)'\)/g)].map((m) => m[1])
    // The game screen comes through the screens' routes, whose `gameScreen` main calls there.
    const routes = readFileSync('src/screen_routes.tsx', 'utf8')
    const gameScreen = /export const gameScreen = \(\) => import\('\.\/([\w/]+)'\)/.exec(routes)
    if (idle.includes('gameScreen()') && gameScreen) fetched.push(gameScreen[1])
    expect(fetched.length).toBeGreaterThan(0)
    for (const path of fetchedAhead) expect(existsSync(path)).toBe(true)
    // Turns src/screens/game_screen.tsx into screens/game_screen, the form the import patterns
    // capture.
    const withoutExtension = fetchedAhead.map((file) => file.replace(/^src\/|\.tsx?$/g, ''))
    expect(withoutExtension.sort()).toEqual([...new Set(fetched)].sort())
  })
})

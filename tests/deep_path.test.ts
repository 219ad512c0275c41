/*
 * Checks which paths count as deep: those below the root that do not name a file, so /game is deep
 * while / and /sw.js are not. A query string makes no difference, and isDeepPath and
 * deepSitePathPattern must agree.
 */
import { expect, test } from 'vitest'
import { deepSitePathPattern, isDeepPath } from '../src/platform/deep_path'

test.each([
  ['/some/deep/path', true],
  ['/some/deep/path/', true],
  ['/game', true],
  ['/game?from=share', true],
  ['/', false],
  ['/?source=pwa', false],
  ['/index.html', false],
  ['/assets/index-BLeoZ1cm.js', false],
  ['/images/0.png', false],
  ['/words/one.json', false],
  ['/sw.js', false],
  ['/manifest.webmanifest', false],
  ['/icons/icon-192.png?v=2', false],
])('%s is deep: %s', (path, deep) => {
  expect(isDeepPath(path)).toBe(deep)
  expect(deepSitePathPattern.test(path)).toBe(deep)
})

// /other/path is not deep here because it lies outside the given root.
test.each([
  ['/verbanta/some/deep/path', true],
  ['/verbanta/', false],
  ['/verbanta/assets/index.js', false],
  ['/other/path', false],
])('under the root /verbanta/, %s is deep: %s', (path, deep) => {
  expect(isDeepPath(path, '/verbanta/')).toBe(deep)
})

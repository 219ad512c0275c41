/*
 * Checks the content security policy and the hosting rules built from the settings, both as text
 * and as the shipped firebase.json. The policy has a header form and a meta tag form, which must
 * differ in one directive only. Redirect patterns are tried against sample paths with minimatch,
 * so no host is needed.
 */
import { readFileSync } from 'node:fs'
import { minimatch } from 'minimatch'
import { describe, expect, test } from 'vitest'
import {
  contentSecurityPolicy,
  metaContentSecurityPolicy,
  securityHeaders,
} from '../src/platform/content_security_policy'
import { firstPaintStyleHashes } from '../src/platform/first_paint_style'
import { firebaseHosting, headersFile, redirectsFile } from '../src/platform/host_rules'
import { settings } from '../src/settings'

/**
 * Keeps only the directive names: "script-src 'self'" becomes "script-src".
 */
const directives = (policy: string) => policy.split('; ').map((d) => d.split(' ')[0])

describe('the policy', () => {
  test('the meta form is the header form without what a meta tag cannot carry', () => {
    const header = contentSecurityPolicy(settings.firebase)
    const meta = metaContentSecurityPolicy(settings.firebase)
    expect(directives(header)).toContain('frame-ancestors')
    expect(directives(meta)).not.toContain('frame-ancestors')
    // Browsers ignore frame-ancestors in a meta tag. The exact comparison also requires it to be
    // the last directive of the header.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(meta).not.toContain('unsafe-inline')
  })

  test('with analytics filled in, its hosts are allowed for scripts and connections', () => {
    // An apiKey alone is enough for analytics to count as filled in.
    const policy = metaContentSecurityPolicy({ apiKey: 'key' })
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://www.googletagmanager.com")
    // Excluding semicolons keeps the match inside connect-src, so the host cannot be found in a
    // later directive.
    expect(policy).toMatch(/connect-src 'self' [^;]*https:\/\/\*\.google-analytics\.com/)
  })
})

describe('the host files', () => {
  test('_headers gives every path the security headers, a year to hashed files, none to the page', () => {
    const text = headersFile(settings.firebase)
    // Turns the text into a map from path to headers. A new block starts where a line begins with
    // a slash, and each header line is cut at its first colon and space: "Cache-Control: no-cache"
    // splits into the name, the value and an empty rest, which slice drops.
    const blocks = Object.fromEntries(
      text
        .trim()
        .split(/\n(?=\/)/)
        .map((block) => {
          const [path, ...lines] = block.split('\n')
          return [
            path,
            Object.fromEntries(
              lines.map((l) =>
                l
                  .trim()
                  .split(/: (.*)/s)
                  .slice(0, 2),
              ),
            ),
          ]
        }),
    )
    expect(blocks['/*']).toEqual(securityHeaders(settings.firebase))
    expect(blocks['/assets/*']).toEqual({ 'Cache-Control': 'public, max-age=31536000, immutable' })
    // These paths keep their names from one release to the next, so a browser may store them but
    // has to check with the host before using them again.
    for (const path of ['/', '/index.html', '/sw.js', '/precache_revalidation.js'])
      expect(blocks[path]).toEqual({ 'Cache-Control': 'no-cache' })
    expect(redirectsFile()).toBe('/*  /  302\n')
  })

  test('firebase.json is the one the rules give (node scripts/write_host_files.mjs writes it)', () => {
    // Both sides are compared as parsed objects, so spacing in the file does not matter, but a
    // change to the settings or the first paint style means writing it again.
    const shipped = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'))
    expect(shipped).toEqual(firebaseHosting(settings.firebase, firstPaintStyleHashes()))
  })

  // Firebase matches its sources as globs with extended patterns, and runs redirects before files.
  test.each([
    ['/', false],
    ['/index.html', false],
    ['/sw.js', false],
    ['/workbox-2fbc6a65.js', false],
    ['/manifest.webmanifest', false],
    ['/assets/index-abc.js', false],
    ['/images/3.png', false],
    ['/words/one.json', false],
    ['/icons/icon-192.png', false],
    ['/game', true],
    ['/scores/', true],
    ['/play/level/2', true],
    ['/homePage', true],
  ])('Firebase sends %s to the root: %s', (path, redirected) => {
    const { redirects } = firebaseHosting(settings.firebase).hosting
    // One matching source is enough to redirect. Real files must match none, since a redirect
    // would win over the file.
    expect(redirects.some((r) => minimatch(path, r.source))).toBe(redirected)
    expect(redirects.every((r) => r.destination === '/')).toBe(true)
  })
})

/*
 * Checks the content security policy, the host files that carry it and the script of the not-found
 * page against one another. The expected headers are built once and compared with the parsed
 * _headers text and with the Firebase rules that match a path. The not-found script is run as code
 * with a fake location, first for single steps and then as a walk up to the app. Its digest ties
 * the page to the headers, so a change to the script has to reach both.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { minimatch } from 'minimatch'
import { describe, expect, test } from 'vitest'
import {
  contentSecurityPolicy,
  metaContentSecurityPolicy,
  securityHeaders,
} from '../src/platform/content_security_policy'
import { firstPaintStyleHashes } from '../src/platform/first_paint_style'
import { firebaseHosting, headersFile } from '../src/platform/host_rules'
import { notFoundPage, notFoundScript, notFoundScriptHash } from '../src/platform/not_found_page'
import { settings } from '../src/settings'

/**
 * Takes the first word of each directive: script-src 'self'; img-src * gives script-src and
 * img-src.
 */
const directives = (policy: string) => policy.split('; ').map((d) => d.split(' ')[0])

describe('the policy', () => {
  test('the meta form is the header form without what a meta tag cannot carry', () => {
    const header = contentSecurityPolicy(settings.firebase)
    const meta = metaContentSecurityPolicy(settings.firebase)
    expect(directives(header)).toContain('frame-ancestors')
    expect(directives(meta)).not.toContain('frame-ancestors')
    // The exact comparison also fixes the order: frame-ancestors comes last and nothing else
    // differs.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(meta).not.toContain('unsafe-inline')
  })

  test('with analytics filled in, its hosts are allowed for scripts and connections', () => {
    // An apiKey alone is enough to bring in the analytics hosts.
    const policy = metaContentSecurityPolicy({ apiKey: 'key' })
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://www.googletagmanager.com")
    // The part [^;]* cannot cross a semicolon, so the host must stand in connect-src itself and
    // not in a later directive.
    expect(policy).toMatch(/connect-src 'self' [^;]*https:\/\/\*\.google-analytics\.com/)
  })
})

/** Parses a `_headers` file into its path blocks. */
function headerBlocks(text: string): Record<string, Record<string, string>> {
  // A new block starts at a line break followed by a slash; the lookahead leaves the slash in the
  // path. Header lines are indented, so they do not split a block. A line such as Cache-Control:
  // no-cache splits into name, value and an empty rest, which the slice drops; the capture keeps a
  // value whole even if it holds another colon and space.
  return Object.fromEntries(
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
}

/**
 * The style hashes are left empty here and in the calls compared with this value; the two sides
 * would differ otherwise.
 */
const hostHeaders = securityHeaders(settings.firebase, [], [notFoundScriptHash])

describe('the host files', () => {
  test.each([
    ['/', '/'],
    ['/verbanta/', '/verbanta/'],
    ['verbanta', '/verbanta/'],
  ])(
    '_headers for the app at %s: security everywhere, a year to hashed files, none to the page',
    (root, base) => {
      const blocks = headerBlocks(headersFile(settings.firebase, [], root))
      // The comparison is exact, so the wildcard block holds the security headers and no
      // Cache-Control, which the narrower blocks add.
      expect(blocks[`${base}*`]).toEqual(hostHeaders)
      expect(blocks[`${base}assets/*`]).toEqual({ 'Cache-Control': 'public, max-age=31536000, immutable' })
      // The empty name stands for the app's root path itself.
      for (const file of ['', 'index.html', 'sw.js', 'precache_revalidation.js', '404.html'])
        expect(blocks[`${base}${file}`]).toEqual({ 'Cache-Control': 'no-cache' })
      // A path outside the base would set headers for other content on the same host.
      expect(Object.keys(blocks).every((path) => path.startsWith(base))).toBe(true)
    },
  )

  test('firebase.json is the one the rules give (node scripts/write_host_files.mjs writes it), with no redirects', () => {
    const shipped = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'))
    // The real style hashes are used here, so the shipped file has to be written again when they
    // change.
    expect(shipped).toEqual(firebaseHosting(settings.firebase, firstPaintStyleHashes()))
    expect(shipped.hosting).not.toHaveProperty('redirects')
    expect(shipped.hosting).not.toHaveProperty('rewrites')
  })

  // Firebase matches its sources as globs.
  test.each([
    ['/', '/sw.js', '/assets/index-abc.js', '/verbanta/sw.js'],
    ['/verbanta/', '/verbanta/sw.js', '/verbanta/assets/index-abc.js', '/sw.js'],
  ])('Firebase with the app at %s', (root, worker, asset, outside) => {
    const { headers } = firebaseHosting(settings.firebase, [], root, 'public').hosting
    // Collects the headers of every rule whose glob matches the path. When two rules set the same
    // key, the later one wins, because fromEntries keeps the last value.
    const sent = (path: string) =>
      Object.fromEntries(
        headers
          .filter((rule) => minimatch(path, rule.source))
          .flatMap((rule) => rule.headers.map((h) => [h.key, h.value])),
      )
    expect(sent(worker)).toEqual({ ...hostHeaders, 'Cache-Control': 'no-cache' })
    expect(sent(root)).toEqual({ ...hostHeaders, 'Cache-Control': 'no-cache' })
    expect(sent(asset)).toEqual({ ...hostHeaders, 'Cache-Control': 'public, max-age=31536000, immutable' })
    // A path that is neither hashed nor a named file gets the security headers and no cache rule.
    expect(sent(`${root}some/deep/path`)).toEqual(hostHeaders)
    // With the app at / the outside path lies within the app too, so there is nothing to check.
    if (root !== '/') expect(sent(outside)).toEqual({})
  })
})

describe('the not-found page', () => {
  /** Where the page's script sends a browser that asked for `path`, or null when it stays. */
  function step(path: string): string | null {
    let target: string | null = null
    const location = { pathname: path, replace: (to: string) => (target = to) }
    // The parameter named location hides the global one, so the script calls the fake replace and
    // the target is recorded instead of followed.
    new Function('location', notFoundScript)(location)
    // The script may give a relative target; it is resolved against the asked path, as a browser
    // would do.
    return target === null ? null : new URL(target, `http://host${path}`).pathname
  }

  test.each([
    ['/some/deep/path', '/some/deep/'],
    ['/some/deep/', '/some/'],
    ['/game', '/'],
    ['/verbanta/game', '/verbanta/'],
    ['/verbanta/scores/', '/verbanta/'],
    ['/', null],
  ])('from %s it goes to %s', (path, next) => expect(step(path)).toBe(next))

  test.each([
    ['/verbanta/', '/verbanta/some/deep/path'],
    ['/verbanta/', '/verbanta/a/b/c/'],
    ['/', '/some/deep/path'],
  ])('walking up, it stops at the app at %s from %s', (app, start) => {
    let path = start
    // From /verbanta/some/deep/path the walk takes three steps: /verbanta/some/deep/,
    // /verbanta/some/, /verbanta/. The limit of ten ends the loop when the script stays put or
    // circles, so the test fails instead of hanging.
    for (let steps = 0; path !== app && steps < 10; steps += 1) path = step(path) ?? path
    expect(path).toBe(app)
  })

  test("its script is allowed by its digest in the page's own policy and in the hosts' header", () => {
    const page = notFoundPage()
    // The digest covers the exact text between the tags, so even a space added around the script
    // would make a browser block it.
    expect(page).toContain(`<script>${notFoundScript}</script>`)
    expect(notFoundScriptHash).toBe(createHash('sha256').update(notFoundScript).digest('base64'))
    expect(page).toContain(`script-src 'sha256-${notFoundScriptHash}'`)
    expect(headersFile(settings.firebase)).toContain(`'sha256-${notFoundScriptHash}'`)
    // The app's own page does not carry it.
    expect(metaContentSecurityPolicy(settings.firebase)).not.toContain(notFoundScriptHash)
  })
})

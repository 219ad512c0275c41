/*
 * Checks that the inline stylesheet of index.html and the content security policy stay in step.
 * firstPaintCss cuts the CSS out of the page, firstPaintStyleHashes digests it, and the policy
 * builders and host files must carry that digest.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, metaContentSecurityPolicy } from '../src/platform/content_security_policy'
import { firstPaintCss, firstPaintStyleHashes } from '../src/platform/first_paint_style'
import { firebaseHosting, headersFile } from '../src/platform/host_rules'
import { settings } from '../src/settings'

/**
 * The space after style-src keeps longer directive names such as style-src-elem from matching.
 */
const styleSource = (policy: string) => policy.split('; ').find((d) => d.startsWith('style-src '))

describe("the first paint's inline stylesheet", () => {
  test('is read exactly as written, and its digest is that of those bytes', () => {
    // Only the first style element counts, and its line breaks stay: a browser hashes the exact
    // text between the tags, so trimming would give a digest that does not match.
    expect(firstPaintCss('<head><style>\n  a{color:red}\n</style><style>b{}</style>')).toBe(
      '\n  a{color:red}\n',
    )
    expect(firstPaintCss('<head></head>')).toBe('')
    const css = firstPaintCss(readFileSync('index.html', 'utf8'))
    expect(css).toContain('.animated-title')
    expect(firstPaintStyleHashes()).toEqual([createHash('sha256').update(css).digest('base64')])
  })

  test.each([
    ['the header', (h: string[]) => contentSecurityPolicy(settings.firebase, h)],
    ['the meta tag', (h: string[]) => metaContentSecurityPolicy(settings.firebase, h)],
  ])('%s allows it by its digest and no other inline style', (_, policy) => {
    expect(styleSource(policy(['abc=']))).toBe("style-src 'self' 'sha256-abc='")
    expect(styleSource(policy([]))).toBe("style-src 'self'")
  })

  test('the host files carry the digest in their policy', () => {
    const [hash] = firstPaintStyleHashes()
    expect(headersFile(settings.firebase, [hash])).toContain(`'sha256-${hash}'`)
    expect(JSON.stringify(firebaseHosting(settings.firebase, [hash]))).toContain(`'sha256-${hash}'`)
  })
})

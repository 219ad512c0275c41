/*
 * Exercises the helpers that put web ads into a built page, the content security policies that
 * must let them run, and the lazily loaded ad client. In the first group one digest links the
 * steps: withAdLoader rewrites the page and returns the hash of its inline script, and that hash
 * is then handed to the meta policy and to the host's headers. A browser runs a hashed inline
 * script only if its text matches the digest exactly, so page and policies must come from the same
 * ids and entry path.
 */
import { describe, expect, test } from 'vitest'
import { type AdClient, noAds } from '../src/platform/ads/ad_client'
import { adLoader, adLoaderHashOf, checkWebAds, scriptHash, withAdLoader } from '../src/platform/ads/ad_page'
import { lazyAdClient } from '../src/platform/ads/lazy_ad_client'
import { contentSecurityPolicy, metaContentSecurityPolicy } from '../src/platform/content_security_policy'
import { headersFile } from '../src/platform/host_rules'
import { settings } from '../src/settings'

const ads = { publisherId: 'ca-pub-1234567890123456', bannerSlot: '987654' }
const page =
  '<head><title>x</title><script type="module" crossorigin src="./assets/index-abc.js"></script></head>'
/**
 * Gives the whole directive, name included, or undefined when the policy lacks it. The space after
 * the name keeps "script-src" from matching a longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('a build with a publisher id', () => {
  test("the page's entry is loaded by the one inline loader, whose digest the page and host policies name", () => {
    const { html, hash } = withAdLoader(page, ads)
    expect(html).not.toContain('<script type="module"')
    expect(html).toContain(`<script>${adLoader('./assets/index-abc.js', ads)}</script>`)
    expect(adLoaderHashOf(html)).toBe(hash)
    expect(hash).toBe(scriptHash(adLoader('./assets/index-abc.js', ads)))
    expect(adLoaderHashOf(page)).toBeUndefined()
    const meta = metaContentSecurityPolicy(settings.firebase, [], hash)
    // Where 'strict-dynamic' is understood, browsers ignore https: and a script tag in the markup
    // needs its own nonce or hash, so the entry has to be started by the hashed loader. Older
    // browsers fall back to https:.
    expect(directive(meta, 'script-src')).toBe(
      `script-src 'sha256-${hash}' 'strict-dynamic' 'wasm-unsafe-eval' 'unsafe-inline' https:`,
    )
    for (const [name, value] of [
      ['default-src', "default-src 'self' https:"],
      ['worker-src', "worker-src 'self'"],
      ['object-src', "object-src 'none'"],
      ['base-uri', "base-uri 'none'"],
      ['frame-src', 'frame-src https:'],
      ['img-src', "img-src 'self' data: https:"],
      ['connect-src', "connect-src 'self' https:"],
    ])
      expect(directive(meta, name)).toBe(value)
    // The open quote at the end is deliberate: the host policy must list a further digest right
    // after the loader's, whatever its value.
    expect(headersFile(settings.firebase, [], '/', hash)).toContain(`script-src 'sha256-${hash}' 'sha256-`)
  })

  test('the loader asks for non-personalised, child-directed ads from the publisher', () => {
    const loader = adLoader('./assets/index-abc.js', ads)
    expect(loader).toContain('requestNonPersonalizedAds=1')
    expect(loader).toContain("setAttribute('data-tag-for-child-directed-treatment','1')")
    expect(loader).toContain('adsbygoogle.js?client=ca-pub-1234567890123456')
  })

  // Each row breaks one id: a quote that would end a string in the script, a missing "ca-" prefix,
  // a letter in the slot.
  test.each([
    [{ publisherId: 'ca-pub-123"+alert(1)+"', bannerSlot: '1' }],
    [{ publisherId: 'pub-1234567890123456', bannerSlot: '1' }],
    [{ publisherId: 'ca-pub-1234567890123456', bannerSlot: '12a' }],
  ])('ids in any other form are refused: %o', (bad) => {
    expect(() => checkWebAds(bad)).toThrow()
    // The loader refuses bad ids by itself, so a caller that skips checkWebAds still cannot write
    // them into the page.
    expect(() => adLoader('./x.js', bad)).toThrow()
  })

  test("the default build's policy is today's: no network, no 'strict-dynamic'", () => {
    const policy = contentSecurityPolicy(settings.firebase)
    expect(policy).not.toMatch(/https:|strict-dynamic|unsafe-inline/)
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    expect(directive(policy, 'base-uri')).toBe("base-uri 'self'")
  })
})

describe('the lazy client and rewarded breaks', () => {
  test('only a client built with rewards offers them, and forwards the outcome', async () => {
    expect(lazyAdClient(async () => noAds).rewardedBreak).toBeUndefined()
    const asked: string[] = []
    const rewarding: AdClient = {
      ...noAds,
      rewardedBreak: async (name) => {
        asked.push(name)
        return 'dismissed'
      },
    }
    // The option announces rewards before the real client has loaded, since the loading function
    // is asynchronous.
    const lazy = lazyAdClient(async () => rewarding, { rewarded: true })
    expect(await lazy.rewardedBreak?.('hint')).toBe('dismissed')
    expect(asked).toEqual(['hint'])
    // A loaded client without rewards: no ad, so the reward comes.
    expect(await lazyAdClient(async () => noAds, { rewarded: true }).rewardedBreak?.('hint')).toBe('none')
  })
})

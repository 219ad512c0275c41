// Build time only: the page of a build with a publisher id, whose policy is the ad network's strict one.
import { createHash } from 'node:crypto'

/** The network's script for the Ad Placement API and display units. */
export const adNetworkScript = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js'

export interface WebAdSettings {
  publisherId: string
  bannerSlot: string
}

/** The ids go into the page's script and the network's URL: only their published forms are taken. */
export function checkWebAds({ publisherId, bannerSlot }: WebAdSettings): void {
  if (!/^ca-pub-\d{10,20}$/.test(publisherId)) throw new Error(`Not a publisher id: ${publisherId}`)
  if (!/^\d{1,20}$/.test(bannerSlot)) throw new Error(`Not a display unit's slot: ${bannerSlot}`)
}

/**
 * The page's one inline script: the network's queue and its two functions (as the network's own
 * snippet defines them, until its script comes), non-personalised and child-directed requests, then
 * the network's script and the app's entry, which the policy trusts because this script inserted them.
 */
export function adLoader(entry: string, ads: WebAdSettings): string {
  checkWebAds(ads)
  const network = `${adNetworkScript}?client=${ads.publisherId}`
  return [
    '(function(){var w=window,d=document,q=w.adsbygoogle=w.adsbygoogle||[];',
    'q.requestNonPersonalizedAds=1;',
    'w.adBreak=w.adConfig=function(o){q.push(o)};',
    "var n=d.createElement('script');n.async=true;n.crossOrigin='anonymous';",
    `n.src=${JSON.stringify(network)};`,
    `n.setAttribute('data-ad-client',${JSON.stringify(ads.publisherId)});`,
    "n.setAttribute('data-tag-for-child-directed-treatment','1');d.head.append(n);",
    "var e=d.createElement('script');e.type='module';",
    `e.src=${JSON.stringify(entry)};d.head.append(e)})()`,
  ].join('')
}

export const scriptHash = (text: string) => createHash('sha256').update(text).digest('base64')

const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/** The built page with its entry loaded by the loader instead of its own tag. */
export function withAdLoader(html: string, ads: WebAdSettings): { html: string; hash: string } {
  const entry = entryTag.exec(html)?.[1]
  if (!entry) throw new Error("The page's entry script was not found")
  const loader = adLoader(entry, ads)
  return { html: html.replace(entryTag, `<script>${loader}</script>`), hash: scriptHash(loader) }
}

/** The loader's digest, read back from a built page; undefined for a page without one. */
export function adLoaderHashOf(html: string): string | undefined {
  const loader = /<script>(\(function\(\)\{var w=window,[^<]*)<\/script>/.exec(html)?.[1]
  return loader ? scriptHash(loader) : undefined
}

import type { FirebaseWebSettings } from './analytics/analytics'

/** The hosts Firebase Analytics talks to, allowed only when its settings are filled in. */
const firebaseHosts = [
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
]

type Directive = [string, ...string[]]

/** Directives that a page's own meta tag cannot carry: browsers take them only from a header. */
const headerOnlyDirectives = new Set(['frame-ancestors', 'report-uri', 'sandbox'])

const sources = (hashes: readonly string[]) => hashes.map((hash) => `'sha256-${hash}'`)

function directives(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[],
  scriptHashes: readonly string[] = [],
  adLoaderHash?: string,
): Directive[] {
  if (adLoaderHash) return adNetworkDirectives(styleHashes, [adLoaderHash, ...scriptHashes])
  const analytics = firebase.apiKey ? firebaseHosts : []
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...sources(scriptHashes), ...analytics],
    ['worker-src', "'self'"],
    ['style-src', "'self'", ...sources(styleHashes)],
    ['img-src', "'self'", 'data:', ...analytics],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...analytics],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]
}

/**
 * The ad network's published strict policy, for a build with a publisher id only: its script and
 * what that script loads are trusted through the page's one hashed loader ('strict-dynamic'; the
 * 'unsafe-inline' https: are the fallbacks of browsers without it), and its ads come from hosts it
 * does not name, so frames, images and connections are open to https:.
 */
function adNetworkDirectives(styleHashes: readonly string[], scriptHashes: readonly string[]): Directive[] {
  return [
    ['default-src', "'self'", 'https:'],
    [
      'script-src',
      ...sources(scriptHashes),
      "'strict-dynamic'",
      "'wasm-unsafe-eval'",
      "'unsafe-inline'",
      'https:',
    ],
    ['worker-src', "'self'"],
    ['style-src', "'self'", ...sources(styleHashes)],
    ['img-src', "'self'", 'data:', 'https:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'https:'],
    ['frame-src', 'https:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]
}

const join = (list: Directive[]) => list.map((d) => d.join(' ')).join('; ')

/**
 * The policy the built app is served with: scripts and workers from our own origin only, WebAssembly
 * for SQLite, and beyond our origin only the hosts the app uses. `styleHashes` are the base64 SHA-256
 * digests of the page's own <style> elements, the only inline styles allowed.
 */
export function contentSecurityPolicy(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
  scriptHashes: readonly string[] = [],
  adLoaderHash?: string,
): string {
  return join(directives(firebase, styleHashes, scriptHashes, adLoaderHash))
}

/**
 * The same policy as the page carries it in its own meta tag, so that it holds on any static host;
 * a meta policy cannot forbid framing, which only the header form does.
 */
export function metaContentSecurityPolicy(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
  adLoaderHash?: string,
): string {
  return join(
    directives(firebase, styleHashes, [], adLoaderHash).filter(([name]) => !headerOnlyDirectives.has(name)),
  )
}

/**
 * The headers every response of the app carries, on our preview server and on the hosts;
 * `scriptHashes` allow the hosts' not-found page its one inline script.
 */
export function securityHeaders(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
  scriptHashes: readonly string[] = [],
  adLoaderHash?: string,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(firebase, styleHashes, scriptHashes, adLoaderHash),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

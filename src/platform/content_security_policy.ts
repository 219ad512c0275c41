import type { FirebaseWebSettings } from './analytics/analytics'

/** The hosts Firebase Analytics talks to, allowed only when its settings are filled in. */
const firebaseHosts = [
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
]

/**
 * The policy the built app is served with: scripts and workers from our own origin only, WebAssembly
 * for SQLite, and beyond our origin only the hosts the app uses. `styleHashes` are the base64 SHA-256
 * digests of the page's own <style> elements, the only inline styles allowed.
 */
export function contentSecurityPolicy(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
): string {
  const analytics = firebase.apiKey ? firebaseHosts : []
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...analytics],
    ['worker-src', "'self'"],
    ['style-src', "'self'", ...styleHashes.map((hash) => `'sha256-${hash}'`)],
    ['img-src', "'self'", 'data:', ...analytics],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...analytics],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

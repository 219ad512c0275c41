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
 * for SQLite, and beyond our origin only the hosts the app uses.
 */
export function contentSecurityPolicy(firebase: Pick<FirebaseWebSettings, 'apiKey'>): string {
  const analytics = firebase.apiKey ? firebaseHosts : []
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...analytics],
    ['worker-src', "'self'"],
    ['style-src', "'self'"],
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

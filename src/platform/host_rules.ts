import type { FirebaseWebSettings } from './analytics/analytics'
import { precacheScriptFile } from './app_update/precache_revalidation.ts'
import { securityHeaders } from './content_security_policy.ts'
import { notFoundScriptHash } from './not_found_page.ts'

/**
 * What a static host must do with the built app, in one place, written out as each host's own
 * files for the app served at `root` ("/" or a sub-path such as "/verbanta/"): the security
 * headers everywhere, a year's caching for the hashed files under assets/, none for the page and
 * the service worker (so that a new version is found). There are no redirects: a path that is no
 * file of the app is answered 404 with 404.html, whose script walks up to the app's root, so a
 * missing asset is never answered with the app's page and no rule needs to know where the app is.
 */

/** Files whose names carry a hash of their content: they never change under the same name. */
export const hashedFiles = 'assets/*'

/** The page and the service worker with its own script: always asked again, so a new version reaches the player. */
export const unhashedEntryFiles = ['', 'index.html', 'sw.js', precacheScriptFile, 'registerSW.js', '404.html']

export const notFoundFile = '404.html'
export const longCache = 'public, max-age=31536000, immutable'
export const noCache = 'no-cache'

/** A root written as the hosts match it: a leading and a trailing slash. */
export function normalRoot(root: string): string {
  const inner = root.split('/').filter(Boolean).join('/')
  return inner ? `/${inner}/` : '/'
}

type Firebase = Pick<FirebaseWebSettings, 'apiKey'>

/** The headers of every response; the not-found page's script is allowed by its digest. */
const hostSecurityHeaders = (firebase: Firebase, styleHashes: readonly string[], adLoaderHash?: string) =>
  securityHeaders(firebase, styleHashes, [notFoundScriptHash], adLoaderHash)

/** The `_headers` file of Netlify and Cloudflare Pages, at the root of the site. */
export function headersFile(
  firebase: Firebase,
  styleHashes: readonly string[] = [],
  root = '/',
  adLoaderHash?: string,
): string {
  const base = normalRoot(root)
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n')
  return `${[
    block(`${base}*`, hostSecurityHeaders(firebase, styleHashes, adLoaderHash)),
    block(`${base}${hashedFiles}`, { 'Cache-Control': longCache }),
    ...unhashedEntryFiles.map((path) => block(`${base}${path}`, { 'Cache-Control': noCache })),
  ].join('\n')}\n`
}

/**
 * firebase.json for Firebase Hosting, which serves `publicDirectory` with the app at `root` in it.
 * Firebase answers a missing path with the 404.html at the top of that directory: at a sub-path,
 * a copy of the app's own goes there.
 */
export function firebaseHosting(
  firebase: Firebase,
  styleHashes: readonly string[] = [],
  root = '/',
  publicDirectory = 'dist',
  adLoaderHash?: string,
) {
  const base = normalRoot(root)
  const headers = (values: Record<string, string>) =>
    Object.entries(values).map(([key, value]) => ({ key, value }))
  return {
    hosting: {
      public: publicDirectory,
      ignore: ['firebase.json', '**/.*'],
      cleanUrls: false,
      headers: [
        { source: `${base}**`, headers: headers(hostSecurityHeaders(firebase, styleHashes, adLoaderHash)) },
        { source: `${base}assets/**`, headers: headers({ 'Cache-Control': longCache }) },
        ...unhashedEntryFiles.map((path) => ({
          source: `${base}${path}`,
          headers: headers({ 'Cache-Control': noCache }),
        })),
      ],
    },
  }
}

import type { FirebaseWebSettings } from './analytics/analytics'
import { precacheScriptFile } from './app_update/precache_revalidation.ts'
import { securityHeaders } from './content_security_policy.ts'

/**
 * What a static host must do with the built app, in one place, written out as each host's own
 * files: the security headers everywhere, a year's caching for the hashed files under assets/,
 * none for the page and the service worker (so that a new version is found), and a deep path sent
 * to the app's root.
 */

/** The folders of the built app; any other path with a folder in it is a deep path. */
export const appDirectories = ['assets', 'images', 'words', 'icons'] as const

/** Files whose names carry a hash of their content: they never change under the same name. */
export const hashedFiles = '/assets/*'

/** The page and the service worker with its own script: always asked again, so a new version reaches the player. */
export const unhashedEntryFiles = ['/', '/index.html', '/sw.js', `/${precacheScriptFile}`, '/registerSW.js']

export const longCache = 'public, max-age=31536000, immutable'
export const noCache = 'no-cache'

/** The `_headers` file of Netlify and Cloudflare Pages. */
export function headersFile(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n')
  return `${[
    block('/*', securityHeaders(firebase, styleHashes)),
    block(hashedFiles, { 'Cache-Control': longCache }),
    ...unhashedEntryFiles.map((path) => block(path, { 'Cache-Control': noCache })),
  ].join('\n')}\n`
}

/**
 * The `_redirects` file of Netlify: a rule without "!" is passed over where a file exists, so
 * only paths that are no file of the app go to the root.
 */
export function redirectsFile(): string {
  return '/*  /  302\n'
}

/**
 * firebase.json for Firebase Hosting, which serves dist/. Its redirects run before its files, so
 * the rules name what is not the app's: a path under a folder the app does not have, or a top-level
 * name without a dot (every top-level file of the app has an extension).
 */
export function firebaseHosting(
  firebase: Pick<FirebaseWebSettings, 'apiKey'>,
  styleHashes: readonly string[] = [],
) {
  const headers = (values: Record<string, string>) =>
    Object.entries(values).map(([key, value]) => ({ key, value }))
  return {
    hosting: {
      public: 'dist',
      ignore: ['firebase.json', '**/.*'],
      cleanUrls: false,
      trailingSlash: false,
      headers: [
        { source: '**', headers: headers(securityHeaders(firebase, styleHashes)) },
        { source: '/assets/**', headers: headers({ 'Cache-Control': longCache }) },
        ...unhashedEntryFiles.map((source) => ({ source, headers: headers({ 'Cache-Control': noCache }) })),
      ],
      redirects: [
        { source: `/!(${appDirectories.join('|')})/**`, destination: '/', type: 302 },
        { source: '/+([!.])', destination: '/', type: 302 },
      ],
    },
  }
}

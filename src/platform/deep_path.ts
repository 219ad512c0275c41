/**
 * The app is one page at its root, and every file of it has a dot in its name. A path below the
 * root whose last segment has none (such as /some/deep/path) is no page or file of the app: the
 * preview server, the service worker and the hosts send it to the root, where the app starts.
 */

/** A deep path, relative to the app's root (no leading slash), with or without its query. */
export const deepPathPattern = /^(?:[^?#]*\/)?[^/?#.]+\/?(?:\?.*)?$/

/** The same rule over a whole URL path, for an app served at the site root (as host rules need it). */
export const deepSitePathPattern = new RegExp(`^/${deepPathPattern.source.slice(1)}`)

/** Whether `path` (a URL's path, its query allowed) is a deep path under the app served at `root`. */
export function isDeepPath(path: string, root = '/'): boolean {
  return path.startsWith(root) && deepPathPattern.test(path.slice(root.length))
}

// Build time only (the build, the host files and their tests): the page's first paint is drawn
// from one inline <style> in index.html, which the security policy allows by its digest.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

/** The text of the first <style> element of `html`, exactly as written. */
export function firstPaintCss(html: string): string {
  return /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
}

/** The base64 SHA-256 digests of the page's inline stylesheets, as a policy names them. */
export function firstPaintStyleHashes(
  indexHtml: URL | string = new URL('../../index.html', import.meta.url),
): string[] {
  const css = firstPaintCss(readFileSync(indexHtml, 'utf8'))
  return css ? [createHash('sha256').update(css).digest('base64')] : []
}

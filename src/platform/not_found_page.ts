// Build time only: the page every host answers with, status 404, for a path that is no file of the app.
import { createHash } from 'node:crypto'

/**
 * Goes up one folder per visit (a/b/c, then a/b/, then a/) until a path is a page again: the
 * app's root, wherever the app is served, with no rule that names it. The site's own root is
 * the last step, so the walk always ends.
 */
export const notFoundScript =
  "if(location.pathname!=='/')location.replace(location.pathname.endsWith('/')?'../':'./')"

export const notFoundScriptHash = createHash('sha256').update(notFoundScript).digest('base64')

/** 404.html: the script above, allowed by its digest alone, on a dark page while it moves on. */
export function notFoundPage(): string {
  const policy = `default-src 'none'; script-src 'sha256-${notFoundScriptHash}'; base-uri 'none'; form-action 'none'`
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta http-equiv="Content-Security-Policy" content="${policy}">
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="dark">
    <title>Verbanta</title>
    <script>${notFoundScript}</script>
  </head>
  <body>
    <p>This page is not part of Verbanta. Taking you to the game…</p>
  </body>
</html>
`
}

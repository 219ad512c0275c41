// Build time only: which chunks ask Chromium to compile all their functions as they load.

/** The modules that main fetches while the home screen idles, ahead of the first game. */
export const fetchedAhead = [
  'src/screens/game_screen.tsx',
  'src/platform/ads/web_ad_client.tsx',
  'src/screen_routes.tsx',
]

export const compileHint = '//# allFunctionsCalledOnLoad'

/**
 * The banner of a built chunk: the compile hint for a chunk fetched ahead, which Chromium then
 * compiles whole as it loads, while the home screen idles, instead of one function at a time on its
 * first call, under the first "Start". Nothing for any other chunk, which would compile code it
 * may never run.
 */
export function compiledAhead(chunk: { facadeModuleId: string | null }): string {
  const id = chunk.facadeModuleId?.replaceAll('\\', '/')
  return id && fetchedAhead.some((path) => id.endsWith(`/${path}`)) ? compileHint : ''
}

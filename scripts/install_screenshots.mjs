// The install screenshots of the manifest, as scripts/take_screenshots.mjs takes them and the build declares them.

/** A portrait phone, and a landscape window (under the ratio of 2.3 that installers accept). */
export const installScreenshots = [
  {
    src: 'screenshots/narrow.png',
    form_factor: 'narrow',
    label: 'A word in play, with its hint and the letter keys',
    viewport: { width: 412, height: 892 },
    scale: 2,
    game: true,
  },
  {
    src: 'screenshots/wide.png',
    form_factor: 'wide',
    label: 'The home screen',
    viewport: { width: 1280, height: 720 },
    scale: 1,
    game: false,
  },
]

/** The manifest's entries: the image's size in pixels is the viewport's times its scale. */
export function manifestScreenshots() {
  return installScreenshots.map(({ src, form_factor, label, viewport, scale }) => ({
    src,
    sizes: `${viewport.width * scale}x${viewport.height * scale}`,
    type: 'image/png',
    form_factor,
    label,
  }))
}

/**
 * Types the screenshot list and the manifest entries mapped from it.
 */
export declare const installScreenshots: {
  src: string
  form_factor: 'narrow' | 'wide'
  label: string
  viewport: { width: number; height: number }
  scale: number
  game: boolean
}[]
export declare function manifestScreenshots(): {
  src: string
  /**
   * Device pixels: a 412x892 viewport at scale 2 gives "824x1784".
   */
  sizes: string
  type: string
  form_factor: 'narrow' | 'wide'
  label: string
}[]

import { encode, renderSVG } from 'uqr'

/** A list's link fits a QR code of at most this version at error correction M (about 1,000 bytes). */
export const qrOptions = { ecc: 'M', maxVersion: 25, border: 4 } as const

/** The link as a QR code drawn in SVG, in a data: address; none when the link is too long for one. */
export function qrCodeImage(link: string): string | undefined {
  try {
    return `data:image/svg+xml,${encodeURIComponent(renderSVG(link, { ...qrOptions, pixelSize: 8 }))}`
  } catch (error) {
    if (error instanceof RangeError) return undefined
    throw error
  }
}

/** The dark and light modules of the link's QR code, its quiet border included; none when too long. */
export function qrModules(link: string): boolean[][] | undefined {
  try {
    return encode(link, qrOptions).data
  } catch (error) {
    if (error instanceof RangeError) return undefined
    throw error
  }
}

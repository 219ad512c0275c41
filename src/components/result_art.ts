// Small inline pictures for the result dialog; inlined so they show without a network request.

function svgUrl(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`
}

// Soft rings and a highlight keep the marks friendly rather than stark.
export const successPictureUrl: string = svgUrl(
  '<circle cx="48" cy="48" r="46" fill="#1B5E20"/>' +
    '<circle cx="48" cy="48" r="40" fill="#43A047"/>' +
    '<ellipse cx="48" cy="18" rx="14" ry="5" fill="#81C784"/>' +
    '<path d="M28 50 L42 64 L68 34" fill="none" stroke="#2E7D32" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 3)"/>' +
    '<path d="M28 50 L42 64 L68 34" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>',
)

export const errorPictureUrl: string = svgUrl(
  '<circle cx="48" cy="48" r="46" fill="#BF360C"/>' +
    '<circle cx="48" cy="48" r="40" fill="#FF7043"/>' +
    '<ellipse cx="48" cy="18" rx="14" ry="5" fill="#FFAB91"/>' +
    '<path d="M34 34 L62 62 M62 34 L34 62" fill="none" stroke="#E64A19" stroke-width="14" stroke-linecap="round" transform="translate(0 3)"/>' +
    '<path d="M34 34 L62 62 M62 34 L34 62" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round"/>',
)

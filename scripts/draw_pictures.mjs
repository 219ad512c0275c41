// Draws the game's pictures, the round logo and the install icons as SVG, then renders them to PNG.
// Run: node scripts/draw_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { zlibAsync } from '@gfx/zopfli'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const INK = '#2A0B5E'
const BODY = '#FFCA28'
const BELLY = '#FFE082'
const FEET = '#FF8F00'
const CHEEK = '#FF8A80'
const STRING = '#F3E5F5'

// Balloons in the bunch, in the order they fly away (first one goes at the first wrong letter).
const BALLOONS = [
  { x: 440, y: 128, color: '#4FC3F7' },
  { x: 150, y: 250, color: '#69F0AE' },
  { x: 205, y: 132, color: '#FF5252' },
  { x: 422, y: 250, color: '#FF9800' },
  { x: 322, y: 84, color: '#FFEB3B' },
  { x: 286, y: 222, color: '#FF80AB' },
]
const HAND = { x: 412, y: 346 }

function lighten(hex, amount) {
  const n = Number.parseInt(hex.slice(1), 16)
  const mix = (c) => Math.round(c + (255 - c) * amount)
  const r = mix(n >> 16)
  const g = mix((n >> 8) & 255)
  const b = mix(n & 255)
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

function balloon({ x, y, color }) {
  const rx = 54
  const ry = 64
  return [
    `<path d="M${x - 9} ${y + ry + 10} L${x + 9} ${y + ry + 10} L${x} ${y + ry - 4} Z" fill="${color}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${color}" stroke="${INK}" stroke-width="6"/>`,
    `<ellipse cx="${x - 20}" cy="${y - 24}" rx="10" ry="18" transform="rotate(28 ${x - 20} ${y - 24})" fill="${lighten(color, 0.6)}"/>`,
  ].join('')
}

const FAR_AWAY = [
  { x: 452, y: 150, color: '#4FC3F7' },
  { x: 488, y: 112, color: '#69F0AE' },
  { x: 520, y: 160, color: '#FF5252' },
  { x: 460, y: 62, color: '#FF9800' },
  { x: 530, y: 58, color: '#FFEB3B' },
  { x: 420, y: 96, color: '#FF80AB' },
]

function tinyBalloon({ x, y, color }) {
  return (
    `<path d="M${x} ${y + 20} q-5 10 0 18 t0 14" fill="none" stroke="${STRING}" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="15" ry="18" fill="${color}" stroke="${INK}" stroke-width="3"/>` +
    `<ellipse cx="${x - 5}" cy="${y - 7}" rx="3" ry="5" fill="${lighten(color, 0.6)}"/>`
  )
}

function balloonString({ x, y }, i) {
  const startY = y + 74
  // Alternate the bend so the strings do not lie on top of each other.
  const bend = i % 2 === 0 ? 22 : -22
  const cx = (x + HAND.x) / 2 + bend
  const cy = (startY + HAND.y) / 2
  return `<path d="M${x} ${startY} Q${cx} ${cy} ${HAND.x} ${HAND.y}" fill="none" stroke="${STRING}" stroke-width="3" stroke-linecap="round"/>`
}

// A limb is an ink stroke with a narrower body-coloured stroke on top, so it gets an outline.
function limb(d) {
  return (
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${BODY}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

function mouth(stage) {
  if (stage <= 1) {
    return (
      '<clipPath id="m"><path d="M256 474 Q290 530 324 474 Q290 486 256 474 Z"/></clipPath>' +
      `<path d="M256 474 Q290 530 324 474 Q290 486 256 474 Z" fill="${INK}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      '<ellipse cx="290" cy="506" rx="16" ry="9" fill="#FF6E7F" clip-path="url(#m)"/>'
    )
  }
  const line = (d) => `<path d="${d}" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`
  if (stage <= 3) return line('M264 480 Q290 508 316 480')
  if (stage <= 5) return line('M274 488 Q290 498 306 488')
  return line('M272 500 Q290 484 308 500')
}

function eye(x, y) {
  return (
    `<ellipse cx="${x}" cy="${y}" rx="19" ry="24" fill="#FFFFFF" stroke="${INK}" stroke-width="5"/>` +
    `<circle cx="${x + 4}" cy="${y - 6}" r="11" fill="${INK}"/>` +
    `<circle cx="${x + 8}" cy="${y - 10}" r="4" fill="#FFFFFF"/>`
  )
}

function picture(stage) {
  const kept = BALLOONS.slice(stage)
  const holding = kept.length > 0
  const parts = [
    `<ellipse cx="290" cy="580" rx="130" ry="14" fill="#36106C"/>`,
    `<ellipse cx="244" cy="568" rx="36" ry="17" fill="${FEET}" stroke="${INK}" stroke-width="6"/>`,
    `<ellipse cx="336" cy="568" rx="36" ry="17" fill="${FEET}" stroke="${INK}" stroke-width="6"/>`,
    limb('M205 478 Q182 500 178 520'),
    // With no balloon left the arm comes down to mirror the other one.
    limb(holding ? `M368 440 Q400 400 ${HAND.x} ${HAND.y}` : 'M375 478 Q398 500 402 520'),
    `<ellipse cx="290" cy="470" rx="106" ry="100" fill="${BODY}" stroke="${INK}" stroke-width="6"/>`,
    `<ellipse cx="290" cy="515" rx="60" ry="42" fill="${BELLY}"/>`,
    `<ellipse cx="226" cy="482" rx="16" ry="10" fill="${CHEEK}"/>`,
    `<ellipse cx="354" cy="482" rx="16" ry="10" fill="${CHEEK}"/>`,
    eye(256, 438),
    eye(324, 438),
    mouth(stage),
  ]
  if (stage === 6) {
    // Raised inner brows read as "oh no" without looking scared.
    const brow = (d) => `<path d="${d}" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`
    parts.push(brow('M236 404 Q250 400 266 394'), brow('M314 394 Q330 400 344 404'))
    // The lost bunch is still visible far away, where the eyes look, so the ending feels gentle.
    parts.push(...FAR_AWAY.map(tinyBalloon))
  }
  if (holding) {
    parts.push(...kept.map((b) => balloonString(b, BALLOONS.indexOf(b))))
    parts.push(...kept.map(balloon))
    parts.push(
      `<circle cx="${HAND.x}" cy="${HAND.y}" r="17" fill="${BODY}" stroke="${INK}" stroke-width="6"/>`,
    )
  }
  return svg(600, parts.join(''))
}

// The logo is drawn on a 256 grid; `scale` and `offset` place it inside larger canvases.
function logoShapes(scale = 1, offset = 0) {
  return (
    `<g transform="translate(${offset} ${offset}) scale(${scale})">` +
    '<circle cx="128" cy="128" r="122" fill="#A71FFF"/>' +
    '<circle cx="128" cy="128" r="104" fill="#2C1E68"/>' +
    // The V holds a balloon in its notch, echoing the game's picture.
    `<path d="M128 104 Q120 130 128 168" fill="none" stroke="${STRING}" stroke-width="4" stroke-linecap="round"/>` +
    '<path d="M121 108 L135 108 L128 98 Z" fill="#FF5252"/>' +
    '<ellipse cx="128" cy="72" rx="25" ry="30" fill="#FF5252"/>' +
    '<ellipse cx="119" cy="61" rx="5" ry="10" transform="rotate(30 119 61)" fill="#FFB3B3"/>' +
    '<path d="M74 112 L128 200 L182 112" fill="none" stroke="#FFFFFF" stroke-width="38" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</g>'
  )
}

function svg(size, body, viewBox = size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`
}

// Renders to raw straight-alpha RGBA (resvg hands back premultiplied pixels).
function renderRgba(svgText, size) {
  const image = new Resvg(svgText, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render()
  const px = Buffer.from(image.pixels)
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0
    } else if (a < 255) {
      for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c] * 255) / a))
    }
  }
  return { px, width: image.width, height: image.height }
}

// Picks at most `limit` colours: the most frequent ones seed a few rounds of weighted k-means.
// Flat art has few distinct colours besides anti-aliased edges, so this keeps edges smooth.
function buildPalette(px, limit) {
  const counts = new Map()
  for (let i = 0; i < px.length; i += 4) {
    const key = px.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colours = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])
  const unpack = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]
  if (colours.length <= limit) return colours.map(([k]) => unpack(k))
  let palette = colours.slice(0, limit).map(([k]) => unpack(k))
  const points = colours.map(([k, n]) => [unpack(k), n])
  for (let round = 0; round < 4; round++) {
    const sums = palette.map(() => [0, 0, 0, 0, 0])
    for (const [c, n] of points) {
      const s = sums[nearest(palette, c)]
      for (let j = 0; j < 4; j++) s[j] += c[j] * n
      s[4] += n
    }
    palette = palette.map((p, i) =>
      sums[i][4] ? sums[i].slice(0, 4).map((v) => Math.round(v / sums[i][4])) : p,
    )
  }
  return palette
}

function nearest(palette, c) {
  let best = 0
  let bestDist = Number.POSITIVE_INFINITY
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]
    // Alpha differences weigh more: a wrong alpha shows as a halo on the dark background.
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2
    if (d < bestDist) {
      bestDist = d
      best = i
    }
  }
  return best
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

// Writes an 8-bit palette PNG, much smaller than resvg's RGBA output for flat art. Zopfli packs its
// pixels a tenth tighter than zlib's best, in a stream any PNG decoder reads.
async function encodeIndexedPng({ px, width, height }, limit) {
  const palette = buildPalette(px, limit)
  const lookup = new Map()
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const key = px.readUInt32BE(i)
      let index = lookup.get(key)
      if (index === undefined) {
        index = nearest(palette, [px[i], px[i + 1], px[i + 2], px[i + 3]])
        lookup.set(key, index)
      }
      rows[y * (width + 1) + 1 + x] = index
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8)
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)))
  const alphas = palette.map((p) => p[3])
  let lastTranslucent = alphas.length
  while (lastTranslucent > 0 && alphas[lastTranslucent - 1] === 255) lastTranslucent--
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (lastTranslucent > 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent))))
  const pixels = Buffer.from(await zlibAsync(rows, { numiterations: 15 }))
  parts.push(chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

async function write(relPath, svgText, size, colours = 256) {
  const file = join(root, relPath)
  mkdirSync(dirname(file), { recursive: true })
  const png = await encodeIndexedPng(renderRgba(svgText, size), colours)
  writeFileSync(file, png)
  console.log(`${relPath} ${png.length} bytes`)
}

// The pictures and the logo come with every first visit: 128 colours draw their edges as smoothly
// to the eye as 256 (beside each other at four times the size) and weigh a tenth less.
const pageColours = 128
for (let stage = 0; stage <= 6; stage++)
  await write(`public/images/${stage}.png`, picture(stage), 600, pageColours)

await write('public/images/roundlogo.png', svg(256, logoShapes()), 256, pageColours)
await write('public/icons/icon-192.png', svg(192, logoShapes(), 256), 192)
await write('public/icons/icon-512.png', svg(512, logoShapes(), 256), 512)
// Maskable icons are cropped to a circle of 80 % diameter, so the logo sits at 76 % on a full-bleed field.
await write(
  'public/icons/icon-maskable-512.png',
  svg(512, `<rect width="256" height="256" fill="#4A148C"/>${logoShapes(0.76, 128 * 0.24)}`, 256),
  512,
)

// Serves a build as a host would: compressed (brotli or gzip, as the browser asks), hashed assets
// cached for a year, the page and the service worker revalidated on every load. Where the build
// carries a host header file (dist/_headers, Netlify's format) its rules are served instead.
// Every response is counted, so a benchmark can say what a visit fetched and how often.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const compressible = /\.(html|m?js|css|json|webmanifest|wasm|svg)$/

const immutable = 'public, max-age=31536000, immutable'
const revalidate = 'no-cache'

/** The default rules: a content-hashed name never changes its bytes; every other file is revalidated. */
function defaultCacheControl(path) {
  if (/^\/assets\//.test(path) && /-[\w-]{8,}\.\w+$/.test(path)) return immutable
  return revalidate
}

/** Netlify's _headers: a path pattern (`*` matches anything) followed by indented `Name: value` lines. */
export function parseHeadersFile(text) {
  const rules = []
  let current
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trim().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*')
      current = { match: new RegExp(`^${pattern}$`), headers: [] }
      rules.push(current)
    } else if (current) {
      const at = line.indexOf(':')
      if (at > 0) current.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()])
    }
  }
  return rules
}

/**
 * Starts the server on `port` (or the next free one up to port + 9). `extra` maps paths to pages
 * served from memory (the floor page); `headers` are sent with every page (the security policy).
 */
export async function serveStatic({ root = 'dist', port = 4470, extra = {}, headers = {} } = {}) {
  const base = resolve(root)
  const headersFile = join(base, '_headers')
  const rules = existsSync(headersFile) ? parseHeadersFile(readFileSync(headersFile, 'utf8')) : undefined
  const compressed = new Map()
  /** Every response sent: path, status, bytes on the wire, the body's gzip-9 size. */
  const log = []

  const encode = (key, body, encoding) => {
    const id = `${key} ${encoding}`
    if (!compressed.has(id)) {
      compressed.set(
        id,
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(body, { level: 9 }),
      )
    }
    return compressed.get(id)
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url, 'http://localhost')
    let path = decodeURIComponent(url.pathname)
    let body
    let type
    if (extra[path]) {
      body = Buffer.from(extra[path])
      type = types[extname(path)] ?? types['.html']
    } else {
      if (path.endsWith('/')) path += 'index.html'
      const file = normalize(join(base, path))
      if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404, { 'content-type': 'text/plain' })
        response.end('not found')
        log.push({ path, status: 404, wire: 0, gzip: 0 })
        return
      }
      body = readFileSync(file)
      type = types[extname(file)] ?? 'application/octet-stream'
    }
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`
    const sent = { 'content-type': type, etag, vary: 'Accept-Encoding', ...(extra[path] ? {} : headers) }
    if (rules) {
      for (const rule of rules) {
        if (rule.match.test(path)) for (const [name, value] of rule.headers) sent[name.toLowerCase()] = value
      }
      sent['cache-control'] ??= revalidate
    } else {
      sent['cache-control'] = defaultCacheControl(path)
    }
    const gzipSize = encode(path, body, 'gzip').length
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, sent)
      response.end()
      log.push({ path, status: 304, wire: 0, gzip: 0 })
      return
    }
    const accepts = String(request.headers['accept-encoding'] ?? '')
    let payload = body
    if (compressible.test(path) || type.startsWith('text/')) {
      const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : undefined
      if (encoding) {
        payload = encode(path, body, encoding)
        sent['content-encoding'] = encoding
      }
    }
    sent['content-length'] = payload.length
    response.writeHead(200, sent)
    response.end(request.method === 'HEAD' ? undefined : payload)
    log.push({ path, status: 200, wire: payload.length, gzip: gzipSize })
  })

  for (let tries = 0; ; tries++) {
    try {
      await new Promise((ok, fail) => {
        server.once('error', fail)
        server.listen(port + tries, 'localhost', ok)
      })
      break
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || tries >= 9) throw error
    }
  }
  const { port: bound } = server.address()
  return {
    url: `http://localhost:${bound}/`,
    log,
    /** Forgets the responses counted so far. */
    reset: () => log.splice(0),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.()
        server.close(done)
      }),
  }
}

import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
])

type Encoding = 'br' | 'gzip'

const MAX_CACHED = 400

interface CachedFile {
  mtimeMs: number
  size: number
  etag: string
  body: Buffer
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
  /** The page policy sent with an HTML file. */
  policy?: string
}

// Framing can only be forbidden by a header; a policy in a meta element ignores it.
const FRAME_POLICY = "frame-ancestors 'none'"

/**
 * The policy header of a page: the policy of its own meta element (the build
 * writes it from the app's settings) with `frame-ancestors` added. A page
 * without one still may not be framed nor load plugins.
 */
export function pagePolicy(html: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  const own = meta?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim()
    .replace(/;\s*$/, '')
  return own ? `${own}; ${FRAME_POLICY}` : `object-src 'none'; base-uri 'none'; ${FRAME_POLICY}`
}

/** The headers every page of the app's origin goes with: its policy, and no revalidation-free caching. */
export function pageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
}

/** What the built app offers the other routes of the server. */
export interface StaticApp {
  /** The page policy of the app's start page, for other pages served beside it. */
  policy(): Promise<string>
}

/** The best encoding the client takes: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined
  const accepted = new Map<string, number>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1)
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return undefined
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 9 })
}

/**
 * Serves the built app from `root`, `/` being its index.html. Text files are
 * compressed once at the highest brotli and gzip levels and kept in memory,
 * the way a production server serves pre-compressed assets; a rebuilt file is
 * noticed by its size and modification time. Hashed files under `assets/` may
 * be cached for good; everything else is revalidated.
 */
export async function registerStaticApp(app: FastifyInstance, rootDir: string): Promise<StaticApp> {
  const root = resolve(rootDir)
  const info = await stat(root).catch(() => undefined)
  if (!info?.isDirectory()) throw new Error(`STATIC_DIR ${root} is not a directory: build the app first`)
  const cache = new Map<string, CachedFile>()

  async function load(file: string): Promise<CachedFile | undefined> {
    const st = await stat(file).catch(() => undefined)
    if (!st?.isFile()) {
      cache.delete(file)
      return undefined
    }
    const known = cache.get(file)
    if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known
    const body = await readFile(file)
    const entry: CachedFile = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      etag: `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
      body,
      encoded: {},
    }
    cache.delete(file)
    cache.set(file, entry)
    // Files of earlier builds are never asked for again: drop the oldest beyond a bound.
    for (const stale of cache.keys()) {
      if (cache.size <= MAX_CACHED) break
      cache.delete(stale)
    }
    return entry
  }

  function locate(urlPath: string): string | undefined {
    let path: string
    try {
      path = decodeURIComponent(urlPath)
    } catch {
      return undefined
    }
    if (path.includes('\0') || path.split('/').some((segment) => segment.startsWith('.'))) return undefined
    if (path === '' || path.endsWith('/')) path += 'index.html'
    const file = resolve(root, '.' + (path.startsWith('/') ? path : '/' + path))
    return file.startsWith(root + sep) ? file : undefined
  }

  function encoded(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    let body = entry.encoded[encoding]
    if (!body) {
      body = encode(entry.body, encoding)
      entry.encoded[encoding] = body
      // A failed compression is retried on the next request rather than cached.
      body.catch(() => delete entry.encoded[encoding])
    }
    return body
  }

  // Compresses the build in the background at start, so that no first visit waits for it.
  async function warm(dir: string, depth: number): Promise<void> {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => [])
    for (const item of entries.slice(0, 500)) {
      if (item.name.startsWith('.')) continue
      const path = join(dir, item.name)
      if (item.isDirectory() && depth < 4) await warm(path, depth + 1)
      else if (item.isFile() && COMPRESSIBLE.has(extname(item.name).toLowerCase())) {
        const entry = await load(path)
        if (entry && entry.body.length > 256)
          await Promise.allSettled([encoded(entry, 'br'), encoded(entry, 'gzip')])
      }
    }
  }

  function policyOf(entry: CachedFile): string {
    entry.policy ??= pagePolicy(entry.body.toString('utf8'))
    return entry.policy
  }

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const urlPath = request.url.split('?')[0]
    const file = locate(urlPath)
    const entry = file ? await load(file) : undefined
    if (!file || !entry) return reply.callNotFound()

    const ext = extname(file).toLowerCase()
    const immutable = urlPath.startsWith('/assets/')
    reply
      .header('content-type', TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', entry.etag)
      .header('x-content-type-options', 'nosniff')
    if (ext === '.html') pageHeaders(reply, policyOf(entry))
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send()

    const compressible = COMPRESSIBLE.has(ext) && entry.body.length > 256
    if (compressible) reply.header('vary', 'Accept-Encoding')
    const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : undefined
    if (!encoding) return reply.send(entry.body)
    const body = await encoded(entry, encoding)
    return reply.header('content-encoding', encoding).header('content-length', body.length).send(body)
  }

  // Compressed here, once per file, so the global compression hook stays out of it.
  void warm(root, 0).catch(() => {})
  app.get('/', { compress: false }, serve)
  app.get('/*', { compress: false }, serve)
  return {
    async policy() {
      const index = await load(join(root, 'index.html'))
      return index ? policyOf(index) : pagePolicy('')
    },
  }
}

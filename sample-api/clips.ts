import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

/**
 * The video list's clips: short WebM (VP9) test patterns made for this server,
 * kept in `clips/`, served under `/images/clips/` with byte ranges, as a
 * media player asks for them.
 */
export const CLIP_NAMES = ['1.webm', '2.webm', '3.webm'] as const

const CLIP_DIR = join(dirname(fileURLToPath(import.meta.url)), 'clips')

/** Address of clip `n` (1-based; wraps around the clips there are). */
export function clipAddress(n: number): string {
  return `/images/clips/${CLIP_NAMES[(n - 1) % CLIP_NAMES.length]}`
}

/** A byte range of a body of `size` bytes, inclusive at both ends. */
export interface ByteRange {
  start: number
  end: number
}

/**
 * Reads a `Range` header for a body of `size` bytes: the one range asked for,
 * `null` when it cannot be met (416), `undefined` when the whole body is sent
 * (no header, another unit, several ranges, or a header we do not read).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header)
  if (!match) return undefined
  const [, first, last] = match
  if (first === '' && last === '') return undefined
  if (first === '') {
    // the last N bytes
    const length = Number(last)
    if (length === 0 || size === 0) return null
    return { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  if (start >= size || end < start) return null
  return { start, end }
}

/** A strong validator of a clip's bytes, as `If-Range` needs one. */
function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`
}

export function registerClipRoutes(app: FastifyInstance): void {
  const clips = new Map<string, { body: Buffer; etag: string }>(
    CLIP_NAMES.map((name) => {
      const body = readFileSync(join(CLIP_DIR, name))
      return [name, { body, etag: etagOf(body) }]
    }),
  )

  app.get('/images/clips/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const clip = clips.get(file)
    if (!clip) return reply.callNotFound()
    const { body, etag } = clip
    reply
      .type('video/webm')
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
    // A range of a copy the client holds: only if that copy is this one; else the whole clip (a date
    // cannot tell, as no modification time is sent).
    const ifRange = request.headers['if-range']
    const sameCopy = ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === etag)
    const range = sameCopy ? parseRange(request.headers.range, body.length) : undefined
    if (range === null) {
      return reply.code(416).header('content-range', `bytes */${body.length}`).send('')
    }
    if (range === undefined) return reply.send(body)
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1))
  })
}

// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CLIP_NAMES, parseRange } from './clips'
import { getQuery, testServer } from './test-helpers'

let app: FastifyInstance
// One server serves all tests here, since they only read from it.
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

const clip = readFileSync(new URL('./clips/1.webm', import.meta.url))
const size = clip.length

/**
 * Compression is offered on each request by default, so a missing content-encoding shows that the
 * server chose to send the clip as it is.
 */
function fetchClip(url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return app.inject({ method, url, headers: { 'accept-encoding': 'gzip, br', ...headers } })
}

describe('video clips', () => {
  it('are small WebM files with the WebM signature', () => {
    for (const name of CLIP_NAMES) {
      const body = readFileSync(new URL(`./clips/${name}`, import.meta.url))
      expect(body.subarray(0, 4).toString('hex'), name).toBe('1a45dfa3')
      expect(body.length, name).toBeLessThan(64 * 1024)
    }
  })

  it('are served whole, uncompressed, with byte ranges offered', async () => {
    const res = await fetchClip('/images/clips/1.webm')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(clip)).toBe(true)
  })

  // Both ends are inclusive. An open end runs to the last byte, `-10` means the last ten bytes,
  // and an end past the body is cut to `size - 1`.
  it.each([
    ['bytes=0-1', 0, 1],
    ['bytes=100-', 100, size - 1],
    ['bytes=-10', size - 10, size - 1],
    ['bytes=10-999999', 10, size - 1],
  ])('answer %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await fetchClip('/images/clips/1.webm', { range })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    // The end of `subarray` is exclusive, hence the `+ 1`: `bytes=0-1` is two bytes.
    expect(res.rawPayload.equals(clip.subarray(start, end + 1))).toBe(true)
  })

  // A start just past the last byte, an end before the start, and a suffix of no bytes: parseRange
  // answers `null` for each.
  it.each([`bytes=${size}-`, 'bytes=5-2', 'bytes=-0'])('refuse %s with 416 and the size', async (range) => {
    const res = await fetchClip('/images/clips/1.webm', { range })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${size}`)
  })

  // Several ranges, another unit and a non-digit all miss the pattern in parseRange, which then
  // answers `undefined`: the header is ignored, not refused.
  it('send the whole clip for a range header they do not read', async () => {
    for (const range of ['bytes=0-1,5-6', 'items=0-1', 'bytes=x-']) {
      const res = await fetchClip('/images/clips/1.webm', { range })
      expect(res.statusCode, range).toBe(200)
      expect(res.rawPayload.length, range).toBe(size)
    }
  })

  it('send the range only of the copy the client names in If-Range, the whole clip for any other', async () => {
    const { etag } = (await fetchClip('/images/clips/1.webm')).headers
    expect(etag).toMatch(/^"[^"]+"$/)
    const fresh = await fetchClip('/images/clips/1.webm', { range: 'bytes=0-9', 'if-range': String(etag) })
    expect(fresh.statusCode).toBe(206)
    expect(fresh.rawPayload.equals(clip.subarray(0, 10))).toBe(true)
    // The route compares the text with its own etag exactly. Another tag, the weak form of the
    // right tag and a date all differ from it, so the range is dropped.
    for (const stale of ['"an-older-copy"', `W/${etag}`, 'Thu, 01 Jan 2026 00:00:00 GMT']) {
      const res = await fetchClip('/images/clips/1.webm', { range: 'bytes=0-9', 'if-range': stale })
      expect(res.statusCode, stale).toBe(200)
      expect(res.headers['content-range'], stale).toBeUndefined()
      expect(res.rawPayload.equals(clip), stale).toBe(true)
    }
  })

  it('answer HEAD with the length and no body, and unknown names with 404', async () => {
    const head = await fetchClip('/images/clips/2.webm', {}, 'HEAD')
    expect(head.statusCode).toBe(200)
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body).toBe('')
    // The name is looked up in a map of the known clips and never joined to a path, so an encoded
    // `../` finds no entry and leads nowhere on disk.
    for (const url of ['/images/clips/9.webm', '/images/clips/..%2Fclips.ts', '/images/clips/1.webm.bak'])
      expect((await fetchClip(url)).statusCode, url).toBe(404)
  })

  it('are what the video list hands out, one for every item', async () => {
    const res = await getQuery(app, 'video/list', { pageindex: 1 })
    const list = (res.body.data as { list: Array<{ video: string }> }).list
    for (const item of list) {
      expect(item.video).toMatch(/^\/images\/clips\/\d\.webm$/)
      expect((await fetchClip(item.video)).statusCode).toBe(200)
    }
  })

  // With size 0 there is no last byte: start 0 is already past the end, and a suffix would
  // otherwise give the range 0 to -1. Without a header the empty body is simply sent whole.
  it('parse the ranges of an empty body as unsatisfiable', () => {
    expect(parseRange('bytes=0-', 0)).toBeNull()
    expect(parseRange('bytes=-5', 0)).toBeNull()
    expect(parseRange(undefined, 0)).toBeUndefined()
  })
})

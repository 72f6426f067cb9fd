// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile, utimes } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pagePolicy, pickEncoding } from './static'
import { renderPicture } from './pictures'
import { inject, testServer } from './test-helpers'

/**
 * Forty 20-character divs put the page well above the 256 bytes below which `serve` sends a file
 * uncompressed. It carries no policy meta element, so it goes out with the fallback policy checked
 * at the end.
 */
const INDEX = '<!doctype html><title>Qelvari恋爱话术</title>' + '<div id="app"></div>'.repeat(40)
const SCRIPT = 'export const greeting = "你好";\n'.repeat(200)

/**
 * Shared by the whole file and changed along the way: the rebuild test overwrites the script, so a
 * test that compares with `SCRIPT` has to run before it.
 */
let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qelvari-static-'))
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, 'index.html'), INDEX)
  await writeFile(join(dir, 'assets', 'index-abc123.js'), SCRIPT)
  // Not a real PNG, since the content type comes from the extension alone. At 2048 bytes it is
  // over the 256-byte limit, so only its type can keep it from being compressed.
  await writeFile(join(dir, 'assets', 'logo.png'), Buffer.alloc(2048, 7))
  // Exists on disk so that a 404 for it proves a refusal, not just an absent file.
  await writeFile(join(dir, '.env'), 'SECRET=1')
  // Comes after the writes because the server refuses to start on a missing folder and begins
  // compressing what it finds there at once.
  app = await testServer({ staticDir: dir })
})
afterAll(async () => {
  await app.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Gives the untouched response, with headers and raw bytes; the imported `inject` keeps only
 * status, text and parsed JSON.
 */
async function fetchRaw(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers })
}

describe('the built app', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('is served at / compressed with %s when the browser takes it', async (encoding, decode) => {
    const res = await fetchRaw('/', { 'accept-encoding': `${encoding}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(INDEX))
    expect(decode(res.rawPayload).toString()).toBe(INDEX)
  })

  it('prefers brotli over gzip and sends the plain file to a browser that takes neither', async () => {
    // gzip is listed first here, yet br wins: `pickEncoding` goes by its own order, not by the
    // header's.
    expect(
      (await fetchRaw('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate, br' })).headers[
        'content-encoding'
      ],
    ).toBe('br')
    const plain = await fetchRaw('/assets/index-abc123.js', { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
  })

  it('lets hashed assets be cached for good and has the start page revalidated', async () => {
    expect((await fetchRaw('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable')
    expect((await fetchRaw('/')).headers['cache-control']).toBe('no-cache')
  })

  it('answers 304 to a matching ETag', async () => {
    const first = await fetchRaw('/')
    // The tag is built from size and modification time and compared as a whole string, so it must
    // be sent back exactly as received.
    const again = await fetchRaw('/', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('does not compress pictures that are compressed already', async () => {
    const res = await fetchRaw('/assets/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(2048)
  })

  it('serves a rebuilt file, not the cached copy', async () => {
    const file = join(dir, 'assets', 'index-abc123.js')
    const changed = SCRIPT.replace(/你好/g, '再见')
    await writeFile(file, changed)
    // Both words take 6 bytes in UTF-8, so the rebuilt file has the same size as the old one. Only
    // the modification time tells them apart, and setting it 5 seconds ahead makes sure that it
    // differs.
    await utimes(file, new Date(), new Date(Date.now() + 5000))
    const res = await fetchRaw('/assets/index-abc123.js', { 'accept-encoding': 'br' })
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(changed)
  })

  // The refusals have different causes: `%2e%2e%2f.env` decodes to segments that start with a dot,
  // `/missing.js` is a valid path without a file, and `/assets/` turns into `assets/index.html`,
  // which was never written.
  it.each([
    '/.env',
    '/assets/../.env',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/%2e%2e%2f.env',
    '/missing.js',
    '/assets/',
  ])('%s is not found', async (url) => {
    const reply = await inject(app, { method: 'GET', url })
    expect(reply.status).toBe(404)
    // Also proves that the reply is JSON: for anything else the helper leaves `body` empty and
    // `code` undefined.
    expect(reply.body.code).toBe('0')
  })

  it('keeps the API in front of the app', async () => {
    expect((await inject(app, { method: 'GET', url: '/robot_api/health' })).body).toEqual({ code: '1' })
    expect((await inject(app, { method: 'GET', url: '/robot_api/none' })).status).toBe(404)
  })

  it('refuses to start on a folder that does not exist', async () => {
    await expect(testServer({ staticDir: join(dir, 'no-such-folder') })).rejects.toThrow(
      /build the app first/,
    )
  })
})

describe('pickEncoding', () => {
  // A name's own entry beats `*`, and q=0 counts as refused: `br;q=0, gzip` stores br as 0 and
  // gzip as 1, so gzip is chosen. With `*` alone both names fall back to its 1, and br is tried
  // first.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['GZIP', 'gzip'],
  ])('%j gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('pictures', () => {
  // The test folder holds none of these files, and the type is SVG whatever extension the address
  // ends in.
  it.each([
    '/images/toolimages/robot_girl.jpg',
    '/images/toolimages/shizhan.jpg',
    '/images/books/qelvarigongzhonghao.jpg',
    '/images/books/gongzhonghao.jpg',
    '/images/smallroutine/erweima/daoshiweixin.jpg',
    '/images/download/logo.png',
    '/images/download/4.jpg',
    '/images/share/friend.png',
    '/pictures/touxiang/default.svg',
    '/pictures/touxiang/tou05.jpg',
    '/pictures/images/touxiang/tou01.jpg',
    '/pictures/lianaiyouzhao/13.jpg',
    '/pictures/images/lianaiyouzhao/21.jpg',
    '/pictures/emotion/100.gif',
    '/pictures/emotion/126.gif',
  ])('%s is an SVG drawn on request', async (url) => {
    const res = await fetchRaw(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* width="\d+" height="\d+"/)
  })

  it('every picture address the lists hand out is served', async () => {
    const addresses = new Set<string>()
    // Walks a reply to any depth, arrays included, since `Object.values` yields their elements.
    // Only a string that is an address from start to end counts, not one that mentions an address
    // within other text.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && /^\/(images|pictures)\/.+\.(jpg|png|svg)$/.test(value))
        addresses.add(value)
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
    }
    const post = (url: string, payload = '') =>
      inject(app, {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    collect((await post('/robot_api/home/list')).body)
    collect((await post('/robot_api/tool/books')).body)
    for (const id of [1, 2, 3, 4, 5, 101, 102, 103, 104, 105])
      collect((await post('/robot_api/chat/image', `id=${id}`)).body)
    for (let id = 1; id <= 13; id++)
      collect((await inject(app, { method: 'GET', url: `/robot_api/home/list?title=t&id=${id}` })).body)
    for (let page = 1; page <= 3; page++) {
      collect((await inject(app, { method: 'GET', url: `/robot_api/video/list?pageindex=${page}` })).body)
      collect((await inject(app, { method: 'GET', url: `/robot_api/headline/list?pageindex=${page}` })).body)
    }
    collect((await post('/robot_api/user/login', 'phone=13800138000&password=qelvari2026')).body)
    // Without this floor the test would pass on empty lists, as the loop below would have nothing
    // to check.
    expect(addresses.size).toBeGreaterThan(50)
    for (const address of addresses) {
      const res = await fetchRaw(address)
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type'], address).toMatch(/^image\/svg\+xml/)
    }
  })

  it('escapes the text it draws', () => {
    // The map is keyed by folder and path without the extension, so `teach/1.jpg` under `images`
    // finds the title at `images/teach/1`.
    const picture = renderPicture(
      'images',
      'teach/1.jpg',
      new Map([['images/teach/1', { title: '<script>alert(1)</script>&' }]]),
    )
    expect(picture).not.toContain('<script>')
    // Shows that the title was drawn in escaped form; the check above would also pass if it had
    // been left out.
    expect(picture).toContain('&lt;script&gt;')
  })

  it.each(['', 'a/../b.jpg', 'teach/.hidden.jpg', 'teach/1.jpg.exe', 'teach//1.jpg', 'teach/一.jpg'])(
    'names no picture: %j',
    (path) => {
      expect(renderPicture('images', path)).toBeUndefined()
    },
  )
})

describe('the page policy header', () => {
  // `frame-ancestors` is appended to the page's own policy, while the fallback applies only when
  // no policy is found.
  it.each([
    [
      'the page’s own policy, with framing forbidden',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; upgrade-insecure-requests" />`,
      "default-src 'self'; upgrade-insecure-requests; frame-ancestors 'none'",
    ],
    ['a page without one', '<title>x</title>', "object-src 'none'; base-uri 'none'; frame-ancestors 'none'"],
  ])('is %s', (_case, html, header) => {
    expect(pagePolicy(html)).toBe(header)
  })

  it('goes with the download page as with the start page, with or without the built app', async () => {
    // A server without a static folder, so its start page does not come from the built app.
    const bare = await testServer()
    try {
      for (const server of [app, bare]) {
        const start = await server.inject({ method: 'GET', url: '/' })
        const page = await server.inject({ method: 'GET', url: '/downloads/qelvari-ios.html' })
        expect(page.statusCode).toBe(200)
        for (const header of ['content-security-policy', 'x-content-type-options', 'cache-control']) {
          // Needed before the comparison: a header missing from both pages would otherwise count
          // as equal.
          expect(start.headers[header], header).toBeDefined()
          expect(page.headers[header], header).toBe(start.headers[header])
        }
      }
    } finally {
      // In `finally` so that a failed expectation does not leave this server open; the shared one
      // is closed by `afterAll`.
      await bare.close()
    }
  })

  it('goes with the served start page only', async () => {
    expect((await fetchRaw('/')).headers['content-security-policy']).toBe(
      "object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    )
    // Only `.html` files get the page headers, so a script goes out without a policy.
    expect((await fetchRaw('/assets/index-abc123.js')).headers['content-security-policy']).toBeUndefined()
  })
})

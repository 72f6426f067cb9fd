// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { get } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { readSettings } from './settings'
import { MAX_PIPELINED } from './transport'
import { inject, testServer } from './test-helpers'

let app: FastifyInstance
// The tests on bad input share this one server, which also lets the run of bad requests show that
// it survives them. The later groups build servers with settings of their own.
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

/**
 * Only describes the request. The payload is taken as already encoded text, so a case can hold a
 * broken escape or the same field twice.
 */
const form = (path: string, payload: string): InjectOptions => ({
  method: 'POST',
  url: `/robot_api/${path}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload,
})

/**
 * Accepts any status below 500, since what counts is the envelope with a non-empty error text. The
 * last pattern looks for traces of an exception, such as a stack frame ending in server.ts:12 or
 * the words Error: in the raw reply.
 */
function expectRefusal(reply: { status: number; body: Record<string, unknown>; raw: string }) {
  expect(reply.status).toBeLessThan(500)
  expect(reply.body.code).toBe('0')
  expect(typeof reply.body.error).toBe('string')
  expect(reply.body.error).not.toBe('')
  expect(reply.raw).not.toMatch(/at .+\.(ts|js):\d+|Error:/)
}

describe('bad input gets a refusal, never a crash or a stack trace', () => {
  // Names such as constructor, toString and __proto__ are found on every plain object through its
  // prototype. A table looked up without checking its own keys would return a function or an
  // object for them instead of nothing.
  it.each([
    ['login without fields', form('user/login', '')],
    ['login with a malformed phone', form('user/login', 'phone=138001380000&password=x')],
    [
      'login with the phone sent twice',
      form('user/login', 'phone=13800138000&phone=13800138001&password=qelvari2026'),
    ],
    ['login with a huge password', form('user/login', `phone=13800138000&password=${'x'.repeat(5000)}`)],
    ['register without a password', form('user/register', 'phone=13900000001')],
    ['register with a phone of letters', form('user/register', 'phone=1abcdefghij&password=x')],
    ['a password change without a code', form('user/updatePwd', 'phone=13800138000&password=x')],
    [
      'a password change for an unknown phone',
      form('user/updatePwd', 'phone=13900000009&password=x&userCode=246810'),
    ],
    [
      'a phone change to the same number',
      form('user/changePhone', 'phone=13800138000&newPhone=13800138000&userCode=246810'),
    ],
    ['a feedback of 6000 characters', form('user/feed', `feed_content=${'好'.repeat(6000)}`)],
    ['a policy of an unknown label', form('user/policy', 'type=菜单')],
    ['a policy named like an object member', form('user/policy', 'type=constructor')],
    ['a type list named like an object member', form('robot/mSeachList', 'types=__proto__')],
    ['a type list of an unknown label', form('robot/mSeachList', 'types=不存在')],
    ['a keyword search without msg', form('robot/dailog', 'phone=13800138000')],
    ['a keyword search of blanks', form('robot/dailog', 'msg=%20%20')],
    ['a robot question of blanks and line breaks', form('robot/robotDailog', 'question=%20%0A%20')],
    ['a picture list of an unknown type', form('chat/imageList', 'type=other')],
    ['a picture example of a text id', form('chat/image', 'id=abc')],
    ['a signature category named like an object member', form('sign/userSign', 'type=hasOwnProperty')],
    ['an article without id', form('home/articleInfo', '')],
    ['an article of a negative id', form('home/articleInfo', 'id=-1')],
    ['a form with a broken escape', form('user/login', 'phone=%E4%ZZ&password=%')],
    [
      'a malformed JSON body',
      {
        method: 'POST',
        url: '/robot_api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"phone":',
      },
    ],
    [
      'a multipart body',
      {
        method: 'POST',
        url: '/robot_api/user/feed',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--',
      },
    ],
    ['a body over the size limit', form('user/feed', `feed_content=${'a'.repeat(200 * 1024)}`)],
    ['a channel page without id', { method: 'GET', url: '/robot_api/home/list?title=%E6%90%AD' }],
    ['a channel page of id 14', { method: 'GET', url: '/robot_api/home/list?title=x&id=14' }],
    ['a video page 0', { method: 'GET', url: '/robot_api/video/list?pageindex=0' }],
    ['a headline page of letters', { method: 'GET', url: '/robot_api/headline/list?pageindex=two' }],
    [
      'a headline page sent twice',
      { method: 'GET', url: '/robot_api/headline/list?pageindex=1&pageindex=2' },
    ],
    [
      'a record tab named like an object member',
      { method: 'GET', url: '/robot_api/record/list?title=toString' },
    ],
    ['a search without keyword', { method: 'GET', url: '/robot_api/search?pageindex=1' }],
    ['a share signature without address', { method: 'POST', url: '/api/wechat/checkPost', payload: {} }],
  ] as Array<[string, InjectOptions]>)('%s', async (_case, request) => {
    expectRefusal(await inject(app, request))
  })

  it.each([
    ['an unknown API path', 'GET', '/robot_api/user/nothing'],
    ['a POST-only path asked with GET', 'GET', '/robot_api/user/login'],
    ['a GET-only path asked with POST', 'POST', '/robot_api/video/list'],
    ['a picture outside the picture folders', 'GET', '/images/../sample-api/server.ts'],
    ['an encoded climb out of the picture folder', 'GET', '/images/%2e%2e/%2e%2e/package.json'],
    ['a picture of another kind', 'GET', '/images/toolimages/robot.exe'],
    ['a download that does not exist', 'GET', '/downloads/other.apk'],
  ] as const)('%s answers 404 with a refusal', async (_case, method, url) => {
    // Attempts to climb out of the picture folder get the same 404 as a missing file, so the reply
    // does not tell whether the target exists.
    const reply = await inject(app, { method, url })
    expect(reply.status).toBe(404)
    expectRefusal(reply)
  })

  it('keeps serving after a run of bad requests', async () => {
    // Odd requests send phone[] in place of phone; even ones send a phone of 0 to 18 nines with an
    // empty password. The replies are not looked at, because the health check afterwards is the
    // point.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        inject(app, form('user/login', i % 2 ? 'phone[]=1' : `phone=${'9'.repeat(i)}&password=`)),
      ),
    )
    expect((await inject(app, { method: 'GET', url: '/robot_api/health' })).body).toEqual({ code: '1' })
  })
})

/** A full garbage collection, so that the heap shows what is still referenced. */
const collectGarbage: () => void = (() => {
  // The flag is set while the process is already running, and gc then appears only in contexts
  // created afterwards. Hence the new context, from which the function is handed out once when the
  // module loads.
  setFlagsFromString('--expose-gc')
  return runInNewContext('gc') as () => void
})()

describe('clients that do not read their replies', () => {
  // The socket time-out of the flooded server in milliseconds, and the base of the time limits in
  // the last test of this group.
  const TIMEOUT = 1000
  let dir: string
  let flooded: FastifyInstance
  let port: number
  /** When the server side of each connection opened and closed. */
  const connections: Array<{ opened: number; closed?: number }> = []

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qelvari-flood-'))
    await mkdir(join(dir, 'assets'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Qelvari恋爱话术</title>')
    // larger than what the system buffers of a loopback connection take
    await writeFile(join(dir, 'assets', 'index-abc123.js'), 'x'.repeat(1024 * 1024))
    flooded = await testServer({ staticDir: dir, settings: { socketTimeoutMs: TIMEOUT } })
    await flooded.listen({ port: 0, host: '127.0.0.1' })
    port = (flooded.server.address() as AddressInfo).port
    // Times are taken on the server's side because the clients are paused and cannot be relied on
    // to notice that their connection has ended.
    flooded.server.on('connection', (socket: Socket) => {
      const connection: { opened: number; closed?: number } = { opened: Date.now() }
      connections.push(connection)
      socket.once('close', () => (connection.closed = Date.now()))
    })
  })
  afterAll(async () => {
    // The server serves files from this folder, so it is closed before the folder is removed.
    await flooded.close()
    await rm(dir, { recursive: true, force: true })
  })

  /** A connection that sends `count` pipelined asset requests and never reads; answers when they were sent. */
  function pipeline(count: number, opened: Socket[]): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // With reading paused, the system's buffers fill up and the server's writes stall, as with
        // a client that never takes its replies.
        socket.pause()
        socket.write('GET /assets/index-abc123.js HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(count), () =>
          resolve(Date.now()),
        )
      })
      // An error event without a listener would be thrown and end the run. This listener stays in
      // place after the one below, which rejects the promise, has been used up.
      socket.on('error', () => {})
      socket.once('error', reject)
      // Recorded at once and not on connecting, so that the caller's cleanup also reaches a socket
      // whose connection failed.
      opened.push(socket)
    })
  }

  const startPage = () =>
    new Promise<number>((resolve, reject) => {
      // Without a shared agent the request gets a connection of its own and cannot be held up by
      // another one.
      const request = get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // Destroying the request with an error raises its error event, which rejects the promise. A
      // stuck server thus fails the test after five seconds with a clear reason.
      request.setTimeout(5000, () => request.destroy(new Error('no answer')))
      request.on('error', reject)
    })

  it('a pipelined flood is cut off without the server keeping its replies, and others are still answered', async () => {
    const opened: Socket[] = []
    // every request the HTTP server makes of what it reads, refused or not
    let made = 0
    const count = () => made++
    flooded.server.on('request', count)
    // Garbage from earlier tests is cleared first; otherwise its later collection would hide
    // memory that the flood keeps.
    collectGarbage()
    const before = process.memoryUsage().heapUsed
    try {
      await Promise.all(Array.from({ length: 20 }, () => pipeline(2000, opened)))
      expect(await startPage()).toBe(200)
      // The clients send 40,000 requests in all, but each of the 20 connections may yield at most
      // MAX_PIPELINED of them. The one added is the request for the start page.
      expect(made).toBeLessThanOrEqual(20 * MAX_PIPELINED + 1)
      await new Promise((resolve) => setTimeout(resolve, 500))
      // what the server keeps while the clients still hold their connections, unread
      collectGarbage()
      // The heap figure covers JavaScript objects and not the contents of buffers. 16 MiB over
      // 40,000 requests is about 420 bytes each, too little for the server to be holding request
      // and reply objects for all of them.
      expect(process.memoryUsage().heapUsed - before).toBeLessThan(16 * 1024 * 1024)
      const open = await new Promise<number>((resolve) =>
        flooded.server.getConnections((_error, count) => resolve(count)),
      )
      // No client has closed its socket yet, so a count of zero means that the server ended the
      // connections itself.
      expect(open).toBe(0)
    } finally {
      // The next test uses the same server, so the listener is taken off even when an assertion
      // has failed.
      flooded.server.off('request', count)
      for (const socket of opened) socket.destroy()
    }
  })

  it('a connection that stops reading is ended by the socket time-out', async () => {
    const opened: Socket[] = []
    const start = Date.now()
    try {
      const sent = await pipeline(16, opened)
      // Skips the connections of the earlier test by their opening time. It is a function because
      // the server's listeners fill in the entry and its closing time later, and each poll has to
      // look again.
      const ours = () => connections.find((c) => c.opened >= start)
      await expect.poll(() => ours()?.closed, { timeout: 3 * TIMEOUT, interval: 20 }).toBeDefined()
      const ended = ours()!.closed!
      // The lower limit of 900 ms shows that the connection was not simply cut at once, with some
      // slack for timing. The upper limit of 1600 ms rules out a time-out that started over, which
      // would take about 2000.
      expect(ended - sent).toBeGreaterThanOrEqual(TIMEOUT * 0.9)
      expect(ended - sent).toBeLessThan(TIMEOUT * 1.6)
    } finally {
      for (const socket of opened) socket.destroy()
    }
  })
})

describe('behind a TLS-terminating proxy', () => {
  const signIn = async (trustProxy: string | undefined, headers: Record<string, string>) => {
    // Which proxies are trusted is settled when the server is built, so each case gets its own,
    // closed even when the request fails.
    const server = await testServer({ settings: { trustProxy } })
    try {
      const res = await server.inject({
        method: 'POST',
        url: '/robot_api/user/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'phone=13800138000&password=qelvari2026&origin=3',
      })
      return String(res.headers['set-cookie'])
    } finally {
      await server.close()
    }
  }

  it.each([
    ['a trusted proxy that took HTTPS', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy that took plain HTTP', 'loopback', { 'x-forwarded-proto': 'http' }, false],
    ['a trusted proxy that says nothing', '127.0.0.1', {}, false],
    ['no trusted proxy', undefined, { 'x-forwarded-proto': 'https' }, false],
    ['a client that is not the trusted proxy', '10.0.0.0/8', { 'x-forwarded-proto': 'https' }, false],
  ])('the session cookie is Secure only from %s', async (_case, trustProxy, headers, secure) => {
    const cookie = await signIn(trustProxy, headers)
    // A missing cookie would become the text undefined, which has no Secure in it and would pass
    // the cases that expect none. This check rules that out.
    expect(cookie).toMatch(/^qelvari_session=/)
    expect(/;\s*Secure(;|$)/.test(cookie)).toBe(secure)
  })

  it.each([
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1,10.0.0.0/8'],
    ['loopback', 'loopback'],
    ['::1', '::1'],
    ['', undefined],
  ])('TRUST_PROXY=%j names the proxies', (value, trusted) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toBe(trusted)
  })

  it.each(['true', '*', 'proxy.example.com'])('TRUST_PROXY=%s is refused at start', (value) => {
    // Trusting everyone would let any client claim HTTPS by sending the header itself, and a host
    // name is not an address to compare a sender with. Such values stop the start instead of being
    // ignored.
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })
})

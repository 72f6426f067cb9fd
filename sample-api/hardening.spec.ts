// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readSettings, type SampleSettings } from './settings'
import { SESSION_COOKIE } from './sessions'
import { NOT_SIGNED_IN, OTHER_ACCOUNT, sessionRefused } from './routes/user'
import { clockedServer, inject, postForm, sessionOf, testServer } from './test-helpers'

const SAMPLE = '13800138000'
const OTHER = '13912345678'

let app: FastifyInstance
// Real time comes back before the close, so that closing never waits on a faked clock. The
// optional call matters when the first test to run has built no server.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

/**
 * Puts the new server in the shared app variable, which the helpers below read and afterEach
 * closes. Call it once per test and before any helper: a second call would replace the reference
 * and leave the first server open.
 */
async function serverAt(settings: Partial<SampleSettings> = {}) {
  const server = await clockedServer(settings)
  app = server.app
  return server
}

/**
 * Gives a test a second registered account, so that a refusal can be put down to the wrong account
 * and not to an unknown phone. The check on the code stops a failed registration from surfacing
 * later as a misleading error.
 */
async function withOtherAccount() {
  const made = await postForm(app, 'user/register', {
    phone: OTHER,
    password: 'other-pass',
    userCode: '',
    origin: 3,
  })
  expect(made.body.code).toBe('1')
}

describe('sessions', () => {
  it.each([
    ['user/login', { phone: SAMPLE, password: 'qelvari2026', origin: 3 }],
    ['user/register', { phone: OTHER, password: 'other-pass', userCode: '', origin: 3 }],
  ])('%s hands out an HttpOnly, SameSite=Strict cookie of its own name that ends', async (path, fields) => {
    await serverAt({ sessionTtl: 3600 })
    // Goes through app.inject itself because the assertions need the raw response headers.
    // URLSearchParams takes text only, hence the String around the numeric origin.
    const res = await app.inject({
      method: 'POST',
      url: `/robot_api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    // If several cookies were set, the header would be a list and String would join it with
    // commas. That is why the last pattern of this test accepts a comma as well as a semicolon
    // before a cookie name.
    const cookie = String(res.headers['set-cookie'])
    // The value must be exactly 32 characters of the base64url alphabet, which at 6 bits each is
    // 192 bits.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{32};`))
    expect(cookie).toContain('; HttpOnly')
    expect(cookie).toContain('; SameSite=Strict')
    expect(cookie).toContain('; Max-Age=3600')
    expect(cookie).toContain('; Path=/robot_api/')
    // the page's own cookies (phone and the like) are not touched
    expect(cookie).not.toMatch(/(^|[;,]\s*)(phone|pwd|avatar|token)=/)
  })

  it('a refused sign-in hands out no cookie', async () => {
    await serverAt()
    const res = await postForm(app, 'user/login', { phone: SAMPLE, password: 'wrong', origin: 3 })
    expect(res.body.code).toBe('0')
    const raw = await app.inject({
      method: 'POST',
      url: '/robot_api/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=${SAMPLE}&password=wrong`,
    })
    expect(raw.headers['set-cookie']).toBeUndefined()
  })

  // Each write names the account it acts for; only that account's session may send it.
  const writes: Array<[string, (cookie?: string) => Promise<{ body: Record<string, unknown> }>]> = [
    ['headline/add', (cookie) => postForm(app, 'headline/add', { intro: '你好', name: SAMPLE }, cookie)],
    ['user/feed', (cookie) => postForm(app, 'user/feed', { phone: SAMPLE, feed_content: '很好用' }, cookie)],
    [
      'user/changePhone',
      async (cookie) => {
        // A code is requested before each attempt, so the refusals in the test below come from the
        // session check and not from a missing code.
        await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
        return postForm(
          app,
          'user/changePhone',
          { phone: SAMPLE, newPhone: '13600000000', userCode: '246810' },
          cookie,
        )
      },
    ],
  ]

  it.each(writes)(
    '%s: refused without a session and with another account’s, done with its own',
    async (_path, send) => {
      await serverAt()
      await withOtherAccount()
      // Both sessions are open before the first write is sent. The write that succeeds comes last,
      // because a completed phone change alters the very account the three refused attempts name.
      const other = await sessionOf(app, OTHER, 'other-pass')
      const own = await sessionOf(app)
      // A missing cookie and a made-up token must give the same whole body, while a live session
      // of the wrong account gets its own message. toEqual would also fail on an extra field.
      expect((await send()).body).toEqual(sessionRefused())
      expect((await send(`${SESSION_COOKIE}=made-up-token`)).body).toEqual(sessionRefused())
      expect((await send(other)).body).toEqual({ code: '0', error: OTHER_ACCOUNT })
      expect((await send(own)).body.code).toBe('1')
    },
  )

  it('the feedback kept is that of the session’s account, and nobody else’s posts appear', async () => {
    await serverAt()
    await withOtherAccount()
    const other = await sessionOf(app, OTHER, 'other-pass')
    await postForm(app, 'user/feed', { phone: SAMPLE, feed_content: '冒名' }, other)
    await postForm(app, 'headline/add', { intro: '冒名', name: SAMPLE }, other)
    // Looks at what the server stored instead of at its replies: both lists must be empty, so the
    // refused writes were kept neither under the named account nor under the sender's.
    expect(app.sample.feedback).toEqual([])
    expect(app.sample.news.posts).toEqual([])
  })

  it('a session ends after its set time', async () => {
    const { later } = await serverAt({ sessionTtl: 60 })
    const own = await sessionOf(app)
    const feed = () => postForm(app, 'user/feed', { phone: SAMPLE, feed_content: 'x' }, own)
    // At 59 of 60 seconds the session still works; two seconds later, at 61, it is over. The write
    // at 59 seconds also shows that use does not extend a session, since a renewed one would last
    // until second 119.
    later(59)
    expect((await feed()).body.code).toBe('1')
    later(2)
    expect((await feed()).body).toEqual(sessionRefused())
  })

  it('a password change or a phone change ends the sessions of the account', async () => {
    await serverAt()
    const own = await sessionOf(app)
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    const changed = await postForm(app, 'user/updatePwd', {
      phone: SAMPLE,
      password: 'new-pass',
      userCode: '246810',
    })
    expect(changed.body.code).toBe('1')
    // The cookie was handed out before the password change and is sent again unchanged, so its
    // refusal shows that the server itself dropped the session.
    expect((await postForm(app, 'user/feed', { phone: SAMPLE, feed_content: 'x' }, own)).body.error).toBe(
      NOT_SIGNED_IN,
    )
  })

  it.each([
    ['without a session', undefined],
    ['with another account’s session (a sign-out sends nothing, so its cookie may linger)', 'other'],
    ['with its own session', 'own'],
  ])('a password change goes through with the SMS code alone, %s', async (_case, who) => {
    await serverAt()
    await withOtherAccount()
    // The session, if the case wants one, is opened before the password changes. The cookie is
    // then passed along with the right code, and must make no difference to the reply in any of
    // the three cases.
    const cookie =
      who === 'other'
        ? await sessionOf(app, OTHER, 'other-pass')
        : who === 'own'
          ? await sessionOf(app)
          : undefined
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    const changed = await postForm(
      app,
      'user/updatePwd',
      { phone: SAMPLE, password: 'new-pass', userCode: '246810' },
      cookie,
    )
    expect(changed.body).toEqual({ code: '1', msg: '修改密码成功' })
  })
})

describe('SMS codes', () => {
  // Sends a password change with the given code. A call that succeeds really sets the password to
  // new-pass, and it acts on whatever server app holds at that moment.
  const change = (userCode: string, phone = SAMPLE) =>
    postForm(app, 'user/updatePwd', { phone, password: 'new-pass', userCode })

  it('count only after a send for that phone, for the set time, and once', async () => {
    // Codes live 300 seconds here. A code tried 301 seconds after its send is expired; a new send
    // starts a new period, so 299 seconds after that one the code works. Using it spends it, and
    // the next try reads as if none had been sent.
    const { later } = await serverAt({ smsCodeTtl: 300 })
    await withOtherAccount()
    expect((await change('246810')).body).toEqual({ code: '0', error: '请先获取验证码' })
    // a code sent to another phone does not count for this one
    await postForm(app, 'user/changePwdSendCode', { phone: OTHER })
    expect((await change('246810')).body).toEqual({ code: '0', error: '请先获取验证码' })

    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    later(301)
    expect((await change('246810')).body).toEqual({ code: '0', error: '验证码已过期，请重新获取' })

    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    later(299)
    expect((await change('246810')).body.code).toBe('1')
    expect((await change('246810')).body).toEqual({ code: '0', error: '请先获取验证码' })
  })

  it('a wrong password for a good code keeps the code for the next try', async () => {
    await serverAt()
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    // The code is right, but the password of 65 characters is refused. The change after it
    // succeeds without another send, which shows that the refusal left the code unspent.
    const tooLong = await postForm(app, 'user/updatePwd', {
      phone: SAMPLE,
      password: 'x'.repeat(65),
      userCode: '246810',
    })
    expect(tooLong.body.code).toBe('0')
    expect((await change('246810')).body.code).toBe('1')
  })

  it('a phone gets a bounded number of wrong codes per window, then is refused even the right one', async () => {
    // Three wrong codes are allowed in 600 seconds, which the refusal text gives as 10 minutes.
    const { later } = await serverAt({ smsCodeTries: 3, triesWindow: 600 })
    await withOtherAccount()
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    await postForm(app, 'user/changePwdSendCode', { phone: OTHER })
    const tries = []
    // The codes go one after another because their order decides the outcome: the first three use
    // up the tries, so the fourth is refused although it is the right one.
    for (const code of ['111111', '222222', '333333', '246810']) tries.push((await change(code)).body.error)
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '尝试次数过多，请10分钟后再试'])
    // right codes spend no try, and other phones keep theirs
    expect((await change('246810', OTHER)).body.code).toBe('1')
    // One second past the window the count no longer holds. The new send makes sure that a live
    // code is waiting, so only the try limit is under test.
    later(601)
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    expect((await change('246810')).body.code).toBe('1')
  })

  it('a burst of parallel guesses gets no more tries than the limit', async () => {
    await serverAt({ smsCodeTries: 3 })
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    // The guesses run from 100000 to 100019, so none is the right code. If a try were counted only
    // after some awaited step, several requests could pass the check on the same count and more
    // than three would be told the code is wrong.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => change(String(100000 + i))))
    expect(replies.filter((r) => r.body.error === '验证码错误')).toHaveLength(3)
  })
})

describe('password sign-ins', () => {
  const login = (password: string, phone = SAMPLE) =>
    postForm(app, 'user/login', { phone, password, origin: 3 })

  it('a phone gets a bounded number of wrong passwords per window; right ones and credentials spend none', async () => {
    const { later } = await serverAt({ loginTries: 3, triesWindow: 900 })
    // Five right sign-ins exceed the limit of three, so they can only all succeed if a right
    // password spends no try.
    for (let i = 0; i < 5; i++) expect((await login('qelvari2026')).body.code).toBe('1')
    // The sign-in reply carries a credential in pwd that is accepted in place of the password. It
    // is taken now because the password itself is refused once the tries are used up.
    const credential = (await login('qelvari2026')).body.pwd as string
    const tries = []
    for (const password of ['a', 'b', 'c', 'qelvari2026']) tries.push((await login(password)).body.error)
    expect(tries).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '尝试次数过多，请15分钟后再试',
    ])
    // the owner's silent re-login still works: a guesser cannot lock the app out
    expect((await login(credential)).body.code).toBe('1')
    // an unknown phone is counted the same way
    for (const password of ['a', 'b', 'c']) await login(password, '13900000000')
    // A phone that nobody registered gets the same limit and the same text, so the replies do not
    // tell which phones have an account.
    expect((await login('d', '13900000000')).body.error).toBe('尝试次数过多，请15分钟后再试')
    later(901)
    // 901 seconds are past the window of 900, shown to the user as 15 minutes, and the password
    // works again.
    expect((await login('qelvari2026')).body.code).toBe('1')
  })

  it('hashes within their budget, so a flood of sign-ins leaves threads for the files', async () => {
    // the default budget leaves most of the default pool of four threads to file reads and compression
    expect(readSettings({}).hashConcurrency).toBeLessThan(4)
    const dir = await mkdtemp(join(tmpdir(), 'qelvari-flood-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>')
    // With two hashes running, up to 48 of the 50 sign-ins have to wait. The queue of 200 holds
    // them all, so none is turned away as busy.
    app = await testServer({ staticDir: dir, settings: { hashConcurrency: 2, hashQueue: 200 } })
    const budget = app.sample.accounts.budget
    // Starts the high-water mark afresh so that it reflects the flood alone.
    budget.peak = 0
    let answered = 0
    // Each sign-in uses a phone of its own, for example 13900000007 for i = 7. No phone then
    // reaches its limit of wrong passwords, which would answer without the reply expected below.
    const flood = Array.from({ length: 50 }, (_, i) =>
      login('wrong', `139${String(i).padStart(8, '0')}`).then((r) => {
        answered += 1
        return r
      }),
    )
    // a file request sent behind the flood is answered while most sign-ins still wait for a hash
    const file = await inject(app, { method: 'GET', url: '/' })
    expect(file.status).toBe(200)
    // Read at the moment the file has arrived: fewer than 50 answers means the file did not have
    // to wait for the whole flood.
    expect(answered).toBeLessThan(50)
    const replies = await Promise.all(flood)
    expect(replies.every((r) => r.body.error === '手机号或密码错误')).toBe(true)
    // Exactly 2 says two things: the budget was fully used, and it was never exceeded.
    expect(budget.peak).toBe(2)
    await rm(dir, { recursive: true, force: true })
  })

  it('tells a sign-in beyond the waiting queue that the server is busy, and keeps serving', async () => {
    await serverAt({ hashConcurrency: 1, hashQueue: 2 })
    // One hash runs and two wait, which makes three wrong-password replies. The other three of the
    // six find the queue full and are refused at once. The sign-in afterwards shows that the slot
    // was given back.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => login('wrong', `139${String(i).padStart(8, '0')}`)),
    )
    const errors = replies.map((r) => r.body.error)
    expect(errors.filter((e) => e === '手机号或密码错误')).toHaveLength(3)
    expect(errors.filter((e) => e === '服务器繁忙，请稍后再试')).toHaveLength(3)
    expect((await login('qelvari2026')).body.code).toBe('1')
  })
})

/** Sends raw bytes to a listening server; answers what came back once the server closed the socket. */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Resolves on close, so a server that leaves the socket open makes the test time out. Any test
  // that gets a result from here has thereby shown that the server ended the connection.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let received = ''
    // Decoding in the socket keeps a Chinese character whole when its bytes are split between two
    // chunks.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      received += chunk
    })
    // A close follows every socket error, but by then the promise is already rejected and the
    // later resolve has no effect.
    socket.on('error', reject)
    socket.on('close', () => resolve(received))
    socket.write(bytes)
  })
}

/**
 * These tests need a real socket, since app.inject passes by the HTTP parser and the connection
 * time-outs. Port 0 lets the system choose a free port, which is read back from the server's
 * address.
 */
async function listening(settings: Partial<SampleSettings> = {}): Promise<number> {
  app = await testServer({ settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

function envelopeOf(raw: string) {
  // Splits at the blank line after the headers. A status line of HTTP/1.1 408 Request Timeout
  // gives status 408. The head is lower-cased because header names ignore case, so expected header
  // text must be in lower case too. A reply without a JSON body makes the parse throw and the test
  // fail.
  const [head, body = ''] = raw.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), head: head.toLowerCase(), body: JSON.parse(body) as unknown }
}

describe('stalled sockets', () => {
  // Short limits keep the tests quick. The socket time-out stays far above the others, so a
  // connection that ends early was ended by the limit under test.
  const quick = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 500,
    keepAliveTimeoutMs: 200,
    socketTimeoutMs: 5000,
  }

  // The first request never sends the blank line that ends its headers. The second announces 100
  // bytes of body and sends only the five of feed_. Neither can ever be complete, so only a
  // time-out brings an answer.
  it.each([
    ['stops in the middle of its headers', 'GET /robot_api/health HTTP/1.1\r\nHost: x\r\nX-Slow: a', 408],
    [
      'stops in the middle of its body',
      'POST /robot_api/user/feed HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nfeed_',
      408,
    ],
  ])('a client that %s is answered with an envelope and its socket closed', async (_case, bytes, status) => {
    const port = await listening(quick)
    const raw = await rawExchange(port, bytes)
    const reply = envelopeOf(raw)
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ code: '0', error: '请求超时', msg: '请求超时' })
  })

  it('an idle kept-alive connection is closed after its request', async () => {
    const port = await listening(quick)
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close. That the exchange ends at all is the work of the keep-alive time-out.
    const raw = await rawExchange(port, 'GET /robot_api/health HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(raw).toMatch(/^HTTP\/1\.1 200/)
    expect(raw).toContain('{"code":"1"}')
  })

  it('has sane defaults', () => {
    const defaults = readSettings({})
    // Headers are part of the request, so a headers limit above the request limit would never come
    // into play. Together the checks fix the order: keep-alive, headers, request, at most 60
    // seconds.
    expect(defaults.headersTimeoutMs).toBeLessThanOrEqual(defaults.requestTimeoutMs)
    expect(defaults.requestTimeoutMs).toBeLessThanOrEqual(60_000)
    expect(defaults.keepAliveTimeoutMs).toBeLessThanOrEqual(defaults.headersTimeoutMs)
  })
})

describe('every API reply is an envelope with nosniff', () => {
  // The requests are raw text because an HTTP client would not produce them. The bad URL is
  // otherwise well-formed HTTP and so asks for the close itself. The 20,000-byte header exceeds
  // the 16 KiB that Node allows by default, and the last case states its body length in two
  // conflicting ways.
  it.each([
    [
      'a bad URL',
      `GET /robot_api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
      '请求地址不正确',
    ],
    [
      'oversized headers',
      `GET /robot_api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头太大',
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, '请求格式不正确'],
    ['a header without a name', 'GET /robot_api/health HTTP/1.1\r\n: x\r\n\r\n', 400, '请求格式不正确'],
    [
      'a body longer than its length',
      'POST /robot_api/user/feed HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式不正确',
    ],
  ])('%s', async (_case, bytes, status, error) => {
    const port = await listening()
    const reply = envelopeOf(await rawExchange(port, bytes))
    expect(reply.status).toBe(status)
    expect(reply.head).toContain('x-content-type-options: nosniff')
    expect(reply.head).toContain('content-type: application/json')
    expect(reply.body).toEqual({ code: '0', error, msg: error })
    // nothing of the request is echoed
    expect(JSON.stringify(reply.body)).not.toMatch(/robot_api|%E0|GARBAGE/)
  })
})

describe('download addresses', () => {
  it('come from the configured public origin, whatever Host the request names', async () => {
    await serverAt({ publicOrigin: 'https://app.example.com' })
    // Addresses built from the Host header would point wherever a request says. Two names that
    // both differ from the configured origin must therefore give the same addresses, in the
    // download reply and in the update reply.
    for (const host of ['evil.example', '127.0.0.1:3300']) {
      const { body } = await inject(app, {
        method: 'POST',
        url: '/robot_api/user/downloadUrls',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      })
      expect(body).toMatchObject({
        android_url: 'https://app.example.com/downloads/qelvari-android.apk',
        ios_url: 'https://app.example.com/downloads/qelvari-ios.html',
      })
      const update = await inject(app, {
        method: 'POST',
        url: '/robot_api/user/checkVersion',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'version=2',
      })
      expect(update.body.url).toBe('https://app.example.com/downloads/qelvari-android.apk')
    }
  })

  it.each([
    [{}, 'http://127.0.0.1:3300'],
    [{ PORT: '4411' }, 'http://127.0.0.1:4411'],
    [{ HOST: '0.0.0.0', PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ HOST: '192.168.1.5' }, 'http://192.168.1.5:3300'],
    [{ PUBLIC_ORIGIN: 'https://app.example.com/some/path' }, 'https://app.example.com'],
  ])('default to the served address: %j gives %s', (env, origin) => {
    expect(readSettings(env).publicOrigin).toBe(origin)
  })

  // The first value has no scheme and does not parse as a URL. The other two do parse, so the
  // scheme has to be checked as well.
  it.each(['app.example.com', 'ftp://app.example.com', 'javascript:alert(1)'])(
    'refuse to start with PUBLIC_ORIGIN=%s',
    (value) => {
      // The message must name the variable, so that whoever starts the server knows which setting
      // to correct.
      expect(() => readSettings({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/)
    },
  )
})

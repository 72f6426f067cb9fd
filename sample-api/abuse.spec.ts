// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { SampleSettings } from './settings'
import { CodeBook } from './smsCodes'
import { WindowCounts } from './tryLimits'
import { FOREIGN_ORIGIN } from './originCheck'
import { clockedServer, inject, postForm, sessionOf } from './test-helpers'

// What one caller must not be able to do to other people's phones and sessions.

const SAMPLE = '13800138000'
const OTHER = '13912345678'
const CODE = '246810'

let app: FastifyInstance
// Real time comes back before the close, so the server shuts down on a running clock. The `?.`
// covers a run where no test has set `app`, as when one of the tests that build WindowCounts or
// CodeBook directly runs alone.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

/**
 * Keeps the new server in the shared `app`, which postFrom, the tests and the clean-up all read,
 * so it has to run before the first request. The whole result is returned for tests that also need
 * `later` to move the clock.
 */
async function serverAt(settings: Partial<SampleSettings> = {}) {
  const server = await clockedServer(settings)
  app = server.app
  return server
}

/** A form POST from the client address `ip`. */
function postFrom(ip: string, path: string, fields: Record<string, string>, cookie?: string) {
  return inject(app, {
    method: 'POST',
    url: `/robot_api/${path}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * Pads to eleven digits: 42 gives 13700000042. Different numbers give different phones up to
 * 99,999,999, and the 137 prefix keeps them apart from SAMPLE and OTHER.
 */
const phoneNo = (i: number) => `137${String(i).padStart(8, '0')}`
/**
 * Spreads the low 24 bits over the last three parts: 5099 is 19 * 256 + 235, so it gives
 * 10.0.19.235.
 */
const addressNo = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

describe('a locked phone stays locked whatever other phones do', () => {
  it('wrong codes for thousands of other phones, from thousands of addresses, do not reset its count', async () => {
    await serverAt({ smsCodeTries: 3 })
    // A code must be pending for SAMPLE, or the refusal at the end could come from a missing code
    // instead of the lock.
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    const change = (userCode: string) =>
      postForm(app, 'user/updatePwd', { phone: SAMPLE, password: 'new-pass', userCode })
    for (const code of ['111111', '222222', '333333']) await change(code)
    // Each round uses a new phone and a new address, so the flood fills the store with fresh keys
    // without hitting a limit of its own. A store that made room by dropping old entries could
    // lose SAMPLE's count here.
    for (let i = 0; i < 5100; i++) {
      await postFrom(addressNo(i), 'user/updatePwd', { phone: phoneNo(i), password: 'x', userCode: '111111' })
    }
    // This is the right code, so only the spent count of three can refuse it.
    expect((await change(CODE)).body.error).toBe('尝试次数过多，请15分钟后再试')
  })

  it('wrong passwords for other phones from one address are bounded by that address', async () => {
    await serverAt({ loginTries: 3, addressTries: 20 })
    const login = (phone: string, password: string, ip = '10.0.0.1') =>
      postFrom(ip, 'user/login', { phone, password, origin: '3' })
    for (const password of ['a', 'b', 'c']) await login(SAMPLE, password, '10.0.0.9')
    const flood = []
    // Each phone is tried once, well below loginTries, so only the address limit can stop the
    // flood. Awaiting one reply at a time keeps them in order, which makes the last element the
    // latest answer.
    for (let i = 0; i < 5100; i++) flood.push((await login(phoneNo(i), 'guess')).body.error)
    expect(flood.filter((e) => e === '手机号或密码错误')).toHaveLength(20)
    expect(flood.at(-1)).toBe('尝试次数过多，请15分钟后再试')
    // the owner, from elsewhere, is still held off for the window, not let in early
    expect((await login(SAMPLE, 'qelvari2026', '10.0.0.2')).body.error).toBe('尝试次数过多，请15分钟后再试')
  })

  it('a full store refuses a new key rather than forget a live count, and makes room as windows end', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One take per key, a window of 60 s and room for three keys.
    const counts = new WindowCounts(1, 60_000, 3)
    expect(counts.take('locked')).toBeUndefined()
    expect(counts.take('locked')).toMatchObject({ kind: 'used-up' })
    // Half a window passes before `a` and `b` are counted, so 30 s later only the window of
    // `locked` has ended.
    vi.setSystemTime(Date.now() + 30_000)
    counts.take('a')
    counts.take('b')
    expect(counts.take('c')).toEqual({ kind: 'full' })
    expect(counts.take('locked')).toMatchObject({ kind: 'used-up' })
    vi.setSystemTime(Date.now() + 30_000)
    // the locked key's window has ended: its room is free again
    expect(counts.take('c')).toBeUndefined()
    // `c` took the place of `locked`; `a` and `b` still have 30 s to run and were kept.
    expect(counts.size).toBe(3)
  })
})

describe('one SMS code serves one change', () => {
  it.each([
    [
      'user/updatePwd',
      (i: number) => ({ phone: SAMPLE, password: `pass-${i}`, userCode: CODE }),
      '修改密码成功',
    ],
    [
      'user/changePhone',
      (i: number) => ({ phone: SAMPLE, newPhone: phoneNo(i), userCode: CODE }),
      '修改手机号成功',
    ],
  ])('of parallel %s with one code exactly one succeeds', async (path, fields, success) => {
    await serverAt()
    const session = await sessionOf(app)
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    // All six requests start before any reply is awaited, so they overlap while a password is
    // being hashed. A code struck off only after the change was done would let several through.
    // The phone changes each name a different new number, so none can fail because another took
    // it.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => postForm(app, path, fields(i), session)),
    )
    expect(replies.filter((r) => r.body.msg === success)).toHaveLength(1)
    expect(replies.filter((r) => r.body.code === '0')).toHaveLength(5)
  })

  it('a change that fails after the code was taken gives it back', async () => {
    await serverAt()
    const session = await sessionOf(app)
    // OTHER must belong to an account, so that the first move fails on the taken number and not on
    // the code.
    await postForm(app, 'user/register', { phone: OTHER, password: 'other-pass', userCode: '', origin: '3' })
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    const move = (newPhone: string) =>
      postForm(app, 'user/changePhone', { phone: SAMPLE, newPhone, userCode: CODE }, session)
    expect((await move(OTHER)).body.error).toBe('新手机号已被其他账号使用')
    // The same code works a second time only because the failed move gave it back.
    expect((await move('13600000000')).body.code).toBe('1')
  })
})

describe('code requests', () => {
  it('one per phone per 30 s: a repeat is answered as sent and sends nothing; the code already sent counts', async () => {
    const { later } = await serverAt()
    const ask = () => postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    expect((await ask()).body).toEqual({ code: '1', msg: '验证码已发送' })
    later(10)
    // the password and phone screens count down apart: the second one's request meets the first code
    expect((await ask()).body).toEqual({ code: '1', msg: '验证码已发送' })
    // a code of another purpose would be a new text: refused
    expect((await postForm(app, 'user/sendCode', { phone: SAMPLE })).body).toEqual({
      code: '0',
      error: '获取验证码太频繁，请20秒后再试',
    })
    // The gap is kept per phone, so another phone gets its code at once.
    expect((await postForm(app, 'user/sendCode', { phone: OTHER })).body.code).toBe('1')
    // 10 s and 20 s make up the full 30 s gap, so the next request is no longer a repeat.
    later(20)
    expect((await ask()).body.code).toBe('1')
    const change = await postForm(app, 'user/updatePwd', {
      phone: SAMPLE,
      password: 'new-pass',
      userCode: CODE,
    })
    expect(change.body.code).toBe('1')
  })

  it('a repeat within the gap renews nothing; once the code is used, a new one goes out at once', async () => {
    const { later } = await serverAt({ smsCodeTtl: 60 })
    const ask = () => postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    await ask()
    later(20)
    await ask()
    // Now 65 s after the first request but only 45 s after the repeat. A code renewed by the
    // repeat would still have 15 s left, so the expiry below can only be the first one's.
    later(45)
    const change = (password: string) =>
      postForm(app, 'user/updatePwd', { phone: SAMPLE, password, userCode: CODE })
    // the first code's minute has passed: the repeat sent no code of its own
    expect((await change('new-pass')).body.error).toBe('验证码已过期，请重新获取')
    await ask()
    expect((await change('new-pass')).body.code).toBe('1')
    expect((await ask()).body).toEqual({ code: '1', msg: '验证码已发送' })
    // The reply to a swallowed repeat reads the same as that to a real sending, so only this
    // second change proves that a new code went out.
    expect((await change('newer-pass')).body.code).toBe('1')
  })

  it('a bounded number per client address, for any phones and answered or not', async () => {
    await serverAt({ smsCodeRequests: 3 })
    const replies = []
    // The three allowed requests include the second, which is refused for an unregistered phone
    // but still counts. The fourth and fifth use new phones and other paths, yet meet the address
    // limit.
    for (const [path, phone] of [
      ['user/changePwdSendCode', SAMPLE],
      ['user/changePwdSendCode', phoneNo(1)],
      ['user/regSendCode', phoneNo(2)],
      ['user/changePwdSendCode', phoneNo(3)],
      ['user/sendCode', phoneNo(4)],
    ]) {
      replies.push((await postFrom('10.0.0.1', path, { phone })).body.error)
    }
    expect(replies).toEqual([
      undefined,
      '该手机号尚未注册',
      undefined,
      // refused before the phone is looked at: no list of registered numbers
      '获取验证码太频繁，请15分钟后再试',
      '获取验证码太频繁，请15分钟后再试',
    ])
    // The same phone asked from a second address gets past the limit, which shows that the count
    // belongs to the address.
    expect((await postFrom('10.0.0.2', 'user/changePwdSendCode', { phone: phoneNo(3) })).body.error).toBe(
      '该手机号尚未注册',
    )
  })

  it.each([
    ['user/sendCode', SAMPLE],
    ['user/regSendCode', OTHER],
  ])('a code from %s does not unlock a password change', async (path, phone) => {
    await serverAt()
    expect((await postForm(app, path, { phone })).body.code).toBe('1')
    // OTHER needs an account, or its password change could be refused for an unknown phone and not
    // for the code's purpose.
    await postForm(app, 'user/register', { phone: OTHER, password: 'other-pass', userCode: '', origin: '3' })
    const change = await postForm(app, 'user/updatePwd', { phone, password: 'new-pass', userCode: CODE })
    expect(change.body).toEqual({ code: '0', error: '请先获取验证码' })
  })

  it('a full book refuses new phones rather than drop another phone’s pending code', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const book = new CodeBook({ code: CODE, ttl: 300, gap: 30, maxPhones: 3 })
    book.send(SAMPLE, 'change')
    book.send(phoneNo(1), 'change')
    book.send(phoneNo(2), 'change')
    expect(book.send(phoneNo(3), 'change')).toEqual({ kind: 'full' })
    // The refused fourth phone pushed nobody out: the oldest code can still be taken. A successful
    // take answers with a `giveBack`, which a failed change calls for.
    expect(book.take(SAMPLE, CODE, 'change')).toHaveProperty('giveBack')
    // One second past the 300 s life of the codes, so the expired ones make room.
    vi.setSystemTime(Date.now() + 301_000)
    expect(book.send(phoneNo(3), 'change')).toBeUndefined()
  })
})

describe('writes from another origin', () => {
  const served = 'http://127.0.0.1:3300'
  const feed = (headers: Record<string, string>, cookie: string) =>
    inject(app, {
      method: 'POST',
      url: '/robot_api/user/feed',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
      payload: new URLSearchParams({ phone: SAMPLE, feed_content: '你好' }).toString(),
    })

  // The sibling host contains the served host's text, so a plain substring check would let it in.
  // In the last case the Referer is right, but a foreign Origin outweighs it.
  it.each([
    ['another port of the same host', { origin: 'http://127.0.0.1:8080' }],
    ['a sibling host, by its Referer', { referer: 'http://evil.127.0.0.1.example/form.html' }],
    ['an opaque origin', { origin: 'null' }],
    [
      'the app’s host named in the Referer but another origin in Origin',
      {
        origin: 'http://127.0.0.1:8080',
        referer: `${served}/`,
      },
    ],
  ])('from %s are refused', async (_case, headers) => {
    await serverAt({ publicOrigin: 'https://app.example.com', servedOrigin: served })
    const session = await sessionOf(app)
    const reply = await feed({ host: '127.0.0.1:3300', ...headers }, session)
    expect(reply.status).toBe(403)
    expect(reply.body).toEqual({ code: '0', error: FOREIGN_ORIGIN, msg: FOREIGN_ORIGIN })
    // The refusal comes before the write: nothing was stored.
    expect(app.sample.feedback).toEqual([])
  })

  // localhost:5173 is in neither setting and passes because its Origin matches the Host it was
  // sent to. A request without both headers passes too, as there is nothing foreign to compare.
  it.each([
    ['the served address', { host: '127.0.0.1:3300', origin: served }],
    ['the public origin', { host: 'app.example.com', origin: 'https://app.example.com' }],
    ['the address the request was sent to', { host: 'localhost:5173', origin: 'http://localhost:5173' }],
    ['a Referer of the app’s page', { host: '127.0.0.1:3300', referer: `${served}/#/feedback` }],
    ['no Origin and no Referer', { host: '127.0.0.1:3300' }],
  ])('from %s go through', async (_case, headers) => {
    await serverAt({ publicOrigin: 'https://app.example.com', servedOrigin: served })
    const session = await sessionOf(app)
    expect((await feed(headers, session)).body).toEqual({ code: '1', msg: '反馈成功' })
  })

  // Uses an Origin that is refused for a POST above, so the method alone makes the difference.
  it('reads from another origin are not refused', async () => {
    await serverAt({ servedOrigin: served })
    const reply = await inject(app, {
      method: 'GET',
      url: '/robot_api/health',
      headers: { origin: 'http://127.0.0.1:8080' },
    })
    expect(reply.body).toEqual({ code: '1' })
  })
})

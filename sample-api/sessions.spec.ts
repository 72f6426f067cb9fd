// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OTHER_ACCOUNT, sessionRefused } from './routes/user'
import { SESSIONS_PER_ACCOUNT, SessionStore } from './sessions'
import { postForm, sessionOf, testServer } from './test-helpers'

const SAMPLE = '13800138000'
const OTHER = '13912345678'

let app: FastifyInstance
afterEach(async () => {
  // The store test builds no server, so `app` can still be undefined here; without `?.` this hook
  // would throw after it.
  await app?.close()
})

/**
 * Posts as the sample account unless told otherwise, so the cookie alone decides the outcome:
 * none, an ended one, or one that belongs to another phone.
 */
const feed = (cookie?: string, phone = SAMPLE) =>
  postForm(app, 'user/feed', { phone, feed_content: '好' }, cookie)

/** The cookie a reply hands out, as the browser sends it back. */
function cookieOf(res: { headers: Record<string, unknown> }): string | undefined {
  const header = res.headers['set-cookie']
  // The header may be one string or a list. Cutting at the first `;` keeps `name=value` and drops
  // attributes such as Max-Age and Path, which a browser never sends back.
  return (Array.isArray(header) ? String(header[0]) : typeof header === 'string' ? header : undefined)?.split(
    ';',
  )[0]
}

describe('session store', () => {
  it('keeps a few sessions per account: a new one ends that account’s oldest, never another account’s', () => {
    const store = new SessionStore({ ttl: 60 })
    const other = store.open(OTHER)
    // With the default cap of 8 this opens 11 sessions. From the ninth on, each `open` shifts out
    // the oldest digest, so the first three tokens resolve to undefined and the last eight to the
    // phone.
    const own = Array.from({ length: SESSIONS_PER_ACCOUNT + 3 }, () => store.open(SAMPLE))
    expect(own.map((t) => store.phoneOf(t))).toEqual([
      undefined,
      undefined,
      undefined,
      ...Array<string>(SESSIONS_PER_ACCOUNT).fill(SAMPLE),
    ])
    // a flood of sign-ins of one account leaves the other account signed in
    for (let i = 0; i < 1000; i++) store.open(SAMPLE)
    // Eviction works on the list of one phone, so 1000 further sign-ins elsewhere never touch this
    // token.
    expect(store.phoneOf(other)).toBe(OTHER)
  })
})

describe('session routes', () => {
  it('a write without a live session is refused with the session reason; another account’s is not', async () => {
    app = await testServer()
    await postForm(app, 'user/register', { phone: OTHER, password: 'other-pass', userCode: '', origin: 3 })
    const other = await sessionOf(app, OTHER, 'other-pass')
    expect((await feed()).body).toEqual(sessionRefused())
    // The cookie is live but belongs to `OTHER`, while the form names `SAMPLE`: a different
    // refusal from having no session.
    expect((await feed(other)).body).toEqual({ code: '0', error: OTHER_ACCOUNT })
    // a post under a name nobody signed in as still says which it is
    const post = await postForm(app, 'headline/add', { intro: '你好', name: '13900009999' })
    expect(post.body).toEqual(sessionRefused())
  })

  it('logout ends the session it carries: its writes are refused, other devices stay signed in', async () => {
    app = await testServer()
    const here = await sessionOf(app)
    const there = await sessionOf(app)
    const out = await postForm(app, 'user/logout', {}, here)
    expect(out.body.code).toBe('1')
    expect((await feed(here)).body).toEqual(sessionRefused())
    expect((await postForm(app, 'headline/add', { intro: '你好', name: SAMPLE }, here)).body).toEqual(
      sessionRefused(),
    )
    expect((await feed(there)).body.code).toBe('1')
    // without a session it answers the same and ends nothing
    expect((await postForm(app, 'user/logout')).body.code).toBe('1')
    // Asked again after the logout without a cookie, to show that it did not end this session.
    expect((await feed(there)).body.code).toBe('1')
  })

  it('a password change keeps the device that made it signed in, on a new session; the others end', async () => {
    app = await testServer()
    const here = await sessionOf(app)
    const there = await sessionOf(app)
    await postForm(app, 'user/changePwdSendCode', { phone: SAMPLE })
    // Injected directly because `cookieOf` needs the reply's headers. The code sent is the default
    // `smsCode` of `readSettings`.
    const res = await app.inject({
      method: 'POST',
      url: '/robot_api/user/updatePwd',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: here },
      payload: new URLSearchParams({ phone: SAMPLE, password: 'new-pass', userCode: '246810' }).toString(),
    })
    expect(JSON.parse(res.body)).toEqual({ code: '1', msg: '修改密码成功' })
    const renewed = cookieOf(res)
    expect(renewed).toBeDefined()
    expect(renewed).not.toBe(here)
    expect((await feed(renewed)).body.code).toBe('1')
    // The old cookie is replayed on purpose: a new cookie alone would not prove that the server
    // dropped the earlier session.
    expect((await feed(here)).body).toEqual(sessionRefused())
    expect((await feed(there)).body).toEqual(sessionRefused())
  })
})

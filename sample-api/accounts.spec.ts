// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AccountStore } from './accounts'
import { readSettings } from './settings'
import { getQuery, postForm, sessionOf, testServer } from './test-helpers'

const PHONE = '13912345678'
const PASSWORD = 'rose-garden-42'

/**
 * Each test builds its own store, so a phone registered in one test is still free in the next.
 */
function store() {
  return new AccountStore({ cost: 1024 })
}

describe('AccountStore', () => {
  it('keeps a salted hash only: no clear password, a salt of its own per account', async () => {
    const accounts = store()
    await accounts.register(PHONE, PASSWORD)
    await accounts.register('13912345679', PASSWORD)
    const a = accounts.peek(PHONE)!
    const b = accounts.peek('13912345679')!
    // The stored buffers are searched as raw bytes because JSON.stringify writes a Buffer as a
    // list of numbers, where a password kept in clear would not be recognised. The JSON search on
    // the next line covers the fields held as text.
    const stored = Buffer.concat([a.salt, a.passwordHash, ...a.credentialDigests])
    expect(stored.includes(Buffer.from(PASSWORD))).toBe(false)
    expect(JSON.stringify(a)).not.toContain(PASSWORD)
    expect(a.salt.equals(b.salt)).toBe(false)
    expect(a.passwordHash.equals(b.passwordHash)).toBe(false)
  })

  // signIn takes either the password or a credential as its secret. A password yields a new
  // credential, while a credential comes back unchanged, so a silent re-login does not alter what
  // the device has stored.
  it('hands out a credential that is not the password, keeps only its digest and takes it back as the secret', async () => {
    const accounts = store()
    const registered = await accounts.register(PHONE, PASSWORD)
    // Throwing here narrows the result to its successful form, which is the one that carries the
    // credential read at the end of the test.
    if (!registered.ok) throw new Error('not registered')
    const credential = await accounts.signIn(PHONE, PASSWORD)
    expect(credential).toBeTruthy()
    expect(credential).not.toBe(PASSWORD)
    expect(JSON.stringify(accounts.peek(PHONE))).not.toContain(credential)
    // The silent re-login sends the credential back and keeps it.
    expect(await accounts.signIn(PHONE, credential!)).toBe(credential)
    // The credential from registration still works after a later password sign-in, so signing in
    // adds a credential and does not replace the earlier one.
    expect(await accounts.signIn(PHONE, registered.credential)).toBe(registered.credential)
  })

  // Each row gives the case name, the phone and the secret, and differs from the registered pair
  // in one value only. Every refusal is a null answer, not a thrown error, so callers have to
  // check for it.
  it.each([
    ['a wrong password', PHONE, 'rose-garden-43'],
    ['an empty secret', PHONE, ''],
    ['an unknown phone', '13900000000', PASSWORD],
    ['a made-up credential', PHONE, 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s', async (_case, phone, secret) => {
    const accounts = store()
    await accounts.register(PHONE, PASSWORD)
    expect(await accounts.signIn(phone, secret)).toBeNull()
  })

  it('keeps two devices signed in at once', async () => {
    const accounts = store()
    await accounts.register(PHONE, PASSWORD)
    const first = (await accounts.signIn(PHONE, PASSWORD))!
    const second = (await accounts.signIn(PHONE, PASSWORD))!
    // Two password sign-ins must give different credentials; otherwise the checks below would pass
    // even if the store remembered just one per account.
    expect(first).not.toBe(second)
    expect(await accounts.signIn(PHONE, first)).toBe(first)
    expect(await accounts.signIn(PHONE, second)).toBe(second)
  })

  it('a new password replaces the old one and revokes every credential', async () => {
    const accounts = store()
    await accounts.register(PHONE, PASSWORD)
    // The credential has to be taken before the change, since the test is about a device that was
    // signed in at that moment. Afterwards both the old password and this credential answer null.
    const credential = (await accounts.signIn(PHONE, PASSWORD))!
    expect(await accounts.changePassword(PHONE, 'new-secret')).toBe(true)
    expect(await accounts.signIn(PHONE, PASSWORD)).toBeNull()
    expect(await accounts.signIn(PHONE, credential)).toBeNull()
    expect(await accounts.signIn(PHONE, 'new-secret')).toBeTruthy()
  })

  it('moves an account to a free number only', async () => {
    const accounts = store()
    await accounts.register(PHONE, PASSWORD)
    await accounts.register('13700000000', 'other')
    // The refused move must leave the account under its old number, because the third call moves
    // the same account again and expects 'ok'. 'taken' speaks of the target number, 'unknown' of a
    // source number that has no account.
    expect(accounts.changePhone(PHONE, '13700000000')).toBe('taken')
    expect(accounts.changePhone('13600000000', '13500000000')).toBe('unknown')
    expect(accounts.changePhone(PHONE, '13500000000')).toBe('ok')
    expect(accounts.has(PHONE)).toBe(false)
    expect(await accounts.signIn('13500000000', PASSWORD)).toBeTruthy()
  })

  // Both registrations start before either is awaited, so a check for an existing phone that is
  // separated from the insert by an await could let both through. Which of the two wins is left
  // open; the test asks only for one success and one 'exists'.
  it('registers a phone once even when two registrations race', async () => {
    const accounts = store()
    const results = await Promise.all([accounts.register(PHONE, 'one'), accounts.register(PHONE, 'two')])
    expect(results.filter((r) => r.ok)).toHaveLength(1)
    expect(results.filter((r) => !r.ok)).toEqual([{ ok: false, reason: 'exists' }])
  })
})

describe('account calls', () => {
  let app: FastifyInstance
  // A new server per test brings back the seeded account, which some tests below leave with
  // another password or phone number.
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  const login = (phone: string, password: string) =>
    postForm(app, 'user/login', { phone, password, origin: 3 })

  it('signs the seeded account in and accepts the answered credential for the silent re-login', async () => {
    const first = await login('13800138000', 'qelvari2026')
    expect(first.body).toMatchObject({ code: '1', phone: '13800138000' })
    expect(typeof first.body.avatar).toBe('string')
    // The pwd field of the answer holds the credential, not the password that was sent. The app
    // sends it back in the password field, and the second answer must repeat the same value.
    const pwd = first.body.pwd as string
    expect(pwd).not.toBe('qelvari2026')
    const again = await login('13800138000', pwd)
    expect(again.body).toMatchObject({ code: '1', phone: '13800138000', pwd })
  })

  it('answers a wrong password and an unknown phone with the same refusal', async () => {
    const wrong = await login('13800138000', 'qelvari2025')
    const unknown = await login('13900000000', 'qelvari2026')
    expect(wrong.body).toEqual({ code: '0', error: '手机号或密码错误' })
    // Comparing whole bodies makes sure that no field or wording tells a caller whether a phone
    // number is registered.
    expect(unknown.body).toEqual(wrong.body)
  })

  it('registers a new phone, signed in at once, and refuses the same phone again', async () => {
    const fields = { phone: PHONE, password: PASSWORD, userCode: '', origin: 3 }
    const made = await postForm(app, 'user/register', fields)
    expect(made.body).toMatchObject({ code: '1', phone: PHONE })
    expect(made.body.pwd).not.toBe(PASSWORD)
    expect((await login(PHONE, PASSWORD)).body.code).toBe('1')
    const again = await postForm(app, 'user/register', fields)
    expect(again.body.code).toBe('0')
    expect(again.body.error).toContain('已注册')
  })

  it('changes the password only with the SMS code, and then refuses the old password and credential', async () => {
    // Signing in first yields a credential issued under the old password, so the end of the test
    // can show that it is refused along with that password.
    const pwd = (await login('13800138000', 'qelvari2026')).body.pwd as string
    const change = { phone: '13800138000', password: 'spring-2027' }
    await postForm(app, 'user/changePwdSendCode', { phone: '13800138000' })
    expect((await postForm(app, 'user/updatePwd', { ...change, userCode: '135790' })).body).toEqual({
      code: '0',
      error: '验证码错误',
    })
    // The old password still signs in, so the update refused for its wrong code changed nothing.
    // The next call then succeeds with 246810, which means one wrong try does not use up the code
    // that was sent.
    expect((await login('13800138000', 'qelvari2026')).body.code).toBe('1')

    expect((await postForm(app, 'user/updatePwd', { ...change, userCode: '246810' })).body.code).toBe('1')
    expect((await login('13800138000', 'qelvari2026')).body.code).toBe('0')
    expect((await login('13800138000', pwd)).body.code).toBe('0')
    expect((await login('13800138000', 'spring-2027')).body.code).toBe('1')
  })

  it('moves the account to a new phone only with the SMS code and a free number', async () => {
    await postForm(app, 'user/register', { phone: '13700000000', password: 'x1', userCode: '', origin: 3 })
    // The session is opened while the account still has its old number, and every changePhone call
    // below passes it along.
    const session = await sessionOf(app)
    await postForm(app, 'user/changePwdSendCode', { phone: '13800138000' })
    const move = (newPhone: string, userCode: string) =>
      postForm(app, 'user/changePhone', { phone: '13800138000', newPhone, userCode }, session)

    // The refusals run before the successful move because that move gives up the old number. They
    // cover an empty code, a number registered above and a number of ten digits instead of eleven.
    // The same code still works on the fourth call, so these refusals do not spend it.
    expect((await move('13600000000', '')).body).toEqual({ code: '0', error: '请输入验证码' })
    expect((await move('13700000000', '246810')).body.code).toBe('0')
    expect((await move('1360000000', '246810')).body.code).toBe('0')
    expect((await move('13600000000', '246810')).body.code).toBe('1')
    expect((await login('13600000000', 'qelvari2026')).body.code).toBe('1')
    expect((await login('13800138000', 'qelvari2026')).body.code).toBe('0')
  })
})

describe('settings', () => {
  // Settings are read from the object passed in, so the result does not depend on the variables of
  // the machine running the tests. An empty object shows the defaults, which the account tests
  // above rely on for their phone, password and SMS code.
  it('reads the seed password and the SMS code from the environment', () => {
    expect(readSettings({ SAMPLE_PASSWORD: 'p', SMS_DEV_CODE: '1' })).toMatchObject({
      samplePassword: 'p',
      smsCode: '1',
    })
    expect(readSettings({})).toMatchObject({
      samplePhone: '13800138000',
      samplePassword: 'qelvari2026',
      smsCode: '246810',
    })
  })

  // For this call code '1' means a newer version is offered, together with its download address,
  // and '0' means there is none. With '4' as the newest, an app reporting '3' gets the address and
  // one reporting '4' does not.
  it('reads the newest version from the environment: the app\'s "3" is then offered a download', async () => {
    expect(readSettings({}).latestVersion).toBe('3')
    expect(readSettings({ LATEST_VERSION: '4' }).latestVersion).toBe('4')
    const app = await testServer({ settings: { latestVersion: '4' } })
    try {
      const old = (await postForm(app, 'user/checkVersion', { version: '3' })).body
      expect(old.code).toBe('1')
      expect(old.url).toMatch(/^https?:\/\/.+\/downloads\//)
      expect((await postForm(app, 'user/checkVersion', { version: '4' })).body.code).toBe('0')
    } finally {
      await app.close()
    }
  })

  it('seeds the account with the configured password and checks the configured SMS code', async () => {
    const app = await testServer({ settings: { samplePassword: 'moonlight', smsCode: '111111' } })
    try {
      // The default password has to fail here; a seed that ignored the configured value would
      // otherwise go unnoticed. The SMS code is checked the same way below, first with the default
      // and then with the configured one.
      expect(
        (await postForm(app, 'user/login', { phone: '13800138000', password: 'qelvari2026' })).body.code,
      ).toBe('0')
      expect(
        (await postForm(app, 'user/login', { phone: '13800138000', password: 'moonlight' })).body.code,
      ).toBe('1')
      const change = { phone: '13800138000', password: 'x' }
      await postForm(app, 'user/changePwdSendCode', { phone: '13800138000' })
      expect((await postForm(app, 'user/updatePwd', { ...change, userCode: '246810' })).body.code).toBe('0')
      expect((await postForm(app, 'user/updatePwd', { ...change, userCode: '111111' })).body.code).toBe('1')
    } finally {
      await app.close()
    }
  })

  it('logs the path of each request only, never a password, credential or query', async () => {
    // The spy collects the log lines and keeps them out of the test output. The server needs quiet
    // set to false, or there might be nothing to inspect.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await testServer({ quiet: false })
    try {
      const pwd = (await postForm(app, 'user/login', { phone: '13800138000', password: 'qelvari2026' })).body
        .pwd as string
      await getQuery(app, 'search', { keyword: '私房话', pageindex: 1 })
      const lines = log.mock.calls.map((call) => call.join(' ')).join('\n')
      // Finding the expected lines first proves that logging took place, so the absence checks
      // below cannot pass on an empty log.
      expect(lines).toContain('POST /robot_api/user/login 200')
      expect(lines).toContain('GET /robot_api/search 200')
      // The credential is created during the run, so it is taken from the login answer above. The
      // phone number counts as private here too.
      for (const secret of ['qelvari2026', pwd, '私房话', '13800138000']) expect(lines).not.toContain(secret)
    } finally {
      await app.close()
    }
  })
})

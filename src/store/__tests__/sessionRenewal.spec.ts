/*
 * Checks how a store recovers when the server refuses a write because the session is gone: one
 * login with the stored credential, then the same write again. Each test dispatches an action and
 * answers the recorded calls by hand, so the order of the answers sets the timing under test. The
 * outcome is read from the calls sent, from what the action settles with and from the user state
 * left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '@/api/client'
import { flush, manualClient, memoryVault, startStore } from './fixtures'

const PHONE = '13800138000'
const NO_SESSION = { code: '0', error: '请先登录', reason: 'session' }
const SIGNED_IN = { code: '1', phone: PHONE, pwd: 'stored-credential', avatar: '' }
/**
 * The re-login takes the phone from the user state and the password from the stored credential, so
 * both must match what `signedIn` sets up.
 */
const RELOGIN = {
  method: 'post',
  path: 'user/login',
  fields: { phone: PHONE, password: 'stored-credential', origin: 3 },
}
const FEED = { phone: PHONE, feed_content: '好用' }
const POST = { intro: '你好', name: PHONE }

/** A store signed in as `PHONE`, with or without its stored credential. */
async function signedIn(credential = 'stored-credential') {
  // Set before the store starts: `userState` reads the stored user once, when the store is
  // created.
  localStorage.setItem('phone', PHONE)
  const api = manualClient()
  const vault = memoryVault(credential)
  const { store, storage } = await startStore(api.client, vault)
  return { api, vault, store, storage, paths: () => api.calls.map((c) => c.path) }
}

beforeEach(() => {
  localStorage.clear()
})

describe('a write refused for want of a session', () => {
  it.each([
    ['while the re-login runs', false],
    ['after the re-login has succeeded', true],
  ])(
    'parallel refused writes share one silent re-login, each sent once more (second refusal arrives %s)',
    async (_case, late) => {
      const { api, store, paths } = await signedIn()
      const feedback = store.dispatch('feedback', FEED)
      const publish = store.dispatch('addHeadline', POST)
      await api.answerTo('user/feed', NO_SESSION)
      // In the late case the login is already over when the second refusal lands; that write was
      // sent before it, so it is repeated without another login.
      if (late) await api.answerTo('user/login', SIGNED_IN)
      await api.answerTo('headline/add', NO_SESSION)
      if (!late) await api.answerTo('user/login', SIGNED_IN)
      expect(api.calls.filter((c) => c.path === 'user/login')).toEqual([RELOGIN])
      expect(paths()).toEqual(['user/feed', 'headline/add', 'user/login', 'user/feed', 'headline/add'])
      // The first three calls are the two refused writes and the login; the repeats after them
      // must carry the same fields.
      expect(api.calls.slice(3).map((c) => c.fields)).toEqual([FEED, POST])
      await api.answerTo('user/feed', { code: '1', msg: '反馈成功' })
      await api.answerTo('headline/add', { code: '1', data: { id: 9, intro: '你好' } })
      await expect(feedback).resolves.toEqual({ code: '1', msg: '反馈成功' })
      await expect(publish).resolves.toEqual({ id: 9, intro: '你好' })
      expect(store.state.user.user.name).toBe(PHONE)
      // `isLogin` true means the login sheet is open, not that a user is signed in.
      expect(store.state.user.isLogin).toBe(false)
    },
  )

  it('refused again after the re-login: the refusal is handed on, no second re-login', async () => {
    const { api, store, paths } = await signedIn()
    const feedback = store.dispatch('feedback', FEED)
    await api.answer(NO_SESSION)
    await api.answer(SIGNED_IN)
    await api.answer(NO_SESSION)
    await expect(feedback).resolves.toEqual(NO_SESSION)
    expect(paths()).toEqual(['user/feed', 'user/login', 'user/feed'])
    expect(api.waiting()).toBe(0)
    expect(store.state.user.user.name).toBe(PHONE)
  })

  // Both cases make the re-login report 'refused': code "0" from the server, or an empty
  // credential, which ends it before a login request goes out.
  it.each([
    ['the server refuses the stored credential', 'stored-credential', ['user/feed', 'user/login']],
    ['no credential is stored', '', ['user/feed']],
  ])('%s: signed out as logout does, the sheet opens, the write is not sent again', async (_c, pwd, sent) => {
    const { api, vault, store, storage, paths } = await signedIn(pwd)
    const feedback = store.dispatch('feedback', FEED)
    await api.answer(NO_SESSION)
    if (pwd) await api.answer({ code: '0', error: '手机号或密码错误' })
    await expect(feedback).resolves.toEqual(NO_SESSION)
    expect(paths()).toEqual(sent)
    expect(store.state.user.user).toEqual({ name: '', avatar: '', pwd: '' })
    expect(store.state.user.isLogin).toBe(true)
    // `ESC` does not wait for the storage removals it starts, so the stored values are compared
    // only once they have settled.
    await storage.settled()
    expect([localStorage.getItem('phone'), vault.value]).toEqual([null, ''])
  })

  it('a re-login without an answer keeps the user signed in and hands on the refusal', async () => {
    const { api, store } = await signedIn()
    const feedback = store.dispatch('feedback', FEED)
    await api.answer(NO_SESSION)
    // A timeout does not show that the credential was refused, so the user is kept and the sheet
    // stays shut.
    await api.fail(new ApiError('', 'timeout'))
    await expect(feedback).resolves.toEqual(NO_SESSION)
    expect(store.state.user.user.name).toBe(PHONE)
    expect(store.state.user.isLogin).toBe(false)
  })
})

describe('every other reply', () => {
  // A re-login needs both code "0" and reason "session"; each row lacks one of them.
  it.each([
    ['a refusal with the same text but no reason', { code: '0', error: '请先登录' }],
    ['another refusal', { code: '0', error: '当前登录的账号与所填手机号不一致，请重新登录' }],
    ['a success that happens to carry the field', { code: '1', reason: 'session' }],
  ])('%s reaches the caller unchanged, without a re-login', async (_case, reply) => {
    const { api, store, paths } = await signedIn()
    const feedback = store.dispatch('feedback', FEED)
    await api.answer(reply)
    await expect(feedback).resolves.toEqual(reply)
    expect(paths()).toEqual(['user/feed'])
    expect(store.state.user.user.name).toBe(PHONE)
  })

  it('a failed write fails for its caller as before', async () => {
    const { api, store, paths } = await signedIn()
    const feedback = store.dispatch('feedback', FEED)
    const failure = new ApiError('', 'network')
    // The expectation is attached before the call fails, so the rejection never goes unhandled.
    const failed = expect(feedback).rejects.toBe(failure)
    await api.fail(failure)
    await failed
    await flush()
    expect(paths()).toEqual(['user/feed'])
  })
})

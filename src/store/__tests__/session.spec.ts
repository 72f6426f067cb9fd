/*
 * Follows a user through signing in, restoring at start and signing out, and checks the footer
 * entry that depends on a cookie. User data lives in three places that have to agree: the store's
 * state, `localStorage` for phone and avatar, and the vault for the credential. State and
 * `localStorage` can be read as soon as an action is done, while the vault is written behind them,
 * so tests wait for `storage.settled()` before reading it. Storage and cookies are emptied around
 * the tests because a new store picks up what it finds there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/api/client'
import { DEFAULT_AVATAR, VIDEO_LABEL } from '@/config'
import { createAppStore } from '../index'
import { deferred } from '../../../tests/support/testing'
import { Cookie, createUserStorage } from '@/utils/storage'
import { flush, manualClient, memoryVault, startStore } from './fixtures'

/**
 * The `pwd` here differs from the password the tests type, so an assertion can tell which of the
 * two was kept.
 */
const SIGNED_IN = { code: '1', phone: '13800138000', pwd: 'server-token', avatar: 'https://pic/me.png' }

/**
 * A cookie is removed by writing it again with a past expiry date. The path has to match the one
 * it was set with, here `/`, or the old cookie would stay.
 */
function clearCookies() {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim()
    // With no cookies the split still yields one empty part, which the name check skips.
    if (name) document.cookie = `${name}=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/`
  }
}

/** Everything readable in plain web storage and cookies. */
function plainStorage(): string {
  const dump = (s: Storage) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`)
  // Joined into one text, so a single `not.toContain` covers keys and values of both storages and
  // the cookies.
  return [...dump(localStorage), ...dump(sessionStorage), document.cookie].join('\n')
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  clearCookies()
})

afterEach(clearCookies)

describe('signing in', () => {
  it.each(['login', 'register'] as const)(
    '%s with code "1": record avatar is the default picture, the stored avatar the reply\'s',
    async (action) => {
      const api = manualClient()
      const vault = memoryVault()
      const { store, storage } = await startStore(api.client, vault)
      const payload = { phone: '13800138000', password: 'typed-pw', userCode: '1234', origin: 3 }
      const answer = store.dispatch(action, payload)
      // The payload goes out unchanged, and the action's name is also the last part of the path.
      expect(api.calls[0]).toEqual({ method: 'post', path: `user/${action}`, fields: payload })
      await api.answer(SIGNED_IN)
      await expect(answer).resolves.toEqual(SIGNED_IN)
      // The state gets the default picture although the reply brings its own; that one goes to
      // `localStorage`, from where the next start restores it.
      expect(store.getters.user).toEqual({ name: '13800138000', avatar: DEFAULT_AVATAR, pwd: 'server-token' })
      expect(store.getters.name).toBe('13800138000')
      expect(localStorage.getItem('phone')).toBe('13800138000')
      expect(localStorage.getItem('avatar')).toBe('https://pic/me.png')
      // The vault write may still be under way when the action resolves, so its value is read
      // after this wait.
      await storage.settled()
      expect(vault.value).toBe('server-token')
      // Neither the credential from the reply nor the typed password may reach storage that is
      // kept as plain text.
      expect(plainStorage()).not.toContain('server-token')
      expect(plainStorage()).not.toContain('typed-pw')
    },
  )

  it.each(['login', 'register'] as const)('%s refused (code "0") changes nothing', async (action) => {
    const api = manualClient()
    localStorage.setItem('phone', '13900000000')
    const { store } = await startStore(api.client, memoryVault('old-token'))
    // A copy, because the getter may return the live object, and comparing that with itself would
    // pass whatever the action changed.
    const before = { ...store.getters.user }
    const answer = store.dispatch(action, { phone: '1', password: 'x', userCode: '', origin: 3 })
    const refusal = { code: '0', error: '密码错误' }
    await api.answer(refusal)
    await expect(answer).resolves.toEqual(refusal)
    expect(store.getters.user).toEqual(before)
    expect(localStorage.getItem('phone')).toBe('13900000000')
  })

  it('a "1" without a phone signs nobody in and fails instead of reporting success', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    // Code "1" alone is not enough: without a phone there is no name to sign in, so the action
    // rejects with an error of kind `shape`.
    const answer = expect(
      store.dispatch('login', { phone: '1', password: 'x', origin: 3 }),
    ).rejects.toMatchObject({
      kind: 'shape',
    })
    await api.answer({ code: '1', pwd: 't' })
    await answer
    expect(store.getters.user.name).toBe('')
    expect(localStorage.getItem('phone')).toBeNull()
  })

  it('the last successful sign-in wins when two overlap', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const first = store.dispatch('login', { phone: 'a', password: '', origin: 3 })
    const second = store.dispatch('login', { phone: 'b', password: '', origin: 3 })
    // Replies are released in sending order, so 111 is signed in first and 222 then replaces both
    // name and credential.
    await api.answer({ code: '1', phone: '111', pwd: 'p1' })
    await api.answer({ code: '1', phone: '222', pwd: 'p2' })
    await Promise.all([first, second])
    expect(store.getters.user).toMatchObject({ name: '222', pwd: 'p2' })
  })

  it('passes a failed sign-in on and changes nothing', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const error = new ApiError('', 'timeout')
    const answer = expect(
      store.dispatch('register', { phone: '1', password: '', userCode: '', origin: 3 }),
    ).rejects.toBe(error)
    await api.fail(error)
    await answer
    expect(store.getters.user).toEqual({ name: '', avatar: '', pwd: '' })
  })
})

describe('restoring and signing out', () => {
  it('restores a stored user at start without any request', async () => {
    localStorage.setItem('phone', '13800138000')
    localStorage.setItem('avatar', 'https://pic/me.png')
    const api = manualClient()
    const { store } = await startStore(api.client, memoryVault('kept-token'))
    // Phone and avatar come from `localStorage` and `pwd` from the vault, which `startStore` has
    // finished loading before it creates the store.
    expect(store.getters.user).toEqual({
      name: '13800138000',
      avatar: 'https://pic/me.png',
      pwd: 'kept-token',
    })
    expect(store.getters.pwd).toBe('kept-token')
    expect(api.calls).toEqual([])
  })

  it.each([
    ['nothing happens meanwhile', null, 'kept-token'],
    ['a new sign-in meanwhile', '13900139000', 'new-token'],
  ])(
    'a slow credential store: the user shows at once, the credential joins when loaded (%s)',
    async (_case, newPhone, pwd) => {
      localStorage.setItem('phone', '13800138000')
      localStorage.setItem('avatar', 'https://pic/me.png')
      const slow = deferred<string>()
      // Just the read is held back; the other vault methods keep working, so the new sign-in of
      // the second row can still be stored.
      const vault = { ...memoryVault(), get: () => slow.promise }
      const api = manualClient()
      const storage = createUserStorage(vault)
      // Not awaited, unlike in `startStore`: the store has to be created while the credential is
      // still loading.
      void storage.init()
      const store = createAppStore({ client: api.client, storage })
      expect(store.getters.user).toEqual({ name: '13800138000', avatar: 'https://pic/me.png', pwd: '' })
      // Signs in before the old credential arrives. When the old one loads afterwards, it must not
      // replace the newer one.
      if (newPhone) store.commit('LOGIN', { phone: newPhone, pwd: 'new-token', avatar: '' })
      slow.resolve('kept-token')
      await flush()
      expect(store.getters.pwd).toBe(pwd)
      // The storage has to agree with the state, or a later read would bring back the credential
      // that lost.
      expect(storage.getCookies('pwd')).toBe(pwd)
    },
  )

  it('starts signed out with empty texts when nothing is stored', async () => {
    const { store } = await startStore(manualClient().client)
    expect(store.getters.user).toEqual({ name: '', avatar: '', pwd: '' })
    expect(store.getters.isLogin).toBe(false)
  })

  it('esc signs out at once and ends the server session; a restart finds no user, but the channels survive', async () => {
    const api = manualClient()
    const vault = memoryVault()
    const { store, storage } = await startStore(api.client, vault)
    const signingIn = store.dispatch('login', { phone: '1', password: 'x', origin: 3 })
    await api.answer(SIGNED_IN)
    await signingIn
    // Changes the channel list before signing out, so the restart below can show that this change
    // outlives the user.
    await store.dispatch('delHomeTag', { title: '搭讪', id: 1 })
    // Raised by hand to show that signing out leaves this flag as it is; it does not tell whether
    // a user is signed in.
    store.state.user.isLogin = true

    // Resolves although the logout request has not been answered, so signing out does not wait for
    // the server.
    await expect(store.dispatch('esc')).resolves.toBeUndefined()
    // The first call, the sign-in, is cut off; the logout request carries no fields.
    expect(api.calls.slice(1)).toEqual([{ method: 'post', path: 'user/logout', fields: undefined }])
    expect(store.getters.user).toEqual({ name: '', avatar: '', pwd: '' })
    expect(store.getters.isLogin).toBe(true)
    await storage.settled()
    // A removed credential reads as an empty text in this vault, whereas removed `localStorage`
    // keys read as null.
    expect(vault.value).toBe('')
    expect(localStorage.getItem('phone')).toBeNull()
    expect(localStorage.getItem('avatar')).toBeNull()

    // A second store on the same vault and `localStorage` plays the restart; its client is new, so
    // no earlier request carries over.
    const { store: restarted } = await startStore(manualClient().client, vault)
    expect(restarted.getters.user).toEqual({ name: '', avatar: '', pwd: '' })
    expect(restarted.getters.newsList.map((c) => c.title)).not.toContain('搭讪')
    expect(restarted.getters.newsList).toHaveLength(11)
  })

  it.each([
    ['fails', (api: ReturnType<typeof manualClient>) => api.fail(new ApiError('', 'status', 404))],
    [
      'is refused',
      (api: ReturnType<typeof manualClient>) =>
        api.answer({ code: '0', error: '请先登录', reason: 'session' }),
    ],
  ])('a logout request that %s changes nothing after the sign-out', async (_case, settle) => {
    localStorage.setItem('phone', '13800138000')
    const api = manualClient()
    const { store } = await startStore(api.client, memoryVault('kept-token'))
    await store.dispatch('esc')
    // The user is already gone when the request fails or is refused, so a late outcome has nothing
    // to undo.
    await settle(api)
    expect(api.calls.map((c) => c.path)).toEqual(['user/logout'])
    expect(store.getters.user).toEqual({ name: '', avatar: '', pwd: '' })
    // Even a refusal that asks for a sign-in must not raise the flag that opens the login sheet.
    expect(store.getters.isLogin).toBe(false)
  })

  it('esc while signed out still removes the keys', async () => {
    const vault = memoryVault('stray')
    const { store, storage } = await startStore(manualClient().client, vault)
    // Written after the store was created, so the keys exist while the state has no user. The
    // removal must not depend on a name being present.
    localStorage.setItem('phone', 'stray')
    localStorage.setItem('avatar', 'stray')
    store.state.user.user.name = ''
    await store.dispatch('esc')
    await storage.settled()
    expect([localStorage.getItem('phone'), localStorage.getItem('avatar'), vault.value]).toEqual([
      null,
      null,
      '',
    ])
  })
})

describe('footer bar', () => {
  // `phoneX` begins with the wanted name, so a lookup that compared just the start of the cookie
  // would wrongly show the signed-in entry.
  it.each([
    ['a phone cookie', 'phone=138', { title: '我的', icon: 'account', path: '/account' }],
    ['no phone cookie', 'phoneX=138', { title: '未登录', icon: 'account1', path: '/account' }],
  ])('with %s', (_, cookie, last) => {
    document.cookie = `${cookie};path=/`
    const store = createAppStore({ client: manualClient().client })
    expect(store.getters.footerBarList).toEqual([
      { title: '首页', icon: 'home', path: '/home' },
      { title: VIDEO_LABEL, icon: 'video', path: '/video' },
      { title: '微头条', icon: 'comment', path: '/headline' },
      last,
    ])
  })

  it('reads the cookie on the first read of the list, not at the start, and builds it once', () => {
    // The spy still calls the real `get`, so the list is built as usual while the reads are
    // counted.
    const cookieReads = vi.spyOn(Cookie, 'get')
    const store = createAppStore({ client: manualClient().client })
    expect(cookieReads).not.toHaveBeenCalled()
    const first = store.state.user.footerBarList
    // `toBe` compares identity: a list rebuilt on each read would be equal but not the same
    // object.
    expect(store.getters.footerBarList).toBe(first)
    expect(store.state.user.footerBarList).toBe(first)
    expect(cookieReads).toHaveBeenCalledTimes(1)
    // Puts the real method back, so later tests read cookies without the spy.
    cookieReads.mockRestore()
  })

  it('is a field like the others: a write replaces it and is seen by the getter', async () => {
    const store = createAppStore({ client: manualClient().client })
    // This read builds the list first, so the write below has to replace a value that already
    // exists.
    expect(store.getters.footerBarList).toHaveLength(4)
    store.state.user.footerBarList = [{ title: '首页', icon: 'home', path: '/home' }]
    await nextTick()
    expect(store.getters.footerBarList).toEqual([{ title: '首页', icon: 'home', path: '/home' }])
  })
})

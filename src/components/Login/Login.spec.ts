/*
 * Drives the login sheet by clicks and typed text and reads the result from the calls recorded by
 * a fake client, the tip text, the current route and the store. `mountLogin` builds a store and a
 * router around that client and brings the router to its starting route before the sheet mounts;
 * `fill` and `tapLogin` then act on the sheet. In the store, `isLogin` tells whether the sheet is
 * open, not whether someone is signed in. The tests share localStorage, `userStorage` and the
 * document, so the hooks reset these between them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fakeClient, makeStore, settle } from '@/__tests__/shellHarness'
import { createAppRouter } from '@/router'
import { storeKey, type AppStore } from '@/store'
import { makePushTolerant } from '@/utils/navigation'
import { userStorage } from '@/utils/storage'
import Login from './Login.vue'

/**
 * `pwd` is the credential the server hands out, not what the user types: the success test types
 * another password and spreads this record into a reply with code '1'.
 */
const ACCOUNT = { phone: '13800138000', pwd: 'server-credential', avatar: 'a.png' }

interface Harness {
  wrapper: VueWrapper
  store: AppStore
  router: Router
  client: ReturnType<typeof fakeClient>
}

/**
 * `answer` decides what the client replies and may return a promise, which keeps a sign-in
 * pending. `onClose` gets the store at the moment the sheet emits close, so a test can read the
 * state as it was then. The sheet is attached to the body because the spinner is looked up through
 * `document`, not through the wrapper.
 */
async function mountLogin(
  answer?: Parameters<typeof fakeClient>[0],
  startAt = '/tool',
  onClose?: (store: AppStore) => void,
): Promise<Harness> {
  const client = fakeClient(answer)
  const store = makeStore(client)
  const router = createAppRouter(store, createMemoryHistory())
  makePushTolerant(router)
  await router.push(startAt)
  const wrapper = mount(Login, {
    props: { onClose: () => onClose?.(store) },
    global: { plugins: [router, [store, storeKey]] },
    attachTo: document.body,
  })
  return { wrapper, store, router, client }
}

/**
 * The tick is a click, so `agree` false leaves the box as it was mounted.
 */
async function fill(wrapper: VueWrapper, phone: string, password: string, agree = true): Promise<void> {
  if (agree) await wrapper.find('.icon-check').trigger('click')
  await wrapper.find('input[type="text"]').setValue(phone)
  await wrapper.find('input[type="password"]').setValue(password)
}

/**
 * Undefined means that no tip is showing, which differs from a tip with empty text.
 */
function tipText(wrapper: VueWrapper): string | undefined {
  const tip = wrapper.find('.alert-tip')
  return tip.exists() ? tip.find('.tip-text').text() : undefined
}

/**
 * Picks by path, so other calls through the same client don't disturb the counts.
 */
function loginCalls(client: Harness['client']) {
  return client.call.mock.calls.filter(([path]) => path === 'user/login')
}

/**
 * Matches the whole label of the button. The wait afterwards lets the promises started by the tap
 * go on, so callers can assert at once.
 */
async function tapLogin(wrapper: VueWrapper): Promise<void> {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '登录')!
    .trigger('click')
  await settle()
}

/**
 * Kept outside the tests so that `afterEach` can unmount the sheet even when an expectation threw.
 */
let harness: Harness | undefined

beforeEach(() => {
  localStorage.clear()
})

// Some tests put a fake clock in place, and the sheets hang on the body; left over, either would
// reach into the next test.
afterEach(() => {
  harness?.wrapper.unmount()
  harness = undefined
  userStorage.clear()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('checks before signing in', () => {
  // The agreement is checked first: the second row lacks phone and password too and still gets the
  // agreement tip. The phone has to match as a whole and exactly as typed, so ten digits, twelve
  // digits, a leading space, a +86 prefix and full-width digits are refused alike.
  it.each`
    agree    | phone                       | password | tip
    ${false} | ${'13800138000'}            | ${'pw'}  | ${'请阅读并勾选隐私协议'}
    ${false} | ${''}                       | ${''}    | ${'请阅读并勾选隐私协议'}
    ${true}  | ${''}                       | ${'pw'}  | ${'请输入手机号'}
    ${true}  | ${'1380013800'}             | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${'23800138000'}            | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${'+8613800138000'}         | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${'138001380001'}           | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${' 13800138000'}           | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${'１３８００１３８０００'} | ${'pw'}  | ${'请输入正确的手机号'}
    ${true}  | ${'13800138000'}            | ${''}    | ${'请输入密码'}
  `('agree $agree, phone "$phone", password "$password": $tip', async ({ agree, phone, password, tip }) => {
    harness = await mountLogin()
    await fill(harness.wrapper, phone, password, agree)
    await tapLogin(harness.wrapper)
    expect(tipText(harness.wrapper)).toBe(tip)
    expect(loginCalls(harness.client)).toHaveLength(0)
  })

  it('lets an eleven-digit number starting with 1 through and sends origin 3', async () => {
    harness = await mountLogin(() => ({ code: '0', error: 'x' }))
    await fill(harness.wrapper, '19912345678', 'typed')
    await tapLogin(harness.wrapper)
    expect(loginCalls(harness.client)).toEqual([
      ['user/login', { phone: '19912345678', password: 'typed', origin: 3 }],
    ])
  })

  it('switches the agreement text with the tick and closes the tip on "确认"', async () => {
    harness = await mountLogin()
    const { wrapper } = harness
    expect(wrapper.find('.agree-text').text()).toBe('请您阅读并同意《用户协议》和《隐私政策》')
    await tapLogin(wrapper)
    await wrapper.find('.tip-button').trigger('click')
    expect(tipText(wrapper)).toBeUndefined()
    await wrapper.find('.icon-check').trigger('click')
    expect(wrapper.find('.icon-check').classes()).toContain('choose')
    expect(wrapper.find('.agree-text').text()).toBe('你已经阅读并且同意《用户协议》和《隐私政策》')
  })
})

describe('stored session', () => {
  it('waits for a credential still loading from a slow store, then signs in with it', async () => {
    const slow = deferred<string | null>()
    const keystore = {
      get: vi.fn(() => slow.promise),
      set: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
    }
    // The bridge has to be there before `init()` below, which starts loading the credential from
    // its keystore. The deferred then holds that answer back until the test resolves it.
    window.QelvariBridge = { keystore } as unknown as NonNullable<typeof window.QelvariBridge>
    try {
      localStorage.setItem('phone', '13900139000')
      void userStorage.init()
      harness = await mountLogin(() => ({ code: '0', error: '' }))
      await fill(harness.wrapper, '', 'typed')
      await tapLogin(harness.wrapper)
      // neither the typed fields nor an empty credential go out while the stored one loads
      expect(loginCalls(harness.client)).toHaveLength(0)
      // Had the typed values been used, the empty phone field would have brought the tip 请输入手机号.
      // Its absence shows that the tap is waiting for the stored pair.
      expect(tipText(harness.wrapper)).toBeUndefined()
      slow.resolve('stored-credential')
      await settle()
      expect(loginCalls(harness.client)).toEqual([
        ['user/login', { phone: '13900139000', password: 'stored-credential', origin: 3 }],
      ])
    } finally {
      // Runs also when an expectation fails, so later tests don't find this slow keystore.
      delete window.QelvariBridge
    }
  })

  it('sends one sign-in for taps made while a slow store loads the credential', async () => {
    const slow = deferred<string | null>()
    window.QelvariBridge = {
      keystore: { get: () => slow.promise, set: async () => {}, remove: async () => {} },
    } as unknown as NonNullable<typeof window.QelvariBridge>
    try {
      localStorage.setItem('phone', '13900139000')
      void userStorage.init()
      harness = await mountLogin(() => ({ code: '0', error: '密码错误' }))
      await fill(harness.wrapper, '', '')
      await tapLogin(harness.wrapper)
      // Both taps fall before the credential is resolved, so the second must not queue a sign-in
      // of its own: one call goes out, not two.
      await tapLogin(harness.wrapper)
      slow.resolve('stored-credential')
      await settle()
      expect(loginCalls(harness.client)).toHaveLength(1)
      // once that sign-in has ended, the next tap signs in again
      await harness.wrapper.find('.tip-button').trigger('click')
      await tapLogin(harness.wrapper)
      expect(loginCalls(harness.client)).toHaveLength(2)
    } finally {
      delete window.QelvariBridge
    }
  })

  it('signs in with the stored phone and credential whatever the fields hold', async () => {
    userStorage.setCookies('13900139000', 'stored-credential', '')
    harness = await mountLogin(() => ({ code: '0', error: '' }))
    await fill(harness.wrapper, '', 'new-password')
    await tapLogin(harness.wrapper)
    expect(loginCalls(harness.client)).toEqual([
      ['user/login', { phone: '13900139000', password: 'stored-credential', origin: 3 }],
    ])
    // The stored pair also replaces what was typed: the empty phone field now shows 13900139000,
    // and 'new-password' has given way to the credential.
    const password = harness.wrapper.find<HTMLInputElement>('input[type="password"]')
    expect(password.element.value).toBe('stored-credential')
    expect(harness.wrapper.find<HTMLInputElement>('input[type="text"]').element.value).toBe('13900139000')
  })

  // A phone without its credential is no session to resume, so the typed 13800138000 goes out and
  // the stored 13900139000 does not.
  it('uses the typed values when only a phone is stored', async () => {
    localStorage.setItem('phone', '13900139000')
    harness = await mountLogin(() => ({ code: '0', error: '' }))
    await fill(harness.wrapper, '13800138000', 'typed')
    await tapLogin(harness.wrapper)
    expect(loginCalls(harness.client)[0][1]).toMatchObject({ phone: '13800138000', password: 'typed' })
  })
})

describe('outcome of a sign-in', () => {
  it('keeps the sheet open with the typed values and the server text on a refusal', async () => {
    harness = await mountLogin(() => ({ code: '0', error: '密码错误' }))
    await fill(harness.wrapper, ACCOUNT.phone, 'wrong')
    await tapLogin(harness.wrapper)
    expect(tipText(harness.wrapper)).toBe('密码错误')
    expect(harness.wrapper.emitted('close')).toBeUndefined()
    expect(harness.router.currentRoute.value.path).toBe('/tool')
    expect(harness.wrapper.find<HTMLInputElement>('input[type="password"]').element.value).toBe('wrong')
    expect(document.querySelector('.default-loading, .loading-holder')).toBeNull()
  })

  it('shows the spinner while waiting, then goes to the library home and closes', async () => {
    const reply = deferred()
    // Calls other than the sign-in fail here, so the move to `/msite` and the stored name have to
    // come from the login reply alone.
    harness = await mountLogin((path) =>
      path === 'user/login' ? reply.promise : Promise.reject(new Error()),
    )
    const { wrapper, router, store } = harness
    await fill(wrapper, ACCOUNT.phone, 'qelvari2026')
    await tapLogin(wrapper)
    expect(document.querySelector('.loading-holder')).not.toBeNull()
    reply.resolve({ code: '1', ...ACCOUNT })
    // Screens load lazily, so the route changes only after a dynamic import. The first wait lets
    // the navigation start that import, the next line waits for it to load, and the last wait lets
    // the navigation finish.
    await settle(30)
    await vi.dynamicImportSettled()
    await settle(30)
    expect(document.querySelector('.loading-holder')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/msite')
    expect(store.state.user.user.name).toBe(ACCOUNT.phone)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // Neither case counts as a refusal, which has code '0': no tip appears and the sheet closes,
  // unlike after 密码错误.
  it.each([
    ['a failed call', () => Promise.reject(new Error('timeout'))],
    ['a reply with another code', () => ({ code: '2' })],
  ])('after %s closes only once the guard has reopened the sheet', async (_case, answer) => {
    // Gets one entry per close, holding the open flag as it stood then, so `[true]` below proves
    // both a single close and a flag already set.
    const sheetOpenAtClose: boolean[] = []
    harness = await mountLogin(answer, '/tool', (store) => sheetOpenAtClose.push(store.state.user.isLogin))
    const { wrapper, router } = harness
    await fill(wrapper, ACCOUNT.phone, 'pw')
    await tapLogin(wrapper)
    await settle(30)
    expect(document.querySelector('.loading-holder')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/tool')
    // the guard's reopening came first, so the root view's close handler wins
    expect(sheetOpenAtClose).toEqual([true])
    expect(tipText(wrapper)).toBeUndefined()
  })
})

describe('leaving the sheet', () => {
  it('close icon: closes, shows the account page and reopens after 3000 ms', async () => {
    harness = await mountLogin(undefined, '/register')
    const { wrapper, router, store } = harness
    // Put in place after the mount but before the tap, so the wait begins on the fake clock and
    // its end can be stepped to exactly: 2999 ms, then 1 more.
    vi.useFakeTimers()
    await wrapper.find('.login-close').trigger('click')
    await settle(30)
    await vi.dynamicImportSettled()
    await settle(30)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/profile')
    vi.advanceTimersByTime(2999)
    expect(store.state.user.isLogin).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.state.user.isLogin).toBe(true)
  })

  it('close icon: no reopening once someone has signed in during the wait', async () => {
    harness = await mountLogin(undefined, '/register')
    const { wrapper, store } = harness
    vi.useFakeTimers()
    await wrapper.find('.login-close').trigger('click')
    vi.advanceTimersByTime(1000)
    // The name is set 1000 ms into the wait, and the sheet is still closed at 3000 ms. Who is
    // signed in therefore has to be looked up when the wait ends, not when the icon is tapped.
    store.state.user.user.name = '13800138000'
    vi.advanceTimersByTime(2000)
    expect(store.state.user.isLogin).toBe(false)
  })

  // Taps at 0 and 2000 ms end their waits at 3000 and 5000 ms. The flag is put back by hand after
  // the first so that the second shows: still false at 4999 ms, true at 5000 ms.
  it('close icon: each tap starts its own wait', async () => {
    harness = await mountLogin(undefined, '/register')
    const { wrapper, store } = harness
    vi.useFakeTimers()
    await wrapper.find('.login-close').trigger('click')
    vi.advanceTimersByTime(2000)
    await wrapper.find('.login-close').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(store.state.user.isLogin).toBe(true)
    store.state.user.isLogin = false
    vi.advanceTimersByTime(1999)
    expect(store.state.user.isLogin).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.state.user.isLogin).toBe(true)
  })

  // `emitsClose` separates two ways of closing: the agreement links are checked by the emitted
  // close, 注册 by the flag in the store.
  it.each([
    ['注册', '/register', false],
    ['《用户协议》', '/aboutXieYi', true],
    ['《隐私政策》', '/aboutYinSi', true],
  ])('"%s" closes the sheet and opens %s', async (label, path, emitsClose) => {
    harness = await mountLogin(undefined, '/tool')
    const { wrapper, router, store } = harness
    // Opened first, so that a false flag after 注册 proves a change and not just a starting value.
    store.state.user.isLogin = true
    const target = wrapper.findAll('button, .agree-link').find((el) => el.text() === label)!
    await target.trigger('click')
    await settle(30)
    await vi.dynamicImportSettled()
    await settle(30)
    expect(router.currentRoute.value.path).toBe(path)
    if (emitsClose) expect(wrapper.emitted('close')).toHaveLength(1)
    else expect(store.state.user.isLogin).toBe(false)
  })
})

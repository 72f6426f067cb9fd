/*
 * Checks the page for a first login: its sheet, the agreement box, the request with its outcomes,
 * and the ways out to other pages. Each test mounts the page at `/firstLogin` with a new client,
 * store and router, and follows the effects through `isLogin` in the store and the current route.
 * The native bridge is a global on `window`, so it is removed after each test to keep it from
 * reaching the next one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge } from '@/platform/bridge'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  resetPage,
} from '@/views/Account/__tests__/harness'
import FirstLogin from './FirstLogin.vue'

afterEach(() => {
  delete window.QelvariBridge
  resetPage()
})

async function openFirstLogin() {
  const api = createFakeClient()
  const store = createTestStore(api.client, '')
  const router = createAccountRouter({ '/firstLogin': FirstLogin })
  const wrapper = await mountAt('/firstLogin', router, store)
  return { api, store, router, wrapper }
}

/**
 * Finds the button by its exact label and throws if there is none. The flush covers both the
 * answer to the request and the navigation that may follow it.
 */
async function tapLogin(wrapper: VueWrapper): Promise<void> {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '登录')!
    .trigger('click')
  await flushPromises()
}

describe('FirstLogin', () => {
  it('opens the sheet on its first entry only; its form is inert and offers no autofill', async () => {
    const { store, router, wrapper } = await openFirstLogin()
    expect(store.state.user.isLogin).toBe(true)
    const form = wrapper.get('.first-login-form')
    expect(form.attributes('inert')).toBeDefined()
    expect(form.findAll('input').map((i) => i.attributes('autocomplete'))).toEqual(['off', 'off'])
    // Closed by hand before leaving, so that a second opening on return would show as true.
    store.state.user.isLogin = false
    await router.push('/msite')
    await router.push('/firstLogin')
    await flushPromises()
    expect(store.state.user.isLogin).toBe(false)
  })

  it('starts ticked, with the one link to /aboutUs; unticked it refuses whatever the fields hold', async () => {
    const { api, wrapper, router } = await openFirstLogin()
    expect(wrapper.get('.agree-text').text()).toBe('你已经阅读并且同意用户协议和隐私政策')
    // The box starts ticked, so this one tap clears it. Both fields are filled afterwards, which
    // leaves the box as the only reason for the refusal and for the missing request.
    await wrapper.get('.icon-check').trigger('click')
    await wrapper.get('input[type="text"]').setValue('13800138000')
    await wrapper.get('input[type="password"]').setValue('pw')
    await tapLogin(wrapper)
    expect(wrapper.get('.tip-text').text()).toBe('请阅读并勾选隐私协议')
    expect(api.calls('user/login')).toEqual([])
    await wrapper.get('.agree-link').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/aboutUs')
  })

  // Only an answered refusal keeps the user here with a text. A request that fails outright leads
  // to "/" just like a successful sign-in, and shows no tip.
  it.each([
    [
      'a refusal stays with its text',
      () => ({ code: '0', error: '手机号或密码错误' }),
      '/firstLogin',
      '手机号或密码错误',
    ],
    ['a sign-in goes to "/"', () => ({ code: '1', phone: '13800138000', pwd: 'c' }), '/', null],
    ['a failed request goes to "/" too', () => Promise.reject(new Error('offline')), '/', null],
  ])('login2: %s; no origin is sent', async (_case, answer, path, tip) => {
    const { api, wrapper, router } = await openFirstLogin()
    api.on('user/login', answer)
    await wrapper.get('input[type="text"]').setValue('13800138000')
    await wrapper.get('input[type="password"]').setValue('pw')
    await tapLogin(wrapper)
    // The whole payload is compared, so an additional field with a value would fail the test.
    expect(api.calls('user/login')).toEqual([{ phone: '13800138000', password: 'pw' }])
    expect(router.currentRoute.value.path).toBe(path)
    expect(wrapper.find('.tip-text').exists() ? wrapper.get('.tip-text').text() : null).toBe(tip)
    // Holds for all three outcomes: the loading cover must be gone after a rejected request too.
    expect(document.querySelector('.loading-holder')).toBeNull()
  })

  it('"注册" closes the sheet and opens the registration; the close icon makes the back key quit', async () => {
    const bridge: NativeBridge = {
      onReady: vi.fn(),
      onResume: vi.fn(),
      bindBackKey: vi.fn(),
      toast: vi.fn(),
      quit: vi.fn(),
      saveToGallery: vi.fn(),
    }
    // In place before the page mounts, so the page finds it whenever it looks for it.
    window.QelvariBridge = bridge
    const { wrapper, router, store } = await openFirstLogin()
    await wrapper.get('.close').trigger('click')
    // Takes the handler that the close icon registered and calls it directly, as a press of the
    // back key would. A single call has to quit at once, without a toast first.
    const handler = vi.mocked(bridge.bindBackKey).mock.calls[0][0]
    handler()
    expect(bridge.quit).toHaveBeenCalledTimes(1)
    expect(bridge.toast).not.toHaveBeenCalled()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '注册')!
      .trigger('click')
    await flushPromises()
    expect(store.state.user.isLogin).toBe(false)
    expect(router.currentRoute.value.path).toBe('/register')
  })
})

/*
 * Drives the registration form through a fake client, a test store and a router, and checks what
 * is sent, where the user ends up and which tip is shown. A test opens the page with openRegister,
 * sets the client's answer, then fills and submits the form. Each test builds its own client,
 * store and router, so call counts and routes start afresh.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
} from '@/views/Account/__tests__/harness'
import Register from './Register.vue'

afterEach(() => {
  resetPage()
})

async function openRegister() {
  const api = createFakeClient()
  const store = createTestStore(api.client, '')
  const router = createAccountRouter({ '/register': Register })
  // Puts a page into the history before the form, so that the back arrow has somewhere to return
  // to.
  await router.push('/msite')
  const wrapper = await mountAt('/register', router, store)
  return { api, store, router, wrapper }
}

async function fill(wrapper: VueWrapper, phone: string, pwd: string): Promise<void> {
  // The tick is a toggle: calling fill a second time on the same form would take the agreement
  // back.
  await wrapper.get('.icon-check').trigger('click')
  await wrapper.get('input[type="tel"]').setValue(phone)
  await wrapper.get('input[type="password"]').setValue(pwd)
}

async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('form').trigger('submit')
  // Lets an answer that is ready take effect before the checks; a reply still held open stays
  // pending.
  await flushPromises()
}

/**
 * Reading the text fails the test when no tip is on show.
 */
const tipText = (wrapper: VueWrapper) => wrapper.find('.tip-text').text()

describe('Register', () => {
  // The phone and password are empty too, so the tip's text shows that the agreement is checked
  // before them.
  it('an empty unticked form asks for the agreement first; two taps on the tick leave it unticked', async () => {
    const { wrapper, api } = await openRegister()
    await submit(wrapper)
    expect(tipText(wrapper)).toBe('请阅读并勾选隐私协议')
    await wrapper.get('.tip-button').trigger('click')
    await wrapper.get('.icon-check').trigger('click')
    await wrapper.get('.icon-check').trigger('click')
    await submit(wrapper)
    expect(tipText(wrapper)).toBe('请阅读并勾选隐私协议')
    // The form is stopped on the page itself, so the client must not have seen any request.
    expect(api.calls('user/register')).toEqual([])
  })

  it('sends the typed values with an empty code and origin 3, and a sign-in moves on to the account page', async () => {
    const { wrapper, api, router, store } = await openRegister()
    // The answer's pwd differs from the typed password, which keeps the value sent apart from the
    // value received.
    api.on('user/register', { code: '1', phone: '13912345678', pwd: 'credential' })
    await fill(wrapper, '13912345678', 'secret')
    await submit(wrapper)
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.calls('user/register')).toEqual([
      { phone: '13912345678', password: 'secret', userCode: '', origin: 3 },
    ])
    expect(router.currentRoute.value.path).toBe('/profile')
    expect(store.state.user.user.name).toBe('13912345678')
  })

  // The answers are functions, so the rejected promise is created only when the request is made;
  // built in the table, it would be an unhandled rejection before its case runs. Text made only of
  // spaces counts as no text, and code 2 is treated as a failure although it is not the refusal
  // code 0.
  it.each([
    [
      'a refusal shows its text',
      () => ({ code: '0', error: '该手机号已注册，请直接登录' }),
      '该手机号已注册，请直接登录',
    ],
    ['a failed request says so', () => Promise.reject(new Error('offline')), '注册失败，请检查网络后重试'],
    ['a refusal without a text says it failed', () => ({ code: '0' }), '注册失败，请检查网络后重试'],
    [
      'a refusal with a blank text says it failed',
      () => ({ code: '0', error: ' ' }),
      '注册失败，请检查网络后重试',
    ],
    ['an answer that signs nobody in says so', () => ({ code: '2' }), '注册失败，请检查网络后重试'],
  ])('%s and keeps the form as typed', async (_case, answer, text) => {
    const { wrapper, api, router, store } = await openRegister()
    api.on('user/register', answer)
    await fill(wrapper, '13912345678', 'secret')
    await submit(wrapper)
    expect(tipText(wrapper)).toBe(text)
    expect(router.currentRoute.value.path).toBe('/register')
    expect(store.state.user.user.name).toBe('')
    // The typed values must survive a failure, so that the user can correct them and submit again.
    expect(wrapper.get<HTMLInputElement>('input[type="tel"]').element.value).toBe('13912345678')
    expect(wrapper.get<HTMLInputElement>('input[type="password"]').element.value).toBe('secret')
  })

  it('a second submit while the first waits sends nothing', async () => {
    const { wrapper, api } = await openRegister()
    // Keeps the first request open until the test resolves it, so the second submit falls into the
    // wait.
    const reply = deferred()
    api.on('user/register', () => reply.promise)
    await fill(wrapper, '13912345678', 'secret')
    await submit(wrapper)
    await submit(wrapper)
    expect(api.calls('user/register')).toHaveLength(1)
    // The refusal ends the wait without leaving the page. The third submit must then go out, which
    // shows that the block is lifted after a failure; the form is not filled again, since that
    // would untick the agreement.
    reply.resolve({ code: '0', error: 'x' })
    await flushPromises()
    await submit(wrapper)
    expect(api.calls('user/register')).toHaveLength(2)
  })

  it('limits both fields to 11 characters; the arrow steps back and opens the sheet', async () => {
    const { wrapper, router, store } = await openRegister()
    expect(wrapper.get('input[type="tel"]').attributes('maxlength')).toBe('11')
    expect(wrapper.get('input[type="password"]').attributes('maxlength')).toBe('11')
    await wrapper.get('.back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msite')
    // Despite its name, isLogin is the flag checked here for the open sheet; nobody has signed in.
    expect(store.state.user.isLogin).toBe(true)
  })

  it('the agreement links open their pages', async () => {
    const { wrapper, router } = await openRegister()
    const links = wrapper.findAll('.agree-link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/aboutYinSi')
  })
})

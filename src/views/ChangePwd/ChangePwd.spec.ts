/*
 * Mounts the change-password screen on its route and checks what its form sends, which tip or
 * notice it shows and what stays in storage. `openChangePwd` gives each case its own client,
 * storage, store and router. A case that expects an answer registers it with `api.on` before the
 * click or submit that needs it. `fill` and `submit` then drive the form, and the checks read the
 * page, `api.calls` and the cookies in `storage`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createUserStorage } from '@/utils/storage'
import { createAppStore } from '@/store'
import {
  createAccountRouter,
  createFakeClient,
  deferred,
  mountAt,
  resetPage,
} from '@/views/Account/__tests__/harness'
import { memoryVault } from '../../../tests/support/testing'
import ChangePwd from './ChangePwd.vue'

afterEach(() => {
  resetPage()
})

/** Signed in as 13800138000 with a stored credential. */
async function openChangePwd() {
  const api = createFakeClient()
  const vault = memoryVault('old-credential')
  const storage = createUserStorage(vault)
  await storage.init()
  // Written before the store is built over the same storage. The cases below tell a kept
  // credential ('old-credential') from a removed one (null).
  storage.setCookies('13800138000', 'old-credential', '')
  const store = createAppStore({ client: api.client, storage })
  const router = createAccountRouter({ '/changePwd': ChangePwd })
  const wrapper = await mountAt('/changePwd', router, store)
  return { api, store, storage, router, wrapper }
}

/**
 * `get` throws when nothing matches, so a changed placeholder text fails the case instead of
 * leaving a field unfilled.
 */
const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)

async function fill(wrapper: VueWrapper, phone: string, code: string, pwd: string): Promise<void> {
  await field(wrapper, '请输入手机号').setValue(phone)
  await field(wrapper, '请输入验证码').setValue(code)
  await field(wrapper, '请输入新密码').setValue(pwd)
}

async function submit(wrapper: VueWrapper): Promise<void> {
  // Fires the event on the form itself, so no button has to be found. The flush lets an answered
  // request reach the page; with a held-back answer it returns while the request is still open.
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

/**
 * null means there is no tip element at all, which an empty text alone would not show.
 */
const tip = (wrapper: VueWrapper) =>
  wrapper.find('.tip-text').exists() ? wrapper.get('.tip-text').text() : null

describe('ChangePwd', () => {
  it('asks for a code for the typed number and shows a refusal; the countdown runs on', async () => {
    const { wrapper, api } = await openChangePwd()
    api.on('user/changePwdSendCode', { code: '0', error: '该手机号尚未注册' })
    await field(wrapper, '请输入手机号').setValue('13912345678')
    await wrapper.get('#verticleBtn').trigger('click')
    await flushPromises()
    expect(api.calls('user/changePwdSendCode')).toEqual([{ phone: '13912345678' }])
    expect(tip(wrapper)).toBe('该手机号尚未注册')
    // Still counting after the refusal: the refused answer does not give the button back early.
    expect(wrapper.get('#verticleBtn').text()).toBe('已发送(30s)')
  })

  it('shows no tip for a code request refused without a text', async () => {
    const { wrapper, api } = await openChangePwd()
    api.on('user/changePwdSendCode', { code: '0', error: '' })
    await field(wrapper, '请输入手机号').setValue('13912345678')
    await wrapper.get('#verticleBtn').trigger('click')
    await flushPromises()
    // Shows that the click did send a request; without this the missing tip would prove nothing.
    expect(api.calls('user/changePwdSendCode')).toHaveLength(1)
    expect(tip(wrapper)).toBeNull()
  })

  it('a success shows the notice; closing it opens the sheet, still signed in, without the stale credential', async () => {
    const { wrapper, api, store, storage } = await openChangePwd()
    api.on('user/updatePwd', { code: '1', msg: '修改密码成功' })
    // The typed number equals the signed-in one, which is what makes the stored credential stale.
    await fill(wrapper, '13800138000', '246810', 'new-pass')
    await submit(wrapper)
    expect(api.calls('user/updatePwd')).toEqual([
      { phone: '13800138000', password: 'new-pass', userCode: '246810' },
    ])
    const box = wrapper.get('.comfirm-box')
    expect(box.get('.comfirm-title').text()).toBe('消息提示')
    expect(box.get('.comfirm-content').text()).toBe('修改密码成功！')
    // an alert: one button
    expect(box.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await wrapper.get('.comfirm-mask').trigger('click')
    // `isLogin` stands for the open login sheet; being signed in shows in the user's name, so both
    // hold here at once.
    expect(store.state.user.isLogin).toBe(true)
    expect(store.state.user.user.name).toBe('13800138000')
    expect(storage.getCookies('pwd')).toBeNull()
    expect(storage.getCookies('phone')).toBe('13800138000')
    await storage.settled()
  })

  it("another number's change keeps the signed-in credential", async () => {
    const { wrapper, api, storage } = await openChangePwd()
    api.on('user/updatePwd', { code: '1' })
    // Not the signed-in 13800138000, so the stored credential still belongs to an unchanged
    // password.
    await fill(wrapper, '13912345678', '246810', 'new-pass')
    await submit(wrapper)
    expect(storage.getCookies('pwd')).toBe('old-credential')
  })

  // The answers are functions so that the rejected promise is made only when asked for; one
  // created while the table is built would have no handler yet.
  it.each([
    ['a refusal shows the server text', () => ({ code: '0', error: '验证码错误' }), '验证码错误'],
    ['a failed request shows nothing', () => Promise.reject(new Error('offline')), null],
    ['a refusal without a text shows nothing', () => ({ code: '0' }), null],
  ])('%s and keeps the form and the credential', async (_case, answer, text) => {
    const { wrapper, api, storage } = await openChangePwd()
    api.on('user/updatePwd', answer)
    await fill(wrapper, '13800138000', '111111', 'new-pass')
    await submit(wrapper)
    expect(tip(wrapper)).toBe(text)
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
    expect(storage.getCookies('pwd')).toBe('old-credential')
    expect((field(wrapper, '请输入新密码').element as HTMLInputElement).value).toBe('new-pass')
  })

  it('a failed check sends nothing; a second submit while one waits sends nothing', async () => {
    const { wrapper, api } = await openChangePwd()
    // The empty code is the only fault here, so the tip names that field.
    await fill(wrapper, '13800138000', '', 'new-pass')
    await submit(wrapper)
    expect(tip(wrapper)).toBe('请输入验证码')
    await wrapper.get('.tip-button').trigger('click')
    const reply = deferred()
    api.on('user/updatePwd', () => reply.promise)
    // Only the code is typed again: the phone and password from the failed check are still in the
    // form.
    await field(wrapper, '请输入验证码').setValue('246810')
    await submit(wrapper)
    await submit(wrapper)
    // Three submits, one request: the first stopped at the check, the third found the second still
    // waiting.
    expect(api.calls('user/updatePwd')).toHaveLength(1)
    reply.resolve({ code: '0', error: 'x' })
    await flushPromises()
  })

  it('limits the fields: phone and password 11, code 8', async () => {
    const { wrapper } = await openChangePwd()
    // Only the attributes are checked, because `setValue` assigns the value directly and
    // `maxlength` does not limit that.
    expect(field(wrapper, '请输入手机号').attributes()).toMatchObject({ maxlength: '11', type: 'tel' })
    expect(field(wrapper, '请输入验证码').attributes()).toMatchObject({ maxlength: '8', type: 'tel' })
    expect(field(wrapper, '请输入新密码').attributes()).toMatchObject({ maxlength: '11', type: 'password' })
  })
})

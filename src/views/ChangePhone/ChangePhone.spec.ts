/*
 * Checks the screen that changes the account's phone number, from the three typed fields to the
 * request and its outcome. Each test mounts it through openChangePhone, registers the server
 * replies it needs, then uses fill and submit. A success must show a notice, and closing that
 * notice ends the session and leads to the login sheet. A refusal or a failed check must show a
 * tip, and after the refusal the session is still there.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  resetPage,
} from '@/views/Account/__tests__/harness'
import ChangePhone from './ChangePhone.vue'

afterEach(() => {
  resetPage()
})

async function openChangePhone() {
  const api = createFakeClient()
  const store = createTestStore(api.client)
  const router = createAccountRouter({ '/changePhone': ChangePhone })
  const wrapper = await mountAt('/changePhone', router, store)
  return { api, store, router, wrapper }
}

/**
 * Finds an input by its exact placeholder; get throws when none matches, so a reworded hint fails
 * at the lookup.
 */
const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)

async function fill(wrapper: VueWrapper, phone: string, code: string, newPhone: string): Promise<void> {
  await field(wrapper, '请输入当前的手机号').setValue(phone)
  await field(wrapper, '请输入验证码').setValue(code)
  await field(wrapper, '请输入新的的手机号').setValue(newPhone)
}

/**
 * The submit event is sent to the form itself, and the flush lets the reply settle before the test
 * reads the screen.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('ChangePhone', () => {
  it('sends the code to the current number and the change with all three fields', async () => {
    const { wrapper, api } = await openChangePhone()
    api.on('user/changePwdSendCode', { code: '1' })
    api.on('user/changePhone', { code: '1' })
    await fill(wrapper, '13800138000', '246810', '13912345678')
    await wrapper.get('#verticleBtn').trigger('click')
    // Nothing is awaited between asking for the code and submitting; the flush inside submit
    // settles both requests.
    await submit(wrapper)
    expect(api.calls('user/changePwdSendCode')).toEqual([{ phone: '13800138000' }])
    expect(api.calls('user/changePhone')).toEqual([
      { phone: '13800138000', newPhone: '13912345678', userCode: '246810' },
    ])
    expect(wrapper.get('.comfirm-content').text()).toBe('修改手机号成功！')
  })

  it('closing the notice signs out, slides right and opens the sheet', async () => {
    const { wrapper, api, store, router } = await openChangePhone()
    api.on('user/changePhone', { code: '1' })
    await fill(wrapper, '13800138000', '246810', '13912345678')
    await submit(wrapper)
    await wrapper.get('.comfirm-confirm').trigger('click')
    await flushPromises()
    // An emptied name is how the store shows that the session ended.
    expect(store.state.user.user.name).toBe('')
    expect(router.animate).toBe(2)
    expect(store.state.user.isLogin).toBe(true)
  })

  it('an empty new number is no number; a taken one shows the server text', async () => {
    const { wrapper, api, store } = await openChangePhone()
    await fill(wrapper, '13800138000', '246810', '')
    await submit(wrapper)
    expect(wrapper.get('.tip-text').text()).toBe('请输入正确的手机号')
    // The check stops the empty number before any request goes out.
    expect(api.calls('user/changePhone')).toEqual([])
    // The first tip is closed, so the next one read belongs to the server's refusal.
    await wrapper.get('.tip-button').trigger('click')
    api.on('user/changePhone', { code: '0', error: '新手机号已被其他账号使用' })
    await field(wrapper, '请输入新的的手机号').setValue('13912345678')
    await submit(wrapper)
    expect(wrapper.get('.tip-text').text()).toBe('新手机号已被其他账号使用')
    expect(store.state.user.user.name).toBe('13800138000')
  })
})

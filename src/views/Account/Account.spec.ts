import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetToastForTests } from '@/components/toast'
import { SHARE_LINK } from '@/config'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  resetPage,
  shownToast,
} from './__tests__/harness'
import Account from './index.vue'
import Indexback from './body/indexback.vue'
import AccountBody from './body/index.vue'

afterEach(() => {
  resetPage()
  vi.restoreAllMocks()
})

async function openAccount(phone: string) {
  const api = createFakeClient()
  const store = createTestStore(api.client, phone)
  const router = createAccountRouter({ '/profile': Account })
  const wrapper = await mountAt('/profile', router, store)
  // The label must equal the row's whole text. An unknown label gives undefined despite the
  // assertion, so the test fails at the trigger call.
  const row = (label: string) => wrapper.findAll('.account-row').find((r) => r.text() === label)!
  return { store, router, wrapper, row }
}

describe('Account', () => {
  it('the head follows the session: number when signed in, "点击登录" that opens the sheet when not', async () => {
    const { store, wrapper } = await openAccount('13800138000')
    expect(wrapper.get('.head-name').text()).toBe('13800138000')
    const signedInPicture = wrapper.get('.head-picture').attributes('src')
    // Signed in, a click on the head must leave the login sheet closed; after signing out, the
    // same click opens it.
    await wrapper.get('.head-name').trigger('click')
    expect(store.state.user.isLogin).toBe(false)
    await store.dispatch('esc')
    await flushPromises()
    expect(wrapper.get('.head-name').text()).toBe('点击登录')
    expect(wrapper.get('.head-picture').attributes('src')).not.toBe(signedInPicture)
    await wrapper.get('.head-name').trigger('click')
    expect(store.state.user.isLogin).toBe(true)
  })

  it('copies the share link and the advisor id with toasts of their own; a failed copy alerts "失败"', async () => {
    const writes: string[] = []
    // Configurable lets the later definition swap in a rejecting clipboard; without it the second
    // defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void writes.push(text) },
    })
    const { wrapper, row } = await openAccount('')
    expect(wrapper.findAll('.account-row').map((r) => r.text())).toEqual([
      '推广',
      '用户反馈',
      '导师微信',
      '系统设置',
    ])
    await row('推广').trigger('click')
    await flushPromises()
    expect(writes).toEqual([SHARE_LINK])
    expect(shownToast()).toEqual({ text: '复制推广链接成功', top: true })
    // the next toast would be dropped while this one shows
    resetToastForTests()
    await row('导师微信').trigger('click')
    await flushPromises()
    expect(writes[1]).toBe('qelvari_coach')
    expect(shownToast()).toEqual({ text: '复制导师微信号成功', top: true })

    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => Promise.reject(new Error('denied')) },
    })
    // The clipboard write already rejects, and execCommand now reports failure too, so no way of
    // copying is left and the alert must appear.
    document.execCommand = () => false
    const alerted = vi.fn()
    window.alert = alerted
    await row('导师微信').trigger('click')
    await flushPromises()
    expect(alerted).toHaveBeenCalledWith('失败')
  })

  it('"用户反馈" and "系统设置" open their screens', async () => {
    const { row, router } = await openAccount('13800138000')
    await row('用户反馈').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/feedback')
    await router.push('/profile')
    await row('系统设置').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/system')
  })

  it('the kept copy of the rows is the rows component itself', () => {
    // Identity is compared, so a second component that merely looks the same would fail.
    expect(Indexback).toBe(AccountBody)
  })
})

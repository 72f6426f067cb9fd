/*
 * Checks the settings page through its rows: the update check with its download dialog, the links
 * to other pages, and logout. `openSystem` mounts the page and replaces the anchor's `click` with
 * a recorder, so a confirmed download can be counted while the test page stays where it is. Each
 * update test registers the reply to `user/checkVersion` first, then taps the row and flushes
 * before looking at toast or dialog.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EXTERNAL_LINK_ID } from '@/platform/dialog'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  resetPage,
  shownToast,
} from '@/views/Account/__tests__/harness'
import System from './index.vue'

afterEach(() => {
  resetPage()
  // Puts the real anchor `click` back. If the spy stayed, the next `openSystem` would get the same
  // one with its earlier calls, and the exact call counts below would be wrong.
  vi.restoreAllMocks()
})

async function openSystem() {
  const api = createFakeClient()
  const store = createTestStore(api.client)
  const router = createAccountRouter({ '/system': System })
  const wrapper = await mountAt('/system', router, store)
  // following the link would leave the test page: record the taps instead
  const followed = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
  // Looks the row up at each call by its exact text, so it finds the current element even after
  // the page has rendered again.
  const row = (label: string) => wrapper.findAll('.account-row').find((r) => r.text() === label)!
  return { api, store, router, wrapper, row, followed }
}

describe('update check', () => {
  it('sends the version "3"; code "0" only toasts', async () => {
    const { api, wrapper, row } = await openSystem()
    // Registering the reply after mounting is early enough, because the request goes out on the
    // tap and not when the page is built.
    api.on('user/checkVersion', { code: '0' })
    await row('检查更新').trigger('click')
    await flushPromises()
    expect(api.calls('user/checkVersion')).toEqual([{ version: '3' }])
    expect(shownToast()).toEqual({ text: '已经是最新版本了', top: true })
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
  })

  // Only absolute http and https addresses lead to the dialog. A missing address, another scheme
  // or a path without a host offers nothing, even though the code is "1" in all these cases.
  it.each`
    url                                 | offered
    ${undefined}                        | ${false}
    ${''}                               | ${false}
    ${'javascript:alert(1)'}            | ${false}
    ${'intent://scan/#Intent;scheme=x'} | ${false}
    ${'/downloads/qelvari-android.apk'} | ${false}
    ${'http://dl.example.com/app.apk'}  | ${true}
    ${'https://dl.example.com/app.apk'} | ${true}
  `('download address $url: offered $offered', async ({ url, offered }) => {
    const { api, wrapper, row, followed } = await openSystem()
    api.on('user/checkVersion', { code: '1', url })
    await row('检查更新').trigger('click')
    await flushPromises()
    expect(wrapper.find('.comfirm-box').exists()).toBe(offered)
    // Without an offer there is no dialog to confirm, so the rest applies to the last two cases
    // only.
    if (!offered) return
    expect(wrapper.get('.comfirm-title').text()).toBe('消息提示')
    expect(wrapper.get('.comfirm-content').text()).toBe('是否下载最新版本！')
    await wrapper.get('.comfirm-confirm').trigger('click')
    expect(followed).toHaveBeenCalledTimes(1)
    // The spy only records the click, so the link element is still in the document and its `href`
    // can be compared with the address from the reply.
    expect(document.getElementById(EXTERNAL_LINK_ID)?.getAttribute('href')).toBe(url)
  })

  it('"取消" follows nothing; two confirmed downloads leave one link element', async () => {
    const { api, wrapper, row, followed } = await openSystem()
    api.on('user/checkVersion', { code: '1', url: 'https://dl.example.com/app.apk' })
    await row('检查更新').trigger('click')
    await flushPromises()
    await wrapper.get('.comfirm-cancel').trigger('click')
    expect(followed).not.toHaveBeenCalled()
    // The dialog was cancelled once before this loop, so the check must be repeatable after a
    // cancel as well as after a confirm. Two clicks with one element found by the id mean that
    // links do not pile up in the document.
    for (let i = 0; i < 2; i++) {
      await row('检查更新').trigger('click')
      await flushPromises()
      await wrapper.get('.comfirm-confirm').trigger('click')
    }
    expect(followed).toHaveBeenCalledTimes(2)
    expect(document.querySelectorAll(`#${EXTERNAL_LINK_ID}`)).toHaveLength(1)
  })

  it('a failed check shows nothing', async () => {
    const { api, wrapper, row } = await openSystem()
    api.fail('user/checkVersion')
    await row('检查更新').trigger('click')
    await flushPromises()
    expect(shownToast()).toBeNull()
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
  })
})

describe('rows and logout', () => {
  it.each([
    ['用户协议', '/afterLoginXieYi'],
    ['隐私政策', '/afterLoginYinSi'],
    ['关于我们', '/qQLink'],
  ])('"%s" opens %s', async (label, path) => {
    const { row, router } = await openSystem()
    await row(label).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('"退出登录" signs out and slides right to the account page', async () => {
    const { wrapper, store, router } = await openSystem()
    const slides: number[] = []
    // The guard is added after mounting, so the first navigation is not recorded. It reads
    // `animate` while the logout navigation is under way, which means the value has to be set
    // before the route changes; a single entry also shows that logout navigates once.
    router.beforeEach(() => {
      slides.push(router.animate)
    })
    await wrapper.get('.logout').trigger('click')
    await flushPromises()
    expect(store.state.user.user.name).toBe('')
    expect(router.currentRoute.value.path).toBe('/profile')
    expect(slides).toEqual([2])
  })
})

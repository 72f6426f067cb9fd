import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Msite from './Msite.vue'
import {
  createFakeClient,
  createTestRouter,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  type FakeClient,
} from './__tests__/harness'

let api: FakeClient

beforeEach(() => {
  api = createFakeClient()
})

afterEach(() => {
  resetPage()
})

/**
 * Handlers may be registered before or after this call, since the fake client looks a path up only
 * when a request is made.
 */
async function mountHome() {
  const store = createTestStore(api.client)
  const router = createTestRouter({ '/msite': Msite })
  const wrapper = await mountAt('/msite', router, store)
  return { store, router, wrapper }
}

describe('Msite', () => {
  it('shows its header, the search row and the four groups of three-a-row buttons', async () => {
    const { wrapper } = await mountHome()
    expect(wrapper.get('.title').text()).toBe('恋爱话术库')
    expect(wrapper.get('.search-field').attributes('placeholder')).toBe('请输入搜索关键词')
    expect(wrapper.findAll('.group-title').map((g) => g.text())).toEqual([
      '搭讪开场',
      '聊天互动',
      '邀约见面',
      '关系升级',
    ])
    const labels = wrapper.findAll('.type-button').map((b) => b.text())
    expect(labels).toHaveLength(30)
    // A label serves as both the requested type and the route segment, so a duplicate would make
    // two buttons open the same list.
    expect(new Set(labels).size).toBe(30)
    expect(labels.slice(0, 3)).toEqual(['场景搭讪', '搭讪模板', '收号后续'])
    expect(labels.slice(-3)).toEqual(['牵手', '接吻', '进挪惯例'])
  })

  it('works the daily count out once, from the device date of the first display', async () => {
    const localeDate = vi.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('2026/12/20')
    const { wrapper, router } = await mountHome()
    expect(wrapper.get('.daily-count').text()).toBe('今日新增250条话术')

    // past midnight, back on the kept-alive home
    localeDate.mockReturnValue('2026/12/21')
    // Leaving and returning reuses the kept-alive instance, so the changed date would show here if
    // the count were worked out again on each display.
    await router.push('/elsewhere')
    await router.push('/msite')
    await flushPromises()
    expect(wrapper.get('.daily-count').text()).toBe('今日新增250条话术')
  })

  it.each(['.icon-sousuo', '.search-field', '.search-button'])(
    'a tap on %s empties the keyword and opens the search, leaving the last results',
    async (selector) => {
      const { wrapper, store, router } = await mountHome()
      store.state.mSearchList.searchKeyword = '上次'
      store.commit('HUASHULIST', [[{ sex: 'girl', say: 'hi' }]])
      await wrapper.get(selector).trigger('click')
      await flushPromises()
      expect(store.state.mSearchList.searchKeyword).toBe('')
      // Only the keyword is reset; the results committed above must survive the tap.
      expect(store.state.mSearchList.HuaShuList).toEqual([[{ sex: 'girl', say: 'hi' }]])
      expect(router.currentRoute.value.path).toBe('/huaShuSearch')
      expect(api.post).not.toHaveBeenCalled()
    },
  )

  it('fetches nothing when shown', async () => {
    await mountHome()
    expect(api.post).not.toHaveBeenCalled()
  })

  it.each(['场景搭讪', 'IOD化解', '进挪惯例'])(
    'a tap on %s asks for that type and opens its list at once',
    async (label) => {
      const reply = deferred()
      // The reply stays pending through the assertions, which proves that navigation does not wait
      // for it.
      api.on('robot/mSeachList', () => reply.promise)
      const { wrapper, router } = await mountHome()
      const button = wrapper.findAll('.type-button').find((b) => b.text() === label)
      await button?.trigger('click')
      await flushPromises()
      expect(api.calls('robot/mSeachList')).toEqual([{ types: label }])
      // the reply is still out
      expect(router.currentRoute.value.params.types).toBe(label)
      // `params` holds the decoded label while `fullPath` holds the percent-encoded one, so both
      // forms are checked.
      expect(router.currentRoute.value.fullPath).toBe(`/searchList/${encodeURIComponent(label)}`)
      reply.resolve({ code: '1', diaTypes: label, dia: [] })
    },
  )

  it('swallows a failed type request and sends a new one on each tap', async () => {
    api.fail('robot/mSeachList')
    const unhandled = vi.fn()
    // The listener is in place before the first tap, because a rejection nobody handles surfaces
    // on the process and not in the wrapper. It is removed before the assertions, so a failing one
    // cannot leave it behind for later tests.
    process.on('unhandledRejection', unhandled)
    const { wrapper, router } = await mountHome()
    const first = wrapper.get('.type-button')
    await first.trigger('click')
    await flushPromises()
    await router.push('/msite')
    // `first` still points at a live button, as the home was kept alive while the list was open.
    await first.trigger('click')
    await flushPromises()
    process.off('unhandledRejection', unhandled)
    expect(api.calls('robot/mSeachList')).toEqual([{ types: '场景搭讪' }, { types: '场景搭讪' }])
    expect(router.currentRoute.value.params.types).toBe('场景搭讪')
    expect(unhandled).not.toHaveBeenCalled()
  })
})

/*
 * Tests the dialogue search page as a user reaches it, by tapping the search button on the Msite
 * page first. Typing writes the keyword to the store, Enter or the button sends it, and the reply
 * decides between cards, an empty list and a toast. The fake client holds a reply per path, which
 * a test can replace between two searches. Several tests deal with input-method composition, when
 * the text in the field is not final yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Dialogue } from '@/api/types'
import Msite from '@/views/Msite/Msite.vue'
import {
  createFakeClient,
  createTestRouter,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  shownToast,
  type FakeClient,
} from '@/views/Msite/__tests__/harness'
import HuaShuSearchList from './HuaShuSearchList.vue'

let api: FakeClient

// A new client per test, so neither replies nor recorded calls carry over.
beforeEach(() => {
  api = createFakeClient()
})

afterEach(() => {
  resetPage()
})

/**
 * Starts on Msite and goes through its button, so the router has a real earlier page. Later
 * lookups are scoped to `.huashu-search` because both pages have a search button and a search
 * field.
 */
async function openSearch() {
  const store = createTestStore(api.client, '13800138000')
  const router = createTestRouter({ '/msite': Msite, '/huaShuSearch': HuaShuSearchList })
  const wrapper = await mountAt('/msite', router, store)
  await wrapper.get('.search-button').trigger('click')
  await flushPromises()
  // Looked up on each call, so a test that leaves and comes back reads the field then on the page.
  const field = () => wrapper.get<HTMLInputElement>('.huashu-search .search-field')
  const type = async (text: string) => {
    await field().setValue(text)
  }
  // One inner array per card, holding its lines in order.
  const cards = () =>
    wrapper.findAll('.huashu-search .dialogue-card').map((card) => card.findAll('.say').map((s) => s.text()))
  const tapSearch = async () => {
    await wrapper.get('.huashu-search .search-button').trigger('click')
    await flushPromises()
  }
  return { store, router, wrapper, field, type, cards, tapSearch }
}

/**
 * Each argument becomes a dialogue of its own with one line: found('一', '二') gives two cards, not
 * one card with two lines.
 */
const found = (...says: string[]): Dialogue[] => says.map((say) => [{ sex: 'girl', say }])

describe('HuaShuSearchList', () => {
  it('shows its header and an empty field with the placeholder', async () => {
    const { wrapper, field } = await openSearch()
    expect(wrapper.get('.huashu-search .title').text()).toBe('搜索')
    expect(field().element.value).toBe('')
    expect(field().attributes('placeholder')).toBe('请输入关键词搜索撩妹话术')
  })

  // Blank is more than the ASCII space: the full-width space typed with Chinese input methods,
  // tabs and line breaks are refused as well.
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['a full-width space', '\u3000'],
    ['tabs and a line break', '\t\n'],
  ])('refuses a keyword of %s without a request', async (_case, keyword) => {
    const { type, tapSearch } = await openSearch()
    await type(keyword)
    await tapSearch()
    expect(shownToast()).toEqual({ text: '搜索条件不能为空', top: true })
    expect(api.post).not.toHaveBeenCalled()
  })

  it('sends the keyword as typed with the phone, once per Enter and once per tap', async () => {
    api.on('robot/dailog', { code: '1', dia: found('a') })
    const { field, type, tapSearch, store } = await openSearch()
    await type(' 约会 ')
    expect(store.state.mSearchList.searchKeyword).toBe(' 约会 ')
    await field().trigger('keyup', { key: 'Enter' })
    await tapSearch()
    // The spaces around the keyword are kept: blankness is checked, but the text is not trimmed
    // before it is sent. One entry is from Enter, the other from the tap.
    expect(api.calls('robot/dailog')).toEqual([
      { msg: ' 约会 ', phone: '13800138000' },
      { msg: ' 约会 ', phone: '13800138000' },
    ])
  })

  it('lists the dialogues found, and clears them with a toast when the next search finds none', async () => {
    api.on('robot/dailog', { code: '1', dia: found('一', '二') })
    const { type, tapSearch, cards } = await openSearch()
    await type('你好')
    await tapSearch()
    expect(cards()).toEqual([['一'], ['二']])
    expect(shownToast()).toBeNull()

    // Replaces the reply for the same path, so the second search finds nothing and must also
    // remove the two cards.
    api.on('robot/dailog', { code: '1', dia: [] })
    await tapSearch()
    expect(cards()).toEqual([])
    expect(shownToast()).toEqual({ text: '搜索结果为空', top: true })
  })

  it('keeps the earlier cards and says nothing when a search fails', async () => {
    api.on('robot/dailog', { code: '1', dia: found('留着') })
    const { type, tapSearch, cards } = await openSearch()
    await type('a')
    await tapSearch()
    // A request that fails leaves the list alone, unlike a reply that arrives without dialogues.
    api.fail('robot/dailog')
    await tapSearch()
    expect(cards()).toEqual([['留着']])
    expect(shownToast()).toBeNull()
  })

  it('empties the list without a message for a reply without dialogues', async () => {
    api.on('robot/dailog', { code: '1', dia: found('x') })
    const { type, tapSearch, cards } = await openSearch()
    await type('a')
    await tapSearch()
    // There is no `dia` field here. The list is emptied as for an empty result, but the toast
    // belongs to a real empty array only.
    api.on('robot/dailog', { code: '0', error: '出错了' })
    await tapSearch()
    expect(cards()).toEqual([])
    expect(shownToast()).toBeNull()
  })

  it('writes the keyword only once an input-method composition ends', async () => {
    const { field, store } = await openSearch()
    const input = field()
    await input.trigger('compositionstart')
    input.element.value = 'yue'
    await input.trigger('input')
    // The raw letters "yue" are in the field, yet the store must not see them before a character
    // is chosen.
    expect(store.state.mSearchList.searchKeyword).toBe('')
    input.element.value = '约'
    await input.trigger('compositionend')
    expect(store.state.mSearchList.searchKeyword).toBe('约')
  })

  it('does not search on an Enter that belongs to an open composition', async () => {
    api.on('robot/dailog', { code: '1', dia: found('a') })
    const { field, type } = await openSearch()
    await type('约会')
    // This Enter confirms a candidate of the input method, so it must not send the search; the
    // plain one further down does.
    await field().trigger('keyup', { key: 'Enter', isComposing: true })
    await flushPromises()
    expect(api.post).not.toHaveBeenCalled()
    await field().trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(api.calls('robot/dailog')).toEqual([{ msg: '约会', phone: '13800138000' }])
  })

  it('leaves half-typed text alone when a reply lands during a composition', async () => {
    // The reply is held back so that it can land in the middle of the composition.
    const reply = deferred()
    api.on('robot/dailog', () => reply.promise)
    const { field, type, tapSearch, cards } = await openSearch()
    await type('first')
    await tapSearch()
    const input = field()
    await input.trigger('compositionstart')
    input.element.value = 'firstyue'
    await input.trigger('input')
    reply.resolve({ code: '1', dia: found('result') })
    await flushPromises()
    expect(cards()).toEqual([['result']])
    // Showing the results renders the page again while the store still holds "first"; writing that
    // back would wipe out the letters being typed.
    expect(input.element.value).toBe('firstyue')
  })

  it('focuses the field on the first visit only and comes back empty above the last results', async () => {
    api.on('robot/dailog', { code: '1', dia: found('上次') })
    const { wrapper, router, field, type, tapSearch, cards } = await openSearch()
    expect(document.activeElement).toBe(field().element)
    await type('旧词')
    await tapSearch()

    // Drops the focus before leaving, so the later check can tell whether coming back takes it
    // again.
    field().element.blur()
    await router.push('/msite')
    await wrapper.get('.msite .search-field').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/huaShuSearch')
    // Coming back clears the keyword but not the results, so the old cards stand under an empty
    // field.
    expect(field().element.value).toBe('')
    expect(document.activeElement).not.toBe(field().element)
    expect(cards()).toEqual([['上次']])
  })
})

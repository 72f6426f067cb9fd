/*
 * Checks the book list at /readBooks and the book page at /book, mounted through open with a fake
 * client and a test store. The list only shows what the store holds, so its tests commit a BOOKS
 * reply by hand. The book page is tested for copying the account id and for saving the QR picture
 * on a long press. Clipboard, alert, saving bridge and timers are globals: the hooks install the
 * first two before each test and undo all four afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createDiscoverRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  pathOf,
  resetPage,
  shownToast,
} from '../Tool/__tests__/harness'
import { CONTACT } from '@/config'
import { LONG_PRESS_DELAY } from '@/utils/longPress'
import { installClipboard, installSavingBridge, removeClipboard } from '../../../tests/support/testing'
import ReadBooks from '../ReadBooks/ReadBooks.vue'
import Book from './Book.vue'

let writeText: ReturnType<typeof installClipboard>

beforeEach(() => {
  writeText = installClipboard()
  vi.stubGlobal('alert', vi.fn())
})

afterEach(() => {
  removeClipboard()
  // installSavingBridge is called only by the long-press tests; a bridge left behind would be
  // there for the tests that follow.
  delete window.QelvariBridge
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPage()
})

/**
 * The second book has a cover address with a script scheme and a title with tags, so the list must
 * leave out the picture and show the tags as text.
 */
const books = [
  { url: '/images/books/cover-1.jpg', title: '聊天的温度', content: '从开场到深聊' },
  { url: 'javascript:alert(1)', title: '<b>懂她的情绪</b>', content: '读懂情绪' },
]

async function open(start: '/readBooks' | '/book') {
  const api = createFakeClient()
  const store = createTestStore(api.client)
  const router = createDiscoverRouter({ '/readBooks': ReadBooks, '/book': Book })
  const wrapper = await mountAt(start, router, store)
  await flushPromises()
  return { api, store, router, wrapper }
}

describe('ReadBooks', () => {
  it('is empty until the hub’s reply lands, then lists each book; it fetches nothing itself', async () => {
    const { api, store, wrapper } = await open('/readBooks')
    expect(wrapper.get('.title').text()).toBe('秘籍')
    expect(wrapper.findAll('.book-row')).toHaveLength(0)
    store.commit('BOOKS', { code: '1', books })
    await flushPromises()
    const rows = wrapper.findAll('.book-row')
    expect(
      rows.map((r) => [r.get('.book-title').text(), r.get('.book-content').text(), r.get('.badge').text()]),
    ).toEqual([
      ['聊天的温度', '从开场到深聊', '免费阅读'],
      ['<b>懂她的情绪</b>', '读懂情绪', '免费阅读'],
    ])
    expect(rows[0].get('img').attributes('src')).toBe('/images/books/cover-1.jpg')
    // a cover address that is no picture leaves an empty place
    expect(rows[1].find('img').exists()).toBe(false)
    // The rows came from the commit alone; the screen posted nothing at any point.
    expect(api.post).not.toHaveBeenCalled()
  })

  it('every row opens the same book page', async () => {
    const { store, wrapper, router } = await open('/readBooks')
    store.commit('BOOKS', { code: '1', books })
    await flushPromises()
    for (const row of wrapper.findAll('.book-row')) {
      await row.trigger('click')
      await flushPromises()
      expect(pathOf(router)).toBe('/book')
      // Going back lets the next row be clicked from the list; otherwise its check would pass on
      // the previous row's navigation.
      await router.push('/readBooks')
    }
  })
})

describe('Book', () => {
  it('copies the account id and shows the top toast; a failed copy alerts "失败"', async () => {
    const { wrapper } = await open('/book')
    expect(wrapper.get('.account').text()).toBe(`公众号:${CONTACT.publicAccount}`)
    expect(wrapper.get('.ask').text()).toBe('关注微信公众号，回复:"书单"即可领取')
    writeText.mockResolvedValue(undefined)
    await wrapper.get('.copy-button').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith(CONTACT.publicAccount)
    expect(shownToast()).toEqual({ text: '复制成功', top: true })

    writeText.mockRejectedValue(new Error('denied'))
    // With the clipboard rejecting and execCommand returning false, neither way of copying can
    // succeed.
    document.execCommand = () => false
    await wrapper.get('.copy-button').trigger('click')
    await flushPromises()
    expect(window.alert).toHaveBeenCalledWith('失败')
  })

  it.each([
    ['a hold saves the QR picture by its address, without a word', LONG_PRESS_DELAY, true],
    ['a short tap saves nothing', 200, false],
  ])('%s', async (_name, hold, saves) => {
    const saved = installSavingBridge()
    const { wrapper } = await open('/book')
    // Fake timers start after mounting, so open settles on the real clock and only the press runs
    // on the fake one.
    vi.useFakeTimers()
    const qr = wrapper.get('.qr').element
    // Press and release share one point, so no movement can interfere with the hold.
    const at = { bubbles: true, clientX: 5, clientY: 5, isPrimary: true, button: 0 }
    qr.dispatchEvent(new PointerEvent('pointerdown', at))
    await vi.advanceTimersByTimeAsync(hold)
    qr.dispatchEvent(new PointerEvent('pointerup', at))
    // A further second passes after the release, to catch a save that comes late.
    await vi.advanceTimersByTimeAsync(1000)
    expect(saved).toEqual(saves ? [`${location.origin}/images/books/qelvarigongzhonghao.jpg`] : [])
    expect(window.alert).not.toHaveBeenCalled()
  })
})

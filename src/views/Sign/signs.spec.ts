/*
 * Drives the signature list and its card page together, over a fake client and a real route
 * change. `openSign` mounts the list and parks every request to `sign/userSign` on a deferred of
 * its own, so a test decides when each answer arrives and in what order. Tests tap a category,
 * settle the matching entry of `pending`, flush, and then read title and cards through `page`. The
 * clipboard double is installed afresh before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createDiscoverRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  pathOf,
  resetPage,
  shownToast,
} from '../Tool/__tests__/harness'
import { installClipboard, removeClipboard } from '../../../tests/support/testing'
import SignContent from '../SignContent/SignContent.vue'
import { CATEGORIES } from './categories'
import Sign from './Sign.vue'

let writeText: ReturnType<typeof installClipboard>

beforeEach(() => {
  writeText = installClipboard()
  writeText.mockResolvedValue(undefined)
})

afterEach(() => {
  removeClipboard()
  resetPage()
})

async function openSign() {
  const api = createFakeClient()
  const pending: ReturnType<typeof deferred>[] = []
  // Calls are stored in tap order: the first tap waits on `pending[0]`, the second on
  // `pending[1]`. Nothing is answered until a test settles the entry.
  api.on('sign/userSign', () => {
    const reply = deferred()
    pending.push(reply)
    return reply.promise
  })
  const store = createTestStore(api.client)
  const router = createDiscoverRouter({ '/sign': Sign, '/signContent': SignContent })
  const wrapper = await mountAt('/sign', router, store)
  await flushPromises()
  // The label has to equal the row's whole text. With no such row `find` gives undefined and the
  // tap throws instead of passing quietly.
  const tap = async (label: string) => {
    await wrapper
      .findAll('.category')
      .find((row) => row.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  const back = async () => {
    await router.push('/sign')
    await flushPromises()
  }
  // Cards are read through `textContent` because `text()` trims, which would hide the blank in
  // front of each signature.
  const page = () => ({
    title: wrapper.get('.title').text(),
    cards: wrapper.findAll('.sign-text').map((card) => card.element.textContent),
  })
  return { api, store, router, wrapper, pending, tap, back, page }
}

describe('signatures', () => {
  it('lists the nine categories in order, each with its glyph and the arrow', async () => {
    const { wrapper } = await openSign()
    expect(wrapper.get('.title').text()).toBe('个人签名')
    const rows = wrapper.findAll('.category')
    // The glyph is taken as the third class of the element, so reordering its classes fails this
    // test even if the row looks the same.
    expect(rows.map((r) => [r.text(), r.get('.glyph').classes()[2]])).toEqual(
      CATEGORIES.map((c) => [c.label, c.glyph]),
    )
    expect(rows.every((r) => r.find('.arrow.icon-gengduo1').exists())).toBe(true)
  })

  it('opens the page at once, empty with an empty title, until the answer comes; the title is the answer’s type', async () => {
    const { api, router, tap, pending, page } = await openSign()
    await tap('爱情签名')
    expect(api.calls('sign/userSign')).toEqual([{ type: '爱情签名' }])
    expect(pathOf(router)).toBe('/signContent')
    expect(page()).toEqual({ title: '', cards: [] })
    pending[0].resolve({ code: '1', type: '爱情', signList: ['喜欢你', '<i>余生很长</i>'] })
    await flushPromises()
    // The tags must appear as literal characters. If the card rendered the answer as HTML,
    // `textContent` would hold only the words between them.
    expect(page()).toEqual({ title: '爱情', cards: [' 喜欢你', ' <i>余生很长</i>'] })
  })

  it('of two categories opened quickly, shows whichever answer arrives last, title and cards together', async () => {
    const { tap, back, pending, page } = await openSign()
    await tap('个性签名')
    await back()
    await tap('搞笑签名')
    pending[1].resolve({ type: '搞笑签名', signList: ['减肥明天开始'] })
    await flushPromises()
    pending[0].resolve({ type: '个性签名', signList: ['保持热爱'] })
    await flushPromises()
    expect(page()).toEqual({ title: '个性签名', cards: [' 保持热爱'] })
  })

  it.each([
    ['a refusal shows no cards and no title', { code: '0', error: '没有找到' }, { title: '', cards: [] }],
    ['a failed request keeps the category before', 'fail', { title: '经典签名', cards: [' 岁月静好'] }],
  ])('%s', async (_name, second, expected) => {
    const { tap, back, pending, page } = await openSign()
    await tap('经典签名')
    pending[0].resolve({ type: '经典签名', signList: ['岁月静好'] })
    await flushPromises()
    await back()
    await tap('伤感签名')
    // The string 'fail' is a marker for rejecting the request; another value is resolved as the
    // server's reply. The two differ in outcome: a refusal clears the page, a rejection leaves the
    // earlier title and cards.
    if (second === 'fail') pending[1].reject(new Error('reset'))
    else pending[1].resolve(second)
    await flushPromises()
    expect(page()).toEqual(expected)
  })

  it('copies the text as received, without the blank the card shows', async () => {
    const { tap, pending, wrapper } = await openSign()
    await tap('名言佳句')
    pending[0].resolve({ type: '名言佳句', signList: ['千里之行，始于足下。', '人生若只如初见。'] })
    await flushPromises()
    const copies = wrapper.findAll('.copy')
    expect(copies.map((c) => c.text())).toEqual(['复制', '复制'])
    // The second button is used so that a copy that ignores its own row and takes the first text
    // would fail.
    await copies[1].trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('人生若只如初见。')
    expect(shownToast()).toEqual({ text: '复制成功', top: true })
  })
})

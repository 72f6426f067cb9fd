/*
 * Mounts the hub screen at `/tool` over a fake client and checks what it requests, what the store
 * keeps and where a tile leads. Each test starts with `openHub`, which sets the replies before the
 * mount and hands back the client, store, router and wrapper to check. Expected labels, glyphs and
 * routes come from `TILES`, so those tests follow the table instead of repeating it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createDiscoverRouter,
  createFakeClient,
  createTestStore,
  mountAt,
  pathOf,
  resetPage,
} from './__tests__/harness'
import { TILES } from './tiles'
import Tool from './Tool.vue'

afterEach(() => {
  resetPage()
})

const PREFETCHES = ['chat/PicList', 'robot/randomDailog', 'tool/books']

/**
 * `answer` gets the client before the screen is mounted, because the mount itself sends requests.
 * The flush settles replies that are ready; one held by a timer may still be pending on return.
 */
async function openHub(answer: (api: ReturnType<typeof createFakeClient>) => void = () => undefined) {
  const api = createFakeClient()
  answer(api)
  const store = createTestStore(api.client)
  const router = createDiscoverRouter({ '/tool': Tool })
  const wrapper = await mountAt('/tool', router, store)
  await flushPromises()
  return { api, store, router, wrapper }
}

describe('Tool', () => {
  it('sends the three prefetches once, in order, without waiting, and not again on a later visit', async () => {
    const { api, router } = await openHub((a) => {
      // answers that never come: the later fetches still go out
      for (const path of PREFETCHES) a.on(path, () => new Promise(() => undefined))
    })
    expect(api.post.mock.calls.map(([path]) => path)).toEqual(PREFETCHES)
    expect(api.calls('chat/PicList')).toEqual([{ type: 'love' }])
    expect(api.calls('robot/randomDailog')).toEqual([{}])
    expect(api.calls('tool/books')).toEqual([{}])
    await router.push('/elsewhere')
    await router.push('/tool')
    await flushPromises()
    // Counts both visits together: three posts from the first and none from the second. Fetching
    // again on return would make six.
    expect(api.post).toHaveBeenCalledTimes(3)
  })

  it('keeps the store as it was when every prefetch fails, and stays usable', async () => {
    // the fake client fails every path it was not told about
    const { store, wrapper, router } = await openHub()
    expect(store.getters.books).toEqual({})
    expect(store.getters.randomDailog).toEqual({})
    await wrapper.findAll('.tile')[0].trigger('click')
    await flushPromises()
    expect(pathOf(router)).toBe('/friendShow')
  })

  it('fills each field from its own reply, whatever order they arrive in', async () => {
    const { store } = await openHub((a) => {
      a.on('tool/books', { code: '1', books: [{ url: '/b.jpg', title: '书', content: '简介' }] })
      // Asked for first but held back 5 ms, so it lands after the two replies that are ready at
      // once.
      a.on('chat/PicList', () => new Promise((resolve) => setTimeout(() => resolve({ comment: '慢的' }), 5)))
      a.on('robot/randomDailog', { question: '在干嘛？', answer: ['想你'] })
    })
    // 10 ms outlasts the 5 ms timer above, so the slow reply is stored before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(store.getters.books.books?.[0].title).toBe('书')
    expect(store.getters.loveImageList.comment).toBe('慢的')
    expect(store.getters.randomDailog.question).toBe('在干嘛？')
  })

  it('shows the header, the banner and the six tiles in order', async () => {
    const { wrapper } = await openHub()
    expect(wrapper.get('.title-bar').text()).toBe('发现')
    expect(wrapper.get('.banner-picture').attributes('src')).toMatch(/\/images\/toolimages\/shizhan\.jpg$/)
    expect(
      wrapper.findAll('.tile').map((tile) => [
        tile.text(),
        tile
          .get('i')
          .classes()
          .find((c) => c !== 'iconfont'),
      ]),
    ).toEqual(TILES.map((t) => [t.label, t.glyph]))
  })

  it('shows the banner’s one pagination dot', async () => {
    const { wrapper } = await openHub()
    const pagination = wrapper.get('.banner .swiper-pagination')
    // Swiper sets this class when there is nothing to slide, and its styles then hide the
    // pagination.
    expect(pagination.classes()).not.toContain('swiper-pagination-lock')
    expect(pagination.findAll('.swiper-pagination-bullet')).toHaveLength(1)
  })

  it.each(TILES.map((t) => [t.label, t.route]))('the tile %s opens %s', async (label, route) => {
    const { wrapper, router } = await openHub()
    const tile = wrapper.findAll('.tile').find((t) => t.text() === label)!
    await tile.trigger('click')
    await flushPromises()
    expect(pathOf(router)).toBe(route)
  })
})

/*
 * Checks the article list page against a fake `home/list`: what a row shows, what appears before,
 * without or after a failed reply, and where a tap leads. `openTeach` registers the reply before
 * mounting, because the page fetches as it is built, and returns `rows`, which reads the rendered
 * list anew at each call. The failure test builds its own setup, since it needs a filled store
 * before the page mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createFakeClient,
  createTestRouter,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
} from '@/views/Msite/__tests__/harness'
import Teach from './Teach.vue'

afterEach(() => {
  resetPage()
})

/**
 * The two entries cover both forms of a field: a number and a string as `id` and as `readNum`, a
 * path and a full address as picture. The count 0 must still be shown as "0阅读" and not be taken
 * for a missing one.
 */
const items = [
  { id: 5, images: '/images/a.png', title: '第一课', readNum: 0, type: '入门' },
  { id: '9', images: 'https://pic.example/b.png', title: '第二课', readNum: '1.2万', type: '进阶' },
]

async function openTeach(reply: unknown) {
  const api = createFakeClient()
  // The reply may be a plain answer or a function that returns a promise; the second form lets a
  // test hold the answer back.
  api.on('home/list', reply)
  const store = createTestStore(api.client)
  const router = createTestRouter({ '/teach': Teach })
  const wrapper = await mountAt('/teach', router, store)
  await flushPromises()
  const rows = () =>
    wrapper.findAll('.teach-item').map((row) => ({
      title: row.get('.item-title').text(),
      read: row.get('.read-count').text(),
      badge: row.get('.badge').text(),
      picture: row.get('img').attributes('src'),
    }))
  return { api, store, router, wrapper, rows }
}

describe('Teach', () => {
  it('lists the items in the server order with picture, title, read count and badge', async () => {
    const { wrapper, rows } = await openTeach({ code: '1', data: { list: items } })
    expect(wrapper.get('.title').text()).toBe('学堂')
    expect(rows()).toEqual([
      { title: '第一课', read: '0阅读', badge: '入门', picture: '/images/a.png' },
      { title: '第二课', read: '1.2万阅读', badge: '进阶', picture: 'https://pic.example/b.png' },
    ])
  })

  it('shows the header over an empty list until a reply arrives', async () => {
    const reply = deferred()
    // `openTeach` flushes before it returns, but this promise is still open, so the state before
    // the reply can be seen.
    const { wrapper, rows } = await openTeach(() => reply.promise)
    expect(wrapper.get('.title').text()).toBe('学堂')
    expect(rows()).toEqual([])
    reply.resolve({ code: '1', data: { list: items } })
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: '0', error: 'no' }],
    ['data without a list', { code: '1', data: {} }],
  ])('shows an empty list for %s', async (_case, reply) => {
    const { rows } = await openTeach(reply)
    expect(rows()).toEqual([])
  })

  it('keeps the list it has when the fetch fails', async () => {
    const api = createFakeClient()
    api.fail('home/list')
    const store = createTestStore(api.client)
    // The list goes into the store before the page is mounted. As the fetch fails, the two rows
    // found below can only come from this commit.
    store.commit('TLIST', { code: '1', data: { list: items } })
    const wrapper = await mountAt('/teach', createTestRouter({ '/teach': Teach }), store)
    await flushPromises()
    expect(wrapper.findAll('.teach-item')).toHaveLength(2)
  })

  it('fetches once when first built, not on later visits', async () => {
    const { api, router } = await openTeach({ code: '1', data: { list: items } })
    await router.push('/elsewhere')
    await router.push('/teach')
    await flushPromises()
    // One entry in the list means one request over both visits, sent with no fields.
    expect(api.calls('home/list')).toEqual([{}])
  })

  it('opens the tapped article in the reader', async () => {
    const { wrapper, router } = await openTeach({ code: '1', data: { list: items } })
    // The second entry has the string id '9', which becomes the last part of the reader's path.
    await wrapper.findAll('.teach-item')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/article/9')
  })
})

/*
 * Mounts the Love and question screens over a real store and router with a scripted client, and
 * checks what each shows and which requests it sends. A test prepares the client and store first,
 * mounts, acts on the page, then flushes promises so that replies have reached the store and the
 * DOM before it asserts. Replies to the question screen are held back and settled by hand, which
 * lets a test choose their order of arrival.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createDiscoverRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
} from '../Tool/__tests__/harness'
import Question from '../question/question.vue'
import Love from './Love.vue'

afterEach(() => {
  resetPage()
})

/**
 * Mounting is handed back as a function instead of being done here, so a test can commit to the
 * store before the screen first renders.
 */
async function open(start: '/love' | '/question', setUp: (api: ReturnType<typeof createFakeClient>) => void) {
  const api = createFakeClient()
  setUp(api)
  const store = createTestStore(api.client)
  const router = createDiscoverRouter({ '/love': Love, '/question': Question })
  return { api, store, router, open: () => mountAt(start, router, store) }
}

describe('Love', () => {
  it('shows the stored tip as plain text and fetches nothing on entry', async () => {
    const { api, store, open: mountIt } = await open('/love', () => undefined)
    store.commit('LOVEIMAGELIST', { code: '1', comment: '<b>多用“我们”</b>' })
    const wrapper = await mountIt()
    await flushPromises()
    expect(wrapper.get('.title').text()).toBe('恋爱有招')
    expect(wrapper.get('.tip').text()).toBe('<b>多用“我们”</b>')
    expect(wrapper.find('.tip b').exists()).toBe(false)
    expect(api.post).not.toHaveBeenCalled()
  })

  // The handler reads `fail` on each call, so flipping the flag between two taps turns the second
  // reply into a rejection without registering the path again.
  it('"在来一招" fills an empty card, and a failed fetch keeps the tip shown', async () => {
    let fail = false
    const { api, open: mountIt } = await open('/love', (a) =>
      a.on('chat/PicList', () =>
        fail ? Promise.reject(new Error('reset')) : { code: '1', comment: '新的一招' },
      ),
    )
    const wrapper = await mountIt()
    expect(wrapper.get('.tip').text()).toBe('')
    const button = wrapper.get('.next-button')
    expect(button.text()).toBe('在来一招')
    await button.trigger('click')
    await flushPromises()
    expect(api.calls('chat/PicList')).toEqual([{ type: 'love' }])
    expect(wrapper.get('.tip').text()).toBe('新的一招')
    fail = true
    await button.trigger('click')
    await flushPromises()
    expect(wrapper.get('.tip').text()).toBe('新的一招')
  })
})

describe('question', () => {
  async function openDrill() {
    // each request waits for its own reply, settled by the test
    const pending: ReturnType<typeof deferred>[] = []
    // Replies are stored in request order: `pending[0]` belongs to the request sent on entry, and
    // later indexes to the taps.
    const setup = await open('/question', (a) =>
      a.on('robot/randomDailog', () => {
        const reply = deferred()
        pending.push(reply)
        return reply.promise
      }),
    )
    const wrapper = await setup.open()
    await flushPromises()
    // Raw `textContent` is read because `text()` trims, and the leading space in her bubble is
    // part of what is checked.
    const her = () => wrapper.get('.her .bubble').element.textContent
    const his = () => wrapper.findAll('.him .bubble').map((b) => b.element.textContent)
    return { ...setup, wrapper, pending, her, his }
  }

  it('before its first reply shows the hub’s question, with an empty bubble when there is none', async () => {
    const { her, his, api, pending, store } = await openDrill()
    expect(api.calls('robot/randomDailog')).toEqual([{}])
    expect(her()).toBe(' ')
    expect(his()).toEqual([])
    // Entry has already sent its request, but the reply is still out, so this text can only come
    // from the store.
    store.commit('RANDOMDAILOG', { question: '先到的', answer: ['甲'] })
    await flushPromises()
    expect(her()).toBe(' 先到的')
    pending[0].resolve({ code: '1', question: '<i>你觉得我胖吗？</i>', answer: ['一', '二', '三'] })
    await flushPromises()
    expect(her()).toBe(' <i>你觉得我胖吗？</i>')
    expect(his()).toEqual(['一', '二', '三'])
  })

  it.each([
    ['an empty list', []],
    ['a text instead of a list', '刚刚好'],
    ['no answer at all', undefined],
  ])('draws her row alone for %s', async (_name, answer) => {
    const { his, her, pending, wrapper } = await openDrill()
    pending[0].resolve({ code: '1', question: '晚安。', answer })
    await flushPromises()
    expect(her()).toBe(' 晚安。')
    expect(his()).toEqual([])
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })

  it('two quick taps send two requests and end on the reply that arrived last', async () => {
    const { wrapper, pending, her, api } = await openDrill()
    pending[0].resolve({ question: '第一' })
    await flushPromises()
    const button = wrapper.get('.next-button')
    expect(button.text()).toBe('在撩一下')
    await button.trigger('click')
    await button.trigger('click')
    expect(api.calls('robot/randomDailog')).toHaveLength(3)
    // The replies are settled in reverse: the third request's first, the second's after it. The
    // screen ends on 第二, so arrival order decides and not the order of sending.
    pending[2].resolve({ question: '第三' })
    await flushPromises()
    pending[1].resolve({ question: '第二' })
    await flushPromises()
    expect(her()).toBe(' 第二')
  })

  it('coming back sends no request and shows the same question; a failed fetch keeps it', async () => {
    const { router, pending, her, api, wrapper } = await openDrill()
    pending[0].resolve({ question: '在干嘛？' })
    await flushPromises()
    await router.push('/elsewhere')
    // The test root keeps its screens alive, so returning shows the same instance. The call count
    // staying at 1 proves that only the first entry fetches.
    await router.push('/question')
    await flushPromises()
    expect(api.calls('robot/randomDailog')).toHaveLength(1)
    expect(her()).toBe(' 在干嘛？')
    await wrapper.get('.next-button').trigger('click')
    pending[1].reject(new Error('time-out'))
    await flushPromises()
    expect(her()).toBe(' 在干嘛？')
  })
})

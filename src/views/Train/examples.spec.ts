/*
 * Follows picture examples from the two lists, chat practice and friend circle, to their picture
 * pages. `openAt` mounts a start page, answers the list request at once and leaves each
 * `chat/image` call open in `answers`, in tap order. Tests can therefore settle the answers late,
 * in reverse or with an error, and check that a page shows only the answer to the latest tap of
 * its own kind. The visitor test covers the step before that, where no request may go out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createDiscoverRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  pathOf,
  resetPage,
} from '../Tool/__tests__/harness'
import ChatImage from '../ChatImage/ChatImage.vue'
import FriendChatImage from '../FriendChatImage/FriendChatImage.vue'
import FriendShow from '../FriendShow/FriendShow.vue'
import Train from './Train.vue'

afterEach(() => {
  resetPage()
})

const trainList = [
  { id: 1, title: '从一张风景照聊到周末约饭' },
  { id: 2, title: '她说“哈哈”之后怎么接' },
]
const friendList = [
  { id: 101, title: '周末做饭的朋友圈这样发' },
  { id: 102, title: '运动打卡也能很有趣' },
]
/**
 * Builds an answer whose parts all carry the id: `example(2)` has the title "例2" and the pictures
 * `/images/2-1.jpg` and `/images/2-2.jpg`, so an assertion shows which answer reached the page.
 */
const example = (id: number | string) => ({
  code: '1',
  title: `例${id}`,
  url: [`/images/${id}-1.jpg`, `/images/${id}-2.jpg`],
})

const screens = {
  '/train': Train,
  '/chatImage': ChatImage,
  '/friendShow': FriendShow,
  '/friendChatImage': FriendChatImage,
}

/** The discover examples with `chat/image` answered by hand: each call waits for its own deferred. */
async function openAt(start: string, { phone = '13800138000' } = {}) {
  const api = createFakeClient()
  // Both lists come from the same path and differ only in the `type` field: 'friend' gets
  // `friendList`, any other value `trainList`. The key `iamgeList` is spelled as the reply spells
  // it.
  api.on('chat/imageList', (fields?: Record<string, unknown>) => ({
    code: '1',
    iamgeList: fields?.type === 'friend' ? friendList : trainList,
  }))
  const answers: ReturnType<typeof deferred>[] = []
  // Each call adds one deferred, so `answers[0]` belongs to the first tap of a test and
  // `answers[1]` to the second, whichever kind of example was tapped.
  api.on('chat/image', () => {
    const answer = deferred()
    answers.push(answer)
    return answer.promise
  })
  // With the default phone the store has a signed-in user, so a tap passes the name check in
  // `useExampleOpener` and reaches the request.
  const store = createTestStore(api.client, phone)
  const router = createDiscoverRouter(screens)
  const wrapper = await mountAt(start, router, store)
  await flushPromises()
  const rows = () => wrapper.findAll('.example-row')
  const pictures = () => wrapper.findAll('.pictures img').map((img) => img.attributes('src'))
  // Moves by address, without a tap, so it changes the page and starts no example request.
  const go = async (path: string) => {
    await router.push(path)
    await flushPromises()
  }
  return { api, store, router, wrapper, rows, pictures, answers, go }
}

describe('chat-practice and friend-circle lists', () => {
  it('Train asks for its list when built and shows one badge row per entry', async () => {
    const { api, rows, wrapper } = await openAt('/train')
    expect(api.calls('chat/imageList')).toEqual([{ type: 'train' }])
    expect(wrapper.get('.title-bar').text()).toBe('聊天实战')
    expect(rows().map((r) => [r.get('.badge').text(), r.get('.example-title').text()])).toEqual(
      trainList.map((item) => ['聊天实战', item.title]),
    )
  })

  it('FriendShow lists the answer it got, not the store’s copy, and fetches once per app run', async () => {
    const { api, rows, go, store, wrapper } = await openAt('/friendShow')
    expect(rows().map((r) => r.text())).toEqual(friendList.map((f) => f.title))
    expect(wrapper.find('.icon-pengyouquan6').exists()).toBe(true)
    // Overwrites the store's list while the page already has its own answer. The rows must stay
    // the same after leaving and coming back.
    store.commit('FRIENDIMAGELIST', [{ id: 9, title: '别处的列表' }])
    await go('/elsewhere')
    await go('/friendShow')
    expect(rows().map((r) => r.text())).toEqual(friendList.map((f) => f.title))
    expect(api.calls('chat/imageList')).toEqual([{ type: 'friend' }])
  })

  it.each([
    ['a refusal without a list empties it', { code: '0', error: '不行' }, 0],
    ['an empty list shows no rows', { code: '1', iamgeList: [] }, 0],
  ])('FriendShow: %s', async (_name, reply, count) => {
    // Does not use `openAt`, which has a fixed, successful answer for the list request.
    const api = createFakeClient()
    api.on('chat/imageList', reply)
    const router = createDiscoverRouter(screens)
    const wrapper = await mountAt('/friendShow', router, createTestStore(api.client))
    await flushPromises()
    expect(wrapper.findAll('.example-row')).toHaveLength(count)
    expect(wrapper.get('.title').text()).toBe('朋友圈')
  })

  it('a visitor gets the sign-in confirm, no request, and "登陆" opens the login sheet', async () => {
    const { api, rows, store, wrapper, router } = await openAt('/train', { phone: '' })
    await rows()[0].trigger('click')
    await flushPromises()
    expect(wrapper.get('.comfirm-title').text()).toBe('消息提示')
    expect(wrapper.get('.comfirm-content').text()).toBe('没有登陆！')
    expect(wrapper.findAll('.comfirm-buttons button').map((b) => b.text())).toEqual(['取消', '登陆'])
    // `seeImageWithLoginedUser` returns right after showing the confirm, so neither the request
    // nor the route change happens.
    expect(api.calls('chat/image')).toEqual([])
    expect(pathOf(router)).toBe('/train')

    // `userBehaviorFun` sets `isLogin` only for 'clickConfirm' together with the data 'login'.
    // Cancelling must leave it false, and the next tap must be able to bring the confirm up again.
    await wrapper.get('.comfirm-cancel').trigger('click')
    expect(store.state.user.isLogin).toBe(false)
    await rows()[1].trigger('click')
    await wrapper.get('.comfirm-confirm').trigger('click')
    expect(store.state.user.isLogin).toBe(true)
    expect(api.calls('chat/image')).toEqual([])
  })
})

describe('picture pages', () => {
  it('opens at once and shows nothing until the answer of the tap comes; the chat page has no title', async () => {
    const { api, rows, router, wrapper, pictures, answers } = await openAt('/train')
    await rows()[1].trigger('click')
    await flushPromises()
    expect(pathOf(router)).toBe('/chatImage')
    expect(api.calls('chat/image')).toEqual([{ id: 2 }])
    expect(pictures()).toEqual([])
    answers[0].resolve(example(2))
    await flushPromises()
    expect(pictures()).toEqual(['/images/2-1.jpg', '/images/2-2.jpg'])
    // The answer did contain this title, so its absence shows that the chat page leaves it out,
    // unlike the friend page.
    expect(wrapper.text()).not.toContain('例2')
  })

  it('the friend page shows the title above the pictures', async () => {
    const { rows, wrapper, pictures, answers } = await openAt('/friendShow')
    await rows()[0].trigger('click')
    await flushPromises()
    // The title element is there before the answer; `shownExample` gives an empty object until
    // then, so it has no text.
    expect(wrapper.get('.example-title').text()).toBe('')
    answers[0].resolve(example(101))
    await flushPromises()
    expect(wrapper.get('.example-title').text()).toBe('例101')
    expect(pictures()).toEqual(['/images/101-1.jpg', '/images/101-2.jpg'])
  })

  it('a late answer to an earlier tap never replaces the example tapped last', async () => {
    const { rows, pictures, answers, go, store } = await openAt('/train')
    await rows()[0].trigger('click')
    // Goes back while the first answer is still open, which leaves two requests waiting after the
    // next tap.
    await go('/train')
    await rows()[1].trigger('click')
    await flushPromises()
    // The second tap raised the counter to 2, and this answer remembers 2, so it is kept. The
    // answer to the first tap remembers 1, no longer matches, and is dropped for the page although
    // it arrives last.
    answers[1].resolve(example(2))
    await flushPromises()
    answers[0].resolve(example(1))
    await flushPromises()
    expect(pictures()).toEqual(['/images/2-1.jpg', '/images/2-2.jpg'])
    // the store keeps the last answer to arrive, as it always has
    expect(store.getters.imageInfo.title).toBe('例1')
  })

  it('an answer for the other kind of example stays off the page', async () => {
    const { rows, pictures, answers, go, wrapper } = await openAt('/train')
    await rows()[0].trigger('click') // a chat-practice example, answered late
    await go('/friendShow')
    await rows()[1].trigger('click')
    await flushPromises()
    // Each kind has its own counter, and both stand at 1 here, so neither answer is outdated. They
    // are stored apart: example 102 for the friend page, example 1 for the chat page.
    answers[1].resolve(example(102))
    answers[0].resolve(example(1))
    await flushPromises()
    expect(wrapper.get('.example-title').text()).toBe('例102')
    expect(pictures()).toEqual(['/images/102-1.jpg', '/images/102-2.jpg'])
    // The late answer was not lost: the chat page shows it when it is opened, without another tap.
    await go('/chatImage')
    expect(pictures()).toEqual(['/images/1-1.jpg', '/images/1-2.jpg'])
  })

  it('a failed answer leaves the page empty, without an unhandled rejection', async () => {
    const { rows, pictures, answers, wrapper } = await openAt('/friendShow')
    await rows()[0].trigger('click')
    await flushPromises()
    // `openExample` handles the rejection itself and leaves `info` undefined, so the page gets no
    // pictures and no title.
    answers[0].reject(new Error('reset'))
    await flushPromises()
    expect(pictures()).toEqual([])
    expect(wrapper.get('.example-title').text()).toBe('')
  })

  // `pictureList` gives an empty list unless `url` is an array, so a plain string shows no picture
  // while its title still appears. In the last case two of the five entries pass the filter, in
  // their original order, and the number 7 is not shown as a title.
  it.each([
    ['no url', { code: '0', error: '没有找到该案例' }, [], ''],
    ['url not a list', { title: 'T', url: '/images/a.jpg' }, [], 'T'],
    [
      'addresses that are not pictures of the web',
      { title: 7, url: ['javascript:alert(1)', '', 5, '/images/ok.jpg', 'https://pic.test/x.png'] },
      ['/images/ok.jpg', 'https://pic.test/x.png'],
      '',
    ],
  ])('an answer with %s', async (_name, reply, shown, title) => {
    const { rows, pictures, answers, wrapper } = await openAt('/friendShow')
    await rows()[0].trigger('click')
    // Settled without a flush in between: the request goes out with the tap itself, so
    // `answers[0]` already exists here.
    answers[0].resolve(reply)
    await flushPromises()
    expect(pictures()).toEqual(shown)
    expect(wrapper.get('.example-title').text()).toBe(title)
  })

  it('the friend picture page refreshes the store’s friend list once, when first built', async () => {
    // Starts on the picture page without a tap, so the list request seen below comes from this
    // page and not from `FriendShow`.
    const { api, go } = await openAt('/friendChatImage')
    await go('/elsewhere')
    await go('/friendChatImage')
    expect(api.calls('chat/imageList')).toEqual([{ type: 'friend' }])
  })
})

// @vitest-environment jsdom
// (robot answers go through DOMPurify, whose real checks need jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makePushTolerant } from '@/utils/navigation'
import {
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  type FakeClient,
} from '@/views/Msite/__tests__/harness'
import ChatMain from './main.vue'

/**
 * The trailing blank belongs to the greeting, so comparisons need the raw `textContent`; a trimmed
 * text would not match.
 */
const GREETING = '你好，我是萌萌，我们来聊天吧 '

let api: FakeClient

beforeEach(() => {
  // Just these timers and `Date` are faked. Promises go on settling by themselves, while an 800 ms
  // wait ends only when a test advances the clock. `Date` moves along with the advanced timers, so
  // times worked out in a test can be compared with those in the list.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 0, 2, 9, 30, 0))
  api = createFakeClient()
})

afterEach(() => {
  vi.useRealTimers()
  resetPage()
})

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('p', 'elsewhere') })

async function openChat() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chatRoom', component: ChatMain },
      { path: '/elsewhere', component: Elsewhere },
    ],
  })
  router.animate = 0
  makePushTolerant(router)
  const store = createTestStore(api.client)
  const wrapper = await mountAt('/chatRoom', router, store)
  // These are functions and not stored wrappers because the screen redraws between steps. The
  // button is looked up with `find`, as its absence is a state under test and `get` would throw.
  const field = () => wrapper.get<HTMLTextAreaElement>('.chat-input')
  const sendButton = () => wrapper.find('.chat-send')
  // Reads the drawn list in page order, as sender, time and text. The sender is told by the
  // presence of `.from-robot`, and the text is taken untrimmed so that blanks and line breaks
  // count in comparisons.
  const entries = () =>
    wrapper.findAll('.chat-entry').map((entry) => ({
      who: entry.find('.from-robot').exists() ? 'robot' : 'user',
      time: entry.get('.chat-time').text(),
      text: entry.get('.chat-bubble').element.textContent,
    }))
  // Works only with text that makes the button appear: the awaited `setValue` lets the screen draw
  // it before the click. The final flush lets a reply that is already settled come in, but its 800
  // ms wait still has to be advanced by the test.
  const send = async (text: string) => {
    await field().setValue(text)
    await sendButton().trigger('click')
    await flushPromises()
  }
  return { router, wrapper, field, sendButton, entries, send }
}

describe('chat robot screen', () => {
  it('starts with the greeting alone, and the header and an empty input without "发送"', async () => {
    const { wrapper, entries, field, sendButton } = await openChat()
    expect(wrapper.get('.title').text()).toBe('聊天机器人')
    expect(entries()).toEqual([{ who: 'robot', time: new Date().toLocaleTimeString(), text: GREETING }])
    expect(field().element.value).toBe('')
    expect(field().attributes('placeholder')).toBe('请输入聊天内容')
    expect(sendButton().exists()).toBe(false)
    expect(wrapper.find('.evaluate-mask').exists()).toBe(false)
  })

  it.each([
    ['blanks', '   '],
    ['line breaks and tabs', '\n\t\n'],
    ['a full-width blank', '\u3000'],
  ])('shows no "发送" for an input of %s', async (_case, text) => {
    const { field, sendButton } = await openChat()
    await field().setValue(text)
    expect(sendButton().exists()).toBe(false)
    // The same input plus one letter brings the button up, which shows that it was missing because
    // of the blanks and not because the field ignored the value.
    await field().setValue(`${text}x`)
    expect(sendButton().text()).toBe('发送')
  })

  it('sends the trimmed lines, empties the input and shows the answer 800 ms after its reply', async () => {
    const reply = deferred<unknown>()
    api.on('robot/robotDailog', () => reply.promise)
    const { field, sendButton, entries, send } = await openChat()
    await send('  第一行\n第二行 \n')
    expect(api.calls('robot/robotDailog')).toEqual([{ question: '第一行\n第二行' }])
    expect(entries().at(-1)).toMatchObject({ who: 'user', text: '第一行\n第二行' })
    expect(field().element.value).toBe('')
    expect(sendButton().exists()).toBe(false)

    // A long wait without a reply adds nothing, so the 800 ms cannot be counted from the sending.
    // The reply then starts the wait: still two entries at 799 ms, the third one at 800 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(entries()).toHaveLength(2)
    reply.resolve({ code: '1', answer: '好的' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(799)
    expect(entries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(entries().at(-1)).toEqual({ who: 'robot', time: new Date().toLocaleTimeString(), text: '好的' })
  })

  it('shows the user text literally and the robot HTML cleaned, formatting kept', async () => {
    api.on('robot/robotDailog', {
      code: '1',
      answer: '<b>粗</b><br><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    })
    const { wrapper, send } = await openChat()
    await send('<b>a</b> & <i>b</i>')
    const user = wrapper.findAll('.from-user .chat-bubble').at(-1)!
    // The tags come back as characters and no `b` element exists, so the user's text was inserted
    // as text and not parsed as HTML.
    expect(user.text()).toBe('<b>a</b> & <i>b</i>')
    expect(user.find('b').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(800)
    const robot = wrapper.findAll('.from-robot .chat-bubble').at(-1)!
    // Cleaning is selective: `b`, `br` and the picture itself survive, while the script element
    // and the picture's `onerror` handler are gone.
    expect(robot.get('b').text()).toBe('粗')
    expect(robot.find('br').exists()).toBe(true)
    expect(robot.find('script').exists()).toBe(false)
    expect(robot.get('img').attributes('onerror')).toBeUndefined()
  })

  // The failing row is a function so that its rejected promise is created when the request is
  // made; one made in the table would reject with nobody handling it. The number 1 counts as a
  // failure too, as the code must be the string "1".
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['code "0"', { code: '0', error: '出错了', answer: '不该出现' }],
    ['code 1 as a number', { code: 1, answer: '不该出现' }],
    ['a body that is not a record', 'oops'],
    ['no body', null],
  ])('adds nothing for %s, and the user message stays the last entry', async (_case, answer) => {
    api.on('robot/robotDailog', answer)
    const { entries, send, field } = await openChat()
    await send('在吗')
    // Far longer than the 800 ms wait, so an answer that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(entries().map((e) => [e.who, e.text])).toEqual([
      ['robot', GREETING],
      ['user', '在吗'],
    ])
    expect(field().element.value).toBe('')
  })

  it('adds an empty bubble for code "1" without an answer', async () => {
    api.on('robot/robotDailog', { code: '1' })
    const { entries, send } = await openChat()
    await send('嗨')
    await vi.advanceTimersByTimeAsync(800)
    expect(entries().at(-1)).toMatchObject({ who: 'robot', text: '' })
  })

  it('appends answers in the order their replies came, each 800 ms after its own reply', async () => {
    // Keeps one open reply per question, which lets the test settle them in the opposite order of
    // their sending.
    const replies = new Map<string, ReturnType<typeof deferred<unknown>>>()
    api.on('robot/robotDailog', (fields: { question: string }) => {
      const d = deferred<unknown>()
      replies.set(fields.question, d)
      return d.promise
    })
    const { entries, send } = await openChat()
    await send('一')
    await vi.advanceTimersByTimeAsync(100)
    await send('二')
    replies.get('二')!.resolve({ code: '1', answer: '答二' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    replies.get('一')!.resolve({ code: '1', answer: '答一' })
    await flushPromises()
    const robotTexts = () =>
      entries()
        .filter((e) => e.who === 'robot')
        .map((e) => e.text)
    // On a clock that starts at the first sending, the reply to "二" comes at 100 ms and the one to
    // "一" at 400 ms. Their answers are due at 900 and 1200 ms, and the four advances stop at 899,
    // 900, 1199 and 1200.
    await vi.advanceTimersByTimeAsync(499)
    expect(robotTexts()).toEqual([GREETING])
    await vi.advanceTimersByTimeAsync(1)
    expect(robotTexts()).toEqual([GREETING, '答二'])
    await vi.advanceTimersByTimeAsync(299)
    expect(robotTexts()).toEqual([GREETING, '答二'])
    await vi.advanceTimersByTimeAsync(1)
    expect(robotTexts()).toEqual([GREETING, '答二', '答一'])
  })

  it('keeps an answer that came while the user was away, and the greeting time of the first visit', async () => {
    const reply = deferred<unknown>()
    api.on('robot/robotDailog', () => reply.promise)
    const { router, entries, send } = await openChat()
    const greetedAt = entries()[0].time
    await send('你好')
    await router.push('/elsewhere')
    // Moves the clock to 11:00 without firing timers. The reply, its wait and the new entry all
    // fall into the time away, so the entry has to carry a time from 11:00 while the greeting
    // keeps 09:30.
    vi.setSystemTime(new Date(2026, 0, 2, 11, 0, 0))
    reply.resolve({ code: '1', answer: '回来啦' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    await router.push('/chatRoom')
    await flushPromises()
    expect(entries()[0].time).toBe(greetedAt)
    expect(entries().at(-1)).toEqual({
      who: 'robot',
      time: new Date(2026, 0, 2, 11, 0, 0, 800).toLocaleTimeString(),
      text: '回来啦',
    })
  })
})

/** Gives the list a size and a scroll position that the browser rounds the way layout scaling does. */
function sizeList(list: HTMLElement, content: number, visible: number, round: (top: number) => number) {
  // jsdom does no layout, so the sizes and the position are defined on the element itself.
  // `writes` keeps each value as it was asked for, `top` what the list made of it after rounding;
  // the tests need both to tell a step from its effect.
  let top = 0
  const writes: number[] = []
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => content })
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => visible })
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      writes.push(value)
      top = round(value)
    },
  })
  return { writes, top: () => top }
}

describe('eased scroll of the chat list', () => {
  // The sizes must be in place before the focus event, since that event starts the scroll.
  async function focusWith(content: number, visible: number, round = (t: number) => t) {
    const chat = await openChat()
    const list = sizeList(chat.wrapper.get('.chat-list').element as HTMLElement, content, visible, round)
    await chat.field().trigger('focus')
    return { ...chat, list }
  }

  it('glides to the bottom a tenth of the rest per 13 ms step, at least 1 px, then stops', async () => {
    // The way to go is 1100 - 100 = 1000. The first step adds 100, the second a tenth of the
    // remaining 900, the third a tenth of 810, which gives 100, 190 and 271. Near the end a tenth
    // is less than 1 px, so the last steps are single pixels.
    const { list } = await focusWith(1100, 100)
    await vi.advanceTimersByTimeAsync(12)
    expect(list.writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(list.writes).toEqual([100])
    await vi.advanceTimersByTimeAsync(13 * 2)
    expect(list.writes).toEqual([100, 190, 271])
    await vi.advanceTimersByTimeAsync(13 * 200)
    expect(list.top()).toBe(1000)
    expect(list.writes.slice(-3)).toEqual([998, 999, 1000])
    // No timer may be left once the bottom is reached, or the scroll would go on ticking unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends at its first step without moving when the list fits its box', async () => {
    const { list } = await focusWith(300, 500)
    await vi.advanceTimersByTimeAsync(13 * 5)
    expect(list.writes).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends when a step no longer moves a fractional position', async () => {
    // the range ends at 99.5 but the list only takes whole pixels below it
    const { list } = await focusWith(599.5, 500, (t) => Math.min(Math.floor(t), 99))
    await vi.advanceTimersByTimeAsync(13 * 200)
    // At 99 half a pixel remains that the list never takes. A scroll that waited for the rest to
    // reach zero would repeat its step endlessly, so an unchanged position has to end it as well.
    expect(list.top()).toBe(99)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('scrolls after a robot answer, and every timer stops when the screen is destroyed', async () => {
    api.on('robot/robotDailog', { code: '1', answer: '答' })
    const chat = await openChat()
    const list = sizeList(chat.wrapper.get('.chat-list').element as HTMLElement, 5000, 100, (t) => t)
    await chat.send('a')
    await vi.advanceTimersByTimeAsync(800 + 13)
    // One step after the answer: a tenth of 5000 - 100 = 4900.
    expect(list.writes).toEqual([490])

    await chat.send('b')
    await vi.advanceTimersByTimeAsync(13)
    // At this moment the answer to "b" is still waiting out its 800 ms, so unmounting has to clear
    // that timer besides any scroll that is under way.
    chat.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

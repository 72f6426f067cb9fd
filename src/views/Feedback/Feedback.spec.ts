/*
 * Checks the feedback form from the typed text to the request and the message shown afterwards.
 * `openFeedback` mounts the page over a fake client and hands that client back, so a test can set
 * the answer to `user/feed` after mounting but before sending. Success empties the text area,
 * while a refusal or a failed request keeps the text for another try.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  shownToast,
} from '@/views/Account/__tests__/harness'
import Feedback from './index.vue'

afterEach(() => {
  resetPage()
})

async function openFeedback() {
  const api = createFakeClient()
  const store = createTestStore(api.client)
  const router = createAccountRouter({ '/feedback': Feedback })
  const wrapper = await mountAt('/feedback', router, store)
  const area = () => wrapper.get<HTMLTextAreaElement>('textarea')
  // The flush lets a settled answer take effect before the test goes on; an answer still held back
  // leaves the request waiting.
  const send = async () => {
    await wrapper.get('.feed-submit').trigger('click')
    await flushPromises()
  }
  return { api, wrapper, area, send }
}

describe('Feedback', () => {
  it('an empty text toasts at the bottom and sends nothing', async () => {
    const { api, send } = await openFeedback()
    await send()
    expect(shownToast()).toEqual({ text: '反馈内容不能为空！', top: false })
    expect(api.calls('user/feed')).toEqual([])
  })

  it('blanks are sent as typed; a success empties the area and toasts at the top', async () => {
    const { api, area, send } = await openFeedback()
    api.on('user/feed', { code: '1' })
    // Only a text of no characters is refused. Blanks pass that check and go out untrimmed.
    await area().setValue('   ')
    await send()
    expect(api.calls('user/feed')).toEqual([{ phone: '13800138000', feed_content: '   ' }])
    expect(area().element.value).toBe('')
    expect(shownToast()).toEqual({ text: '反馈成功！', top: true })
  })

  it('a half-composed text enters only when the composition ends', async () => {
    const { api, area, send } = await openFeedback()
    api.on('user/feed', { code: '1' })
    await area().trigger('compositionstart')
    // Sets the element directly, as an input method does while composing. Vue's `v-model` ignores
    // input events between `compositionstart` and `compositionend`, so the form still counts as
    // empty although "nihao" stands in the area.
    area().element.value = 'nihao'
    await area().trigger('input')
    await send()
    expect(api.calls('user/feed')).toEqual([])
    area().element.value = '你好'
    await area().trigger('compositionend')
    await send()
    expect(api.calls('user/feed')).toEqual([{ phone: '13800138000', feed_content: '你好' }])
  })

  it.each([
    [
      'a refusal shows its reason',
      () => ({ code: '0', error: '反馈内容不能超过5000字' }),
      '反馈内容不能超过5000字',
    ],
    ['a failed request shows nothing', () => Promise.reject(new Error('offline')), null],
  ])('%s and keeps the text', async (_case, answer, text) => {
    const { api, area, send } = await openFeedback()
    api.on('user/feed', answer)
    await area().setValue('好用')
    await send()
    // `null` stands for no alert at all, which is what the failed request expects.
    expect(document.querySelector('.lx-alert-content')?.textContent ?? null).toBe(text)
    expect(area().element.value).toBe('好用')
  })

  it('a second tap while the first waits sends nothing', async () => {
    const { api, area, send } = await openFeedback()
    const reply = deferred()
    api.on('user/feed', () => reply.promise)
    await area().setValue('好用')
    await send()
    // The first request is still open because its reply is held back, so this tap must be dropped.
    // Otherwise the same text would be sent twice.
    await send()
    expect(api.calls('user/feed')).toHaveLength(1)
    reply.resolve({ code: '1' })
    await flushPromises()
    expect(area().element.value).toBe('')
  })
})

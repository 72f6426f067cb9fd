/*
 * Drives the dialog the way its users do: `show` opens it with a content and options, a tap
 * answers through the `userBehavior` event, and the answer closes it. The event carries the action
 * and the `data` given to `show`. The tests pin down how state passes from one `show` to the next:
 * options survive a second `show` while the dialog is open, but a close resets them. Each test
 * waits for `nextTick` after `show`, because Vue updates the page asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Comfirm from './Comfirm.vue'
import type { ComfirmInstance, ComfirmOptions } from './types'

function setup() {
  const wrapper = mount(Comfirm)
  const dialog = wrapper.vm as unknown as ComfirmInstance
  // A function, so that each call reads the page as it is then. It needs an open dialog, since
  // `text()` throws when the element is not found.
  const texts = () => ({
    title: wrapper.find('.comfirm-title').text(),
    content: wrapper.find('.comfirm-content').text(),
    buttons: wrapper.findAll('button').map((b) => b.text()),
  })
  // `emitted` gives `undefined` until the first event; the empty list lets a test compare "no
  // answer yet" directly.
  const answers = () => wrapper.emitted('userBehavior') ?? []
  return { wrapper, dialog, texts, answers }
}

describe('Comfirm', () => {
  it('is closed until shown', () => {
    const { wrapper } = setup()
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
    expect(wrapper.find('.comfirm-mask').exists()).toBe(false)
  })

  // The second column holds the arguments of `show`. Empty strings count as not given and fall
  // back to the defaults, and the type 'alert' leaves only the confirm button.
  it.each([
    ['no content and no options', [undefined], 'Say Something ...', '操作提示', ['取消', '确认']],
    ['an empty content', [''], 'Say Something ...', '操作提示', ['取消', '确认']],
    [
      'a record with empty fields',
      ['是否下载最新版本！', { titleText: '', cancelText: '', confirmText: '', type: '' }],
      '是否下载最新版本！',
      '操作提示',
      ['取消', '确认'],
    ],
    [
      'an alert record',
      ['修改密码成功！', { titleText: '消息提示', type: 'alert' }],
      '修改密码成功！',
      '消息提示',
      ['确认'],
    ],
    [
      'a login prompt',
      ['没有登陆！', { titleText: '消息提示', confirmText: '登陆', data: 'login' }],
      '没有登陆！',
      '消息提示',
      ['取消', '登陆'],
    ],
  ])('shows %s', async (_, args, content, title, buttons) => {
    const { dialog, texts, wrapper } = setup()
    dialog.show(...(args as [string?, ComfirmOptions?]))
    await wrapper.vm.$nextTick()
    expect(texts()).toEqual({ title, content, buttons })
  })

  it.each([
    ['confirm button', '.comfirm-confirm', 'clickConfirm'],
    ['cancel button', '.comfirm-cancel', 'clickCancel'],
    ['dimmed area', '.comfirm-mask', 'clickCancel'],
  ])('answers a tap on the %s with the handed-back data, once', async (_, selector, action) => {
    const { dialog, wrapper, answers } = setup()
    dialog.show('q', { data: { url: 'https://x' } })
    await wrapper.vm.$nextTick()
    // Looked up once, before the first tap: the close takes the box off the page, so a new `get`
    // for the second tap could throw.
    const target = wrapper.get(selector)
    await target.trigger('click')
    // a second tap during the closing fade must not answer again
    await target.trigger('click')
    expect(answers()).toEqual([[action, { url: 'https://x' }]])
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
  })

  // An alert has no cancel button, yet the dimmed area still answers `clickCancel`. Without `data`
  // in the options the event carries `undefined`.
  it('answers cancel for a tap outside an alert box, and nothing for a tap inside the box', async () => {
    const { dialog, wrapper, answers } = setup()
    dialog.show('修改手机号成功！', { type: 'alert' })
    await wrapper.vm.$nextTick()
    await wrapper.get('.comfirm-content').trigger('click')
    await wrapper.get('.comfirm-box').trigger('click')
    expect(answers()).toEqual([])
    await wrapper.get('.comfirm-mask').trigger('click')
    expect(answers()).toEqual([['clickCancel', undefined]])
  })

  // Both calls happen before the page is drawn again. The later one wins for title and data, and
  // the first question gets no answer of its own.
  it('hands back the data of the second show when shown twice while open', async () => {
    const { dialog, wrapper, texts, answers } = setup()
    dialog.show('first', { titleText: 'A', data: 1 })
    dialog.show('second', { titleText: 'B', data: 2 })
    await wrapper.vm.$nextTick()
    expect(texts().title).toBe('B')
    await wrapper.get('.comfirm-confirm').trigger('click')
    expect(answers()).toEqual([['clickConfirm', 2]])
  })

  // The second call replaces the content alone: title, alert type and `data` stay from the first,
  // so the confirm tap still hands back 'login'.
  it('keeps the current texts when shown without options while open', async () => {
    const { dialog, wrapper, texts, answers } = setup()
    dialog.show('a', { titleText: '消息提示', type: 'alert', data: 'login' })
    dialog.show('b')
    await wrapper.vm.$nextTick()
    expect(texts()).toEqual({ title: '消息提示', content: 'b', buttons: ['确认'] })
    await wrapper.get('.comfirm-confirm').trigger('click')
    expect(answers()).toEqual([['clickConfirm', 'login']])
  })

  it('goes back to the closed values after a close, but keeps the content', async () => {
    const { dialog, wrapper, texts, answers } = setup()
    dialog.show('是否下载最新版本！', {
      titleText: '消息提示',
      cancelText: '不要',
      confirmText: '下载',
      type: 'alert',
      data: 'https://dl',
    })
    await wrapper.vm.$nextTick()
    await wrapper.get('.comfirm-confirm').trigger('click')
    // The content outlives the close while the other values are reset. It is read from the
    // component because the box is no longer on the page.
    expect((wrapper.vm as unknown as { content: string }).content).toBe('是否下载最新版本！')

    dialog.show('next')
    await wrapper.vm.$nextTick()
    expect(texts()).toEqual({ title: '操作提示', content: 'next', buttons: ['取消', '确认'] })
    await wrapper.get('.comfirm-cancel').trigger('click')
    expect(answers()[1]).toEqual(['clickCancel', undefined])
  })

  // Fixes the order of a tap: emit first, then close and reset. A handler therefore still sees the
  // open dialog with its texts, and whatever options it sets through `show` are lost.
  it('answers while still open, then closes and resets, also over a show from the handler', async () => {
    type Seen = { visible: boolean; titleText: string; content: string }
    const seen: Seen[] = []
    const wrapper = mount(Comfirm, {
      props: {
        // Vue calls this prop as the listener of `userBehavior`. It may use `wrapper` because the
        // event can fire only after `mount` has returned.
        onUserBehavior: () => {
          const vm = wrapper.vm as unknown as Seen & ComfirmInstance
          // Taken before the `show` below changes the values, so it holds the state at the moment
          // of the answer.
          seen.push({ visible: vm.visible, titleText: vm.titleText, content: vm.content })
          vm.show('again', { titleText: 'B', data: 2 })
          // an answer from inside the handler is not a second answer
          void wrapper.get('.comfirm-confirm').trigger('click')
        },
      },
    })
    ;(wrapper.vm as unknown as ComfirmInstance).show('first', { titleText: 'A', data: 1 })
    await wrapper.vm.$nextTick()
    await wrapper.get('.comfirm-confirm').trigger('click')
    expect(seen).toEqual([{ visible: true, titleText: 'A', content: 'first' }])
    // One entry only: the tap made inside the handler added none, and the data is the 1 of the
    // first `show`, not the 2 set by the handler.
    expect(wrapper.emitted('userBehavior')).toEqual([['clickConfirm', 1]])
    // the handler's show is undone by the close that follows the answer; only its content stays
    expect(wrapper.find('.comfirm-box').exists()).toBe(false)
    expect((wrapper.vm as unknown as Seen).content).toBe('again')
    ;(wrapper.vm as unknown as ComfirmInstance).show('')
    await wrapper.vm.$nextTick()
    // Opening without options brings the default title, not the handler's 'B'; likewise the cancel
    // below hands back `undefined`, not 2.
    expect(wrapper.get('.comfirm-title').text()).toBe('操作提示')
    await wrapper.get('.comfirm-cancel').trigger('click')
    expect(wrapper.emitted('userBehavior')?.[1]).toEqual(['clickCancel', undefined])
  })

  // The content may come from outside the component, so it must reach the page as text: no `img`
  // element appears and the tag stays readable.
  it('shows markup in the content as plain text', async () => {
    const { dialog, wrapper } = setup()
    dialog.show('<img src=x onerror=alert(1)>')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.comfirm-content').text()).toBe('<img src=x onerror=alert(1)>')
  })
})

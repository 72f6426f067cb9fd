/*
 * Checks the local chat screen and the robot stub, each mounted alone with a fake client, a test
 * store and a one-route router. openLocalChat adds helpers that read the bubbles of both sides and
 * press Enter. The chat works without the server: sending only appends the field's text to the
 * user's lines, and the tests confirm that nothing is posted. The one request the screen can make,
 * getNext, is called by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { storeKey } from '@/store'
import { createFakeClient, createTestStore } from '@/views/Msite/__tests__/harness'
import Robot from '@/views/Robot/Robot.vue'
import ChatRoom from './ChatRoom.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function mountScreen(screen: Component) {
  const api = createFakeClient()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: screen }] })
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [router, [createTestStore(api.client), storeKey]] },
  })
  return { wrapper, api }
}

function openLocalChat() {
  const { wrapper, api } = mountScreen(ChatRoom)
  const field = wrapper.get<HTMLInputElement>('.chat-field')
  // A function, so each call reads the bubbles as they are now. It takes textContent because
  // text() trims, which would hide the leading blank the tests look for.
  const said = () => ({
    girl: wrapper.findAll('.girl-line .bubble').map((b) => b.element.textContent),
    boy: wrapper.findAll('.boy-line .bubble').map((b) => b.element.textContent),
  })
  // Sends both halves of a key press, so a screen that reacted to both would add two lines and
  // fail.
  const press = async (init: KeyboardEventInit) => {
    await field.trigger('keydown', { key: 'Enter', ...init })
    await field.trigger('keyup', { key: 'Enter', ...init })
  }
  return { wrapper, api, field, said, press }
}

describe('local chat screen', () => {
  it("shows the girl's lines, then the user's, each after one blank", () => {
    const { wrapper, said, field } = openLocalChat()
    expect(wrapper.get('.title').text()).toBe('聊天机器人')
    expect(said()).toEqual({ girl: [' 我是萌萌,欢迎来撩哦', ' ddd'], boy: [' 你好'] })
    expect(field.element.value).toBe('')
    expect(field.attributes('placeholder')).toBeUndefined()
  })

  it('adds the input as typed, empty too, and keeps it in the field', async () => {
    const { wrapper, said, field } = openLocalChat()
    await wrapper.get('.chat-send').trigger('click')
    await field.setValue(' 约吗 ')
    await wrapper.get('.chat-send').trigger('click')
    await wrapper.get('.chat-send').trigger('click')
    // One blank goes before the text as typed: the empty field gives ' ', and ' 约吗 ' gives '  约吗
    // '. That line appears twice because the field keeps its text after sending.
    expect(said().boy).toEqual([' 你好', ' ', '  约吗 ', '  约吗 '])
    expect(field.element.value).toBe(' 约吗 ')
  })

  it.each([
    { key: 'a plain Enter', init: {}, added: 1 },
    { key: 'an Enter inside a composition', init: { isComposing: true }, added: 0 },
    { key: 'the Enter that ends a composition', init: { keyCode: 229 }, added: 0 },
  ])('adds $added line for $key', async ({ init, added }) => {
    const { said, field, press } = openLocalChat()
    await field.setValue('nihao')
    await press(init)
    // The 1 is the line 你好 that the screen starts with.
    expect(said().boy).toHaveLength(1 + added)
  })

  it('shows the user text as text', async () => {
    const { wrapper, field } = openLocalChat()
    await field.setValue('<b>x</b>&amp;')
    await wrapper.get('.chat-send').trigger('click')
    const last = wrapper.findAll('.boy-line .bubble').at(-1)!
    expect(last.text()).toBe('<b>x</b>&amp;')
    expect(last.find('b').exists()).toBe(false)
  })

  it('brings the last line into view after each keystroke', async () => {
    const { wrapper, field } = openLocalChat()
    const lines = wrapper.get('.chat-lines').element as HTMLElement
    let height = 900
    // The height is faked through a getter, so the test can let the list grow from 900 to 960
    // between keystrokes.
    Object.defineProperty(lines, 'scrollHeight', { configurable: true, get: () => height })
    await field.setValue('a')
    await flushPromises()
    expect(lines.scrollTop).toBe(900)
    // Back at the top, a final 960 can only come from the second keystroke.
    lines.scrollTop = 0
    height = 960
    await field.setValue('ab')
    await flushPromises()
    expect(lines.scrollTop).toBe(960)
  })

  it('asks for a drill item with an empty payload through getNext, and nothing else calls it', async () => {
    const { wrapper, api, field } = openLocalChat()
    await field.setValue('x')
    await wrapper.get('.chat-send').trigger('click')
    expect(api.post).not.toHaveBeenCalled()
    // No reply is registered for this request, so a rejection is swallowed; only the recorded call
    // matters.
    await (wrapper.vm as unknown as { getNext(): Promise<unknown> }).getNext().catch(() => undefined)
    expect(api.calls('robot/randomDailog')).toEqual([{}])
  })
})

describe('robot stub', () => {
  it('shows the header bar and nothing else', () => {
    const { wrapper } = mountScreen(Robot)
    expect(wrapper.get('.title').text()).toBe('聊天机器人')
    // A single child under the root means that nothing stands beside the header bar.
    expect(wrapper.element.children).toHaveLength(1)
  })
})

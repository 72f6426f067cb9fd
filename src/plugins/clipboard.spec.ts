/*
 * Checks the clipboard directive on a mounted host element, with the platform copy replaced by a
 * mock whose result each test chooses. A tap starts a promise, so the tests flush pending promises
 * before they look at the handlers. The mount helper also returns the text ref, which lets a test
 * change the bound text after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { copyText } from '@/platform/clipboard'
import { clipboardPlugin, type ClipboardEvent } from './clipboard'

// Vitest hoists this call above the imports, so the plugin and this spec share one mock function.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))

const copy = vi.mocked(copyText)

function mountHost(initial: string) {
  const text = ref(initial)
  const onCopy = vi.fn<(e: ClipboardEvent) => void>()
  const onError = vi.fn<(e: ClipboardEvent) => void>()
  const Host = defineComponent({
    setup: () => ({ text, onCopy, onError }),
    template: `<span v-clipboard:copy="text" v-clipboard:success="onCopy" v-clipboard:error="onError">复制</span>`,
  })
  const wrapper = mount(Host, { global: { plugins: [clipboardPlugin] } })
  return { wrapper, text, onCopy, onError }
}

describe('v-clipboard', () => {
  // The reset drops the chosen outcome too; a tap needs a new one, since the directive calls
  // `then` on the result.
  afterEach(() => copy.mockReset())

  it('copies the current text on a tap and calls the success handler', async () => {
    copy.mockResolvedValue(undefined)
    const { wrapper, text, onCopy, onError } = mountHost('first')
    // The update hook stores the new text during the tick; the spaces show that it is copied
    // untrimmed.
    text.value = ' second '
    await nextTick()
    await wrapper.trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledExactlyOnceWith(' second ')
    expect(onCopy).toHaveBeenCalledExactlyOnceWith({ text: ' second ', trigger: wrapper.element })
    expect(onError).not.toHaveBeenCalled()
  })

  it('calls the error handler when the copy fails', async () => {
    const failure = new Error('copy failed')
    copy.mockRejectedValue(failure)
    const { wrapper, onCopy, onError } = mountHost('x')
    await wrapper.trigger('click')
    await flushPromises()
    expect(onError).toHaveBeenCalledExactlyOnceWith({ text: 'x', trigger: wrapper.element, error: failure })
    expect(onCopy).not.toHaveBeenCalled()
  })

  it('copies once per tap although three bindings sit on the element', async () => {
    copy.mockResolvedValue(undefined)
    const { wrapper, onCopy } = mountHost('x')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await flushPromises()
    // Two taps give 2 copies; a separate listener per binding would give 6.
    expect(copy).toHaveBeenCalledTimes(2)
    expect(onCopy).toHaveBeenCalledTimes(2)
  })

  it('stops listening when the element goes', async () => {
    copy.mockResolvedValue(undefined)
    const { wrapper } = mountHost('x')
    // Kept for after the unmount: a detached element still runs listeners left on it.
    const element = wrapper.element as HTMLElement
    wrapper.unmount()
    element.click()
    await flushPromises()
    expect(copy).not.toHaveBeenCalled()
  })
})

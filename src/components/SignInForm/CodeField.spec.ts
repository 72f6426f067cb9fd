/* eslint-disable vue/one-component-per-file -- the kept-alive host and the screen it switches to */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import CodeField from './CodeField.vue'

// Installed before each mount so that the countdown's interval is registered on the fake clock;
// `advanceTimersByTimeAsync` and `getTimerCount` see only timers made under it.
beforeEach(() => {
  vi.useFakeTimers()
})

// Restores the real clock, so a countdown left running in one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the refs that drive the host: a test sets `valid` or `shown` and awaits a tick for the
 * re-render. `button` is a function because it has to look the element up again after each switch
 * of screen.
 */
function mountField(phoneValid = true) {
  const valid = ref(phoneValid)
  const shown = ref(true)
  const sends = vi.fn()
  const Other = defineComponent({ render: () => h('p', 'other') })
  // kept alive like a screen in the app's cache, so leaving it deactivates rather than unmounts
  const Host = defineComponent({
    // The inner function is the render function. It reads `valid` and `shown` itself, so changing
    // either one renders the host again.
    setup: () => () =>
      h(KeepAlive, null, [
        shown.value
          ? h(CodeField, { modelValue: '', phoneValid: valid.value, onSend: sends, key: 'field' })
          : h(Other, { key: 'other' }),
      ]),
  })
  const wrapper = mount(Host)
  const button = () => wrapper.find<HTMLButtonElement>('#verticleBtn')
  return { wrapper, valid, shown, sends, button }
}

describe('the code button and its countdown', () => {
  it('counts 30 s down in steps of one second and then offers a new code', async () => {
    const { button, sends } = mountField()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(sends).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('已发送(30s)')
    expect(button().element.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('已发送(29s)')
    // Label arithmetic: 29 s shown, less 28 steps, leaves 1.
    await vi.advanceTimersByTimeAsync(28_000)
    expect(button().text()).toBe('已发送(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().element.disabled).toBe(false)
    // the interval stopped: nothing counts below zero
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is disabled until the number is valid, and a number made invalid keeps it disabled after the countdown', async () => {
    const { button, valid, sends } = mountField(false)
    expect(button().element.disabled).toBe(true)
    // Test utils do not dispatch events on a disabled element, so this click sends nothing.
    await button().trigger('click')
    expect(sends).not.toHaveBeenCalled()
    valid.value = true
    await nextTick()
    await button().trigger('click')
    // editing the number during the countdown does not enable the button early
    valid.value = true
    await nextTick()
    expect(button().element.disabled).toBe(true)
    // Made invalid in mid-countdown: after 30 steps the label returns to its idle text, but the
    // invalid number alone still disables the button.
    valid.value = false
    await vi.advanceTimersByTimeAsync(30_000)
    expect(button().text()).toBe('获取验证码')
    expect(button().element.disabled).toBe(true)
  })

  it('keeps counting while its screen is kept hidden, with one interval, and stops when destroyed', async () => {
    const { wrapper, button, shown } = mountField()
    await button().trigger('click')
    // The second click meets a button that is already disabled, so no second interval may appear.
    await button().trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    shown.value = false
    await nextTick()
    // Ten steps pass while the field is deactivated, hence 30 - 10 = 20 once it is shown again.
    await vi.advanceTimersByTimeAsync(10_000)
    shown.value = true
    await nextTick()
    expect(button().text()).toBe('已发送(20s)')
    expect(vi.getTimerCount()).toBe(1)
    // Unmounting the host destroys the cached field too, and its interval has to go with it.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

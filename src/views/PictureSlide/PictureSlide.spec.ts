/*
 * Tests the picture screen on fake timers: the cards come only after a 2000 ms wait, the buttons
 * act on them from then on, and the wait ends with the screen. Tests install the fake clock before
 * mounting, because the screen's timer must be created on it to be advanced or counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import MyHeaderBar from '@/components/MyHeaderBar/MyHeaderBar.vue'
import PictureSlide from './PictureSlide.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountScreen() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: PictureSlide }],
  })
  return mount(PictureSlide, {
    global: { plugins: [router], components: { MyHeaderBar } },
    attachTo: document.body,
  })
}

/**
 * Keeps just the last path segment, so the comparison does not depend on the configured picture
 * server.
 */
const fileOf = (src: string | undefined) => src?.split('/').pop()

describe('PictureSlide', () => {
  it('stays empty for 2000 ms, then stacks the 27 love-line pictures, 1.jpg on top', async () => {
    vi.useFakeTimers()
    const wrapper = mountScreen()
    expect(wrapper.get('.title').text()).toBe('土味情话')
    // One millisecond short of the wait; the single millisecond added below reaches exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.findAll('.stack-item')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const pictures = wrapper.findAll('.stack-item img').map((img) => fileOf(img.attributes('src')))
    expect(pictures).toEqual([
      ...Array.from({ length: 21 }, (_, i) => `${i + 1}.jpg`),
      ...Array(6).fill('13.jpg'),
    ])
    expect(
      wrapper
        .findAll('.stack-item img')
        .every((img) => img.attributes('src')?.includes('/images/lianaiyouzhao/')),
    ).toBe(true)
    wrapper.unmount()
  })

  it('does nothing on the buttons before the cards come; afterwards each press brings the next card', async () => {
    vi.useFakeTimers()
    const wrapper = mountScreen()
    // The top card is the one with z-index 10; without cards this gives -1.
    const top = () =>
      wrapper.findAll<HTMLElement>('.stack-item').findIndex((c) => c.element.style.zIndex === '10')
    // Were these two early presses remembered, the stack would not start at card 0 once it
    // appears.
    await wrapper.get('.prev').trigger('click')
    await wrapper.get('.next').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()).toBe(0)
    await wrapper.get('.prev').trigger('click')
    await flushPromises()
    expect(top()).toBe(1)
    await wrapper.get('.next').trigger('click')
    await flushPromises()
    expect(top()).toBe(2)
    expect(wrapper.get('.prev .label').text()).toBe('prev')
    expect(wrapper.get('.next .label').text()).toBe('next')
    wrapper.unmount()
  })

  it('drops its 2000 ms timer when the screen goes before the wait is over', async () => {
    vi.useFakeTimers()
    const wrapper = mountScreen()
    // The wait is the sole pending timer here, so a count of 0 after unmounting proves that it was
    // cleared.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

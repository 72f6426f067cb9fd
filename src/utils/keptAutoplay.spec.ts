/* eslint-disable vue/one-component-per-file -- small host screens for the composable */
import { describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { Swiper } from 'swiper/types'
import { useKeptAutoplay } from './keptAutoplay'

/**
 * Holds just what the composable touches. `start` and `stop` flip `running` because a slider
 * already running is not started again.
 */
function fakeSlider() {
  const autoplay = {
    running: true,
    start: vi.fn(() => (autoplay.running = true)),
    stop: vi.fn(() => (autoplay.running = false)),
  }
  return { destroyed: false, autoplay } as unknown as Swiper & { autoplay: typeof autoplay }
}

describe('useKeptAutoplay', () => {
  it('stops autoplay while the screen is cached and starts it when it shows again', async () => {
    const slider = fakeSlider()
    const Banner = defineComponent({
      name: 'Banner',
      setup() {
        // Handing the slider over in setup means it is known before the first activation.
        useKeptAutoplay().onSwiper(slider)
        return () => h('div', 'banner')
      },
    })
    const shown = ref(true)
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Banner) : h('p')]) }))
    // KeepAlive also fires the activated hook on first mount; `running` is still true then, so no
    // start is due.
    expect(slider.autoplay.start).not.toHaveBeenCalled()
    shown.value = false
    await nextTick()
    expect(slider.autoplay.stop).toHaveBeenCalledTimes(1)
    shown.value = true
    await nextTick()
    // The earlier stop set `running` to false, which is what lets this activation start it.
    expect(slider.autoplay.start).toHaveBeenCalledTimes(1)
    expect(slider.autoplay.running).toBe(true)
  })
})

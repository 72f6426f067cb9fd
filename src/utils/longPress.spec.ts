/* eslint-disable vue/one-component-per-file -- small host screens for the composable */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installSavingBridge } from '../../tests/support/testing'
import { LONG_PRESS_DELAY, useLongPressSave } from './longPress'

/** A screen of two saveable pictures, kept alive like the app's screens. */
const Pictures = defineComponent({
  name: 'Pictures',
  // The ref is still empty while setup runs, so the composable gets the ref itself and attaches
  // once the element exists.
  setup() {
    const root = ref<HTMLElement>()
    useLongPressSave(root)
    return () =>
      h('div', { ref: root, class: 'pictures' }, [
        h('img', { class: 'one', src: 'http://pictures.test/one.png' }),
        h('img', { class: 'two', src: '/images/two.png' }),
        h('p', { class: 'caption' }, 'text'),
      ])
  },
})
const Other = defineComponent({ name: 'Other', render: () => h('div', 'other') })

/**
 * Events must bubble because the listeners sit on the root, not on the pictures. `isPrimary` and
 * `button` are set since any other press is treated as a cancel; `init` comes last so that a
 * caller can override them.
 */
function pointer(el: Element, type: string, x = 10, y = 10, init: PointerEventInit = {}) {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true, button: 0, ...init }),
  )
}

type Step = (pictures: HTMLElement, leave: () => Promise<void>) => Promise<void> | void

const one = (p: HTMLElement) => p.querySelector('.one')!
const two = (p: HTMLElement) => p.querySelector('.two')!
/**
 * The async form lets promise callbacks run between timers, so a save started by the timer can
 * proceed before the result is compared.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('long press to save a picture', () => {
  let saved: string[]
  beforeEach(() => {
    // Must come before the mount, so that the press timer is set on the fake clock.
    vi.useFakeTimers()
    saved = installSavingBridge()
    vi.stubGlobal('alert', vi.fn())
  })
  afterEach(() => {
    // Takes the bridge off window so that it does not carry over into the next test.
    delete window.QelvariBridge
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Each case gives a title, the gesture, and the addresses that must have been saved, in order.
  const cases: Array<[string, Step, string[]]> = [
    [
      'a hold of 500 ms saves the held picture',
      async (p) => {
        pointer(one(p), 'pointerdown')
        // No pointerup is sent: the save comes from the time alone, and a timer due at exactly 500
        // ms fires here.
        await wait(LONG_PRESS_DELAY)
      },
      ['http://pictures.test/one.png'],
    ],
    [
      'the second picture saves by its absolute address',
      async (p) => {
        // The src is "/images/two.png"; it is resolved against the document's base, hence the page
        // origin in the result.
        pointer(two(p), 'pointerdown')
        await wait(LONG_PRESS_DELAY)
      },
      [`${location.origin}/images/two.png`],
    ],
    [
      'a short tap saves nothing',
      async (p) => {
        pointer(one(p), 'pointerdown')
        await wait(200)
        pointer(one(p), 'pointerup')
        // Goes well past 500 ms to show that lifting dropped the press rather than delayed it.
        await wait(1000)
      },
      [],
    ],
    [
      'a move past 10 px (a scroll) saves nothing',
      async (p) => {
        pointer(one(p), 'pointerdown')
        // From (10, 10) to (10, 25) is 15 px, over the limit of 10.
        pointer(one(p), 'pointermove', 10, 25)
        await wait(1000)
      },
      [],
    ],
    [
      'a small tremble still saves',
      async (p) => {
        pointer(one(p), 'pointerdown')
        // Offsets of 4 and 6 px give a distance of about 7.2, within the limit of 10.
        pointer(one(p), 'pointermove', 14, 16)
        await wait(LONG_PRESS_DELAY)
      },
      ['http://pictures.test/one.png'],
    ],
    [
      'the browser taking the touch over cancels',
      async (p) => {
        pointer(one(p), 'pointerdown')
        pointer(one(p), 'pointercancel')
        await wait(1000)
      },
      [],
    ],
    [
      'leaving the screen cancels',
      async (p, leave) => {
        pointer(one(p), 'pointerdown')
        await wait(100)
        // The screen goes into the cache and is not unmounted, so the deactivation hook has to
        // stop the timer; 400 ms of the press were left.
        await leave()
        await wait(1000)
      },
      [],
    ],
    [
      'a new press replaces the pending one',
      async (p) => {
        pointer(one(p), 'pointerdown')
        await wait(300)
        // The first press would be due 200 ms into the next wait. Only the second address is
        // expected, so the first timer must be gone.
        pointer(two(p), 'pointerdown')
        await wait(LONG_PRESS_DELAY)
      },
      [`${location.origin}/images/two.png`],
    ],
    [
      'a press beside the pictures saves nothing',
      async (p) => {
        // The caption has no `img` at or above it, so nothing is picked and no timer starts.
        pointer(p.querySelector('.caption')!, 'pointerdown')
        await wait(1000)
      },
      [],
    ],
  ]

  it.each(cases)('%s', async (_name, step, expected) => {
    const shown = ref<'pictures' | 'other'>('pictures')
    const wrapper = mount(
      defineComponent({
        // KeepAlive is needed for the leaving case: without it the switch would unmount the screen
        // instead of deactivating it.
        setup: () => () => h(KeepAlive, null, [shown.value === 'pictures' ? h(Pictures) : h(Other)]),
      }),
      { attachTo: document.body },
    )
    await nextTick() // the listeners attach once the element is there
    const pictures = wrapper.find('.pictures').element as HTMLElement
    // Waits for the re-render, so the screen has really been left when the step goes on.
    await step(pictures, async () => {
      shown.value = 'other'
      await nextTick()
    })
    expect(saved).toEqual(expected)
    wrapper.unmount()
  })

  it('reports success and failure in the alert box, and does nothing without the bridge', async () => {
    const { savePicture } = await import('./longPress')
    await savePicture('http://pictures.test/one.png')
    expect(window.alert).toHaveBeenLastCalledWith('保存成功!')
    // Calling the third argument reports a failed save, which has to end in the failure message
    // and not in a rejection.
    window.QelvariBridge!.saveToGallery = (_url, _ok, fail) => fail()
    await savePicture('http://pictures.test/one.png')
    expect(window.alert).toHaveBeenLastCalledWith('保存失败，请重试!')
    delete window.QelvariBridge
    await savePicture('http://pictures.test/one.png')
    await savePicture('javascript:alert(1)')
    // Still two, from the success and the failure above: neither of the last calls shows a
    // message.
    expect(window.alert).toHaveBeenCalledTimes(2)
  })

  it('a quiet save still saves, and says nothing either way', async () => {
    const { savePicture } = await import('./longPress')
    await savePicture('http://pictures.test/one.png', { quiet: true })
    window.QelvariBridge!.saveToGallery = (_url, _ok, fail) => fail()
    await savePicture('http://pictures.test/two.png', { quiet: true })
    // The second address is absent because the replaced bridge method records nothing and only
    // fails.
    expect(saved).toEqual(['http://pictures.test/one.png'])
    expect(window.alert).not.toHaveBeenCalled()
  })
})

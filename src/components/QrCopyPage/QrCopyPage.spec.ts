/*
 * Mounts the picture page with a fake native bridge and checks its layout, the copy button, and
 * saving the picture by a long press. `saved` collects the addresses handed to the gallery and
 * `fails` picks the bridge's answer; both are reset before each test. A stubbed `alert` records
 * what the user is told.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAccountRouter, resetPage, shownToast } from '@/views/Account/__tests__/harness'
import { LONG_PRESS_DELAY } from '@/utils/longPress'
import QrCopyPage from './QrCopyPage.vue'

const PICTURE = 'http://pictures.test/qr.jpg'

/**
 * Leaving `save` out is a case of its own: the page then does not save on a long press.
 */
async function openPage(save?: 'alert' | 'quiet') {
  const router = createAccountRouter({})
  await router.push('/')
  const wrapper = mount(QrCopyPage, {
    props: {
      title: '关于我们',
      picture: PICTURE,
      pictureAlt: 'QR',
      copyValue: '800012345',
      copyText: '复制群号',
      save,
    },
    slots: { default: '<h2 class="lead">客服微信</h2>', caption: 'QQ 客服群: 800012345' },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * No release is ever sent, so the press lasts for as long as the clock is advanced.
 */
function hold(el: Element): void {
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5, isPrimary: true }),
  )
}

describe('QrCopyPage', () => {
  let saved: string[]
  let fails: boolean
  beforeEach(() => {
    saved = []
    fails = false
    window.QelvariBridge = {
      onReady: (f) => f(),
      onResume: () => undefined,
      bindBackKey: () => undefined,
      toast: () => undefined,
      quit: () => undefined,
      saveToGallery: (url, ok, fail) => {
        // `fails` is read at the time of the call, so a test can still set it after the bridge is
        // installed.
        saved.push(url)
        if (fails) fail()
        else ok()
      },
    }
    vi.stubGlobal('alert', vi.fn())
  })
  afterEach(() => {
    delete window.QelvariBridge
    vi.useRealTimers()
    vi.unstubAllGlobals()
    resetPage()
  })

  it('lays out its lead, picture and caption, and copies the value alone', async () => {
    const writes: string[] = []
    // Configurable, so the property can be redefined or deleted later.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void writes.push(text) },
    })
    const wrapper = await openPage()
    expect(wrapper.get('.title').text()).toBe('关于我们')
    expect(wrapper.get('.lead').text()).toBe('客服微信')
    expect(wrapper.get('img.qr-code').attributes()).toMatchObject({
      src: PICTURE,
      width: '200',
      height: '200',
    })
    expect(wrapper.get('.qr-caption').text()).toBe('QQ 客服群: 800012345')
    await wrapper.get('button.qr-copy-button').trigger('click')
    await flushPromises()
    expect(writes).toEqual(['800012345'])
    expect(shownToast()).toEqual({ text: '复制成功', top: true })
  })

  // The quiet row uses a failing save, so the empty alert list shows that even a failure goes
  // unreported.
  it.each([
    ['without save, a held picture is not saved', undefined, false, [], []],
    ['"alert" saves and reports success', 'alert', false, [PICTURE], ['保存成功!']],
    ['"alert" reports a failed save', 'alert', true, [PICTURE], ['保存失败，请重试!']],
    ['"quiet" saves and says nothing, failed or not', 'quiet', true, [PICTURE], []],
  ] as const)('%s', async (_name, save, failing, savedUrls, alerts) => {
    // Comes before the press, since a timer started on the real clock would not follow the advance
    // below.
    vi.useFakeTimers()
    fails = failing
    const wrapper = await openPage(save)
    hold(wrapper.get('img.qr-code').element)
    // Goes 50 ms past the threshold; the async variant also lets pending promises run.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_DELAY + 50)
    expect(saved).toEqual(savedUrls)
    expect(vi.mocked(window.alert).mock.calls.map(([text]) => text)).toEqual(alerts)
  })
})

/* eslint-disable vue/one-component-per-file -- small host components, one per case */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { loading, Mytoast, resetToastForTests, toastPlugin } from './index'

/**
 * Finds hidden toasts too, since the service leaves its element in the page with `display: none`
 * between toasts.
 */
const toasts = () => document.querySelectorAll<HTMLElement>('.lx-toast')
const shown = () => [...toasts()].filter((el) => el.style.display !== 'none')

beforeEach(() => {
  vi.useFakeTimers()
  // The element, the `showing` flag and the options live in the module, so a toast left over from
  // the case before would make the next call be dropped.
  resetToastForTests()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Mytoast', () => {
  it('drops every call while a toast shows, whatever its text or position', () => {
    Mytoast.top('复制成功')
    vi.advanceTimersByTime(1000)
    Mytoast('搜索结果为空', 'center')
    Mytoast.bottom('third')
    expect(shown()).toHaveLength(1)
    expect(shown()[0].textContent).toBe('复制成功')
    expect(shown()[0].className).toContain('lx-toast-top')

    // still dropped 1 ms before the end, and the dropped calls did not extend the time
    vi.advanceTimersByTime(1499)
    Mytoast('late')
    expect(shown()[0].textContent).toBe('复制成功')
    // 1000 + 1499 + 1 = 2500 ms since the first toast, which is the default duration, so its timer
    // fires exactly here.
    vi.advanceTimersByTime(1)
    expect(shown()).toHaveLength(0)
  })

  it('shows the next toast after 2500 ms in the same element', () => {
    Mytoast.top('first')
    const first = toasts()[0]
    vi.advanceTimersByTime(2500)
    Mytoast('second', 'center')
    // The hidden element is still connected to the page, so `toastElement` hands it out again; the
    // class is written anew, which takes away the earlier `lx-toast-top`.
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]).toBe(first)
    expect(first.style.display).toBe('')
    expect(first.textContent).toBe('second')
    expect(first.className).toBe('lx-toast lx-toast-center')
  })

  it.each([
    ['no position', undefined],
    ['an unknown position', 'left'],
  ])('uses the bottom for %s', (_, position) => {
    // `as never` gets the unknown word past the type check; at run time `isPosition` turns down
    // both values and the configured default applies.
    Mytoast('反馈内容不能为空！', position as never)
    expect(shown()[0].className).toBe('lx-toast lx-toast-bottom')
  })

  it('shows markup as text', () => {
    Mytoast('<img src=x onerror=alert(1)>')
    expect(shown()[0].textContent).toBe('<img src=x onerror=alert(1)>')
    expect(shown()[0].querySelector('img')).toBeNull()
  })

  it('reads its options once at install', () => {
    resetToastForTests()
    // The width is written only when the element is made, so no toast may exist before the
    // install. The number 200 becomes "200px".
    createApp({}).use(toastPlugin, { defaultType: 'top', duration: 1000, wordWrap: true, width: 200 })
    Mytoast('x')
    const el = shown()[0]
    expect(el.className).toBe('lx-toast lx-toast-top lx-word-wrap')
    expect(el.style.width).toBe('200px')
    vi.advanceTimersByTime(1000)
    expect(shown()).toHaveLength(0)
  })

  it('puts $Mytoast and $loading on every component', () => {
    const app = createApp({})
    app.use(toastPlugin)
    expect(app.config.globalProperties.$Mytoast).toBe(Mytoast)
    expect(app.config.globalProperties.$loading).toBe(loading)
  })
})

describe('loading mask', () => {
  const masks = () => document.querySelectorAll('.lx-load-mark')

  it('opens one mask with its text and closes it; extra opens and closes do nothing', () => {
    loading.close()
    loading.open('请稍候')
    // Any action but "close" goes to `openMask`, which returns early while a mask is there, so the
    // first text stays.
    loading('again', 'open')
    expect(masks()).toHaveLength(1)
    expect(masks()[0].textContent).toBe('请稍候')
    expect(masks()[0].querySelectorAll('.leaf')).toHaveLength(12)
    loading('', 'close')
    expect(masks()).toHaveLength(0)
    loading.close()
    // A call without an action opens the mask as well; its text must not turn into elements.
    loading('<b>x</b>')
    expect(masks()[0].querySelector('b')).toBeNull()
  })
})

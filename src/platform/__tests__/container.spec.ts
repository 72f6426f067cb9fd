/*
 * Checks `container` in both of its situations: with no `window.QelvariBridge`, where it falls
 * back to what the page itself offers, and with a fake bridge, where each call must reach the
 * bridge's method. The global decides which path a call takes, so the clean-up deletes it. The
 * clean-up also resets the toast, because a toast still showing would make a later one be dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetToastForTests } from '@/components/toast'
import { fakeBridge } from '../../../tests/support/testing'
import { container } from '../container'

afterEach(() => {
  delete window.QelvariBridge
  resetToastForTests()
})

describe('container without a bridge', () => {
  it('is ready at once, never resumes and binds no back key', () => {
    const ready = vi.fn()
    expect(container.hasBridge()).toBe(false)
    container.onReady(ready)
    expect(ready).toHaveBeenCalledTimes(1)
    expect(() => container.onResume(vi.fn())).not.toThrow()
    expect(() => container.bindBackKey(vi.fn())).not.toThrow()
  })

  it('shows the app’s own bottom toast and closes the window to quit', () => {
    // The mock keeps the test window open, so quitting can be seen as a plain call.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    container.toast('再按一次退出应用')
    const toast = document.querySelector('.lx-toast')
    expect(toast?.textContent).toBe('再按一次退出应用')
    expect(toast?.classList.contains('lx-toast-bottom')).toBe(true)
    container.quit()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('refuses a gallery save', async () => {
    await expect(container.saveToGallery('https://x.test/a.png')).rejects.toThrow()
  })
})

describe('container with a bridge', () => {
  it('hands every service to the bridge, looked up at call time', () => {
    const bridge = fakeBridge()
    // The bridge is set long after `container` was imported, so it is found only if the global is
    // read at each call.
    window.QelvariBridge = bridge
    const handler = vi.fn()
    container.onReady(handler)
    container.onResume(handler)
    container.bindBackKey(handler)
    container.toast('hi')
    container.quit()
    expect(container.hasBridge()).toBe(true)
    // Without a bridge `onReady` runs its handler at once; with one, running it is left to the
    // bridge.
    expect(handler).not.toHaveBeenCalled()
    expect(bridge.onReady).toHaveBeenCalledWith(handler)
    expect(bridge.onResume).toHaveBeenCalledWith(handler)
    expect(bridge.bindBackKey).toHaveBeenCalledWith(handler)
    expect(bridge.toast).toHaveBeenCalledWith('hi')
    expect(bridge.quit).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.lx-toast')).toBeNull()
  })

  it.each([
    ['success', (_url: string, ok: () => void) => ok(), 'resolves'],
    [
      'failure',
      (_url: string, _ok: () => void, fail: (r?: unknown) => void) => fail(new Error('denied')),
      'rejects',
    ],
    [
      'a throwing bridge',
      () => {
        throw new Error('broken')
      },
      'rejects',
    ],
  ] as const)('settles a gallery save on %s', async (_case, behaviour, outcome) => {
    const saveToGallery = vi.fn(behaviour)
    window.QelvariBridge = fakeBridge({ saveToGallery })
    // A bridge that throws must come out as a rejected promise: an error escaping from this call
    // would end the test here, before the outcome is awaited.
    const saving = container.saveToGallery('https://x.test/a.png')
    if (outcome === 'resolves') await expect(saving).resolves.toBeUndefined()
    else await expect(saving).rejects.toThrow()
    expect(saveToGallery).toHaveBeenCalledWith(
      'https://x.test/a.png',
      expect.any(Function),
      expect.any(Function),
    )
  })
})

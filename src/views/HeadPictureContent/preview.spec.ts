/*
 * Checks the two helpers of the picture preview that need no gallery. Full-screen support is
 * decided from plain objects passed in as document and element, so no browser state matters.
 * Picture sizes are read from image elements whose load state and natural size are set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fullscreenSupported, pictureSize } from './preview'

afterEach(() => {
  // The last test switches to fake timers; left on, they would freeze timeouts in whatever runs
  // next.
  vi.useRealTimers()
})

describe('fullscreenSupported', () => {
  const exitFullscreen = () => Promise.resolve()
  const element = { requestFullscreen: () => Promise.resolve() }
  it.each([
    ['the Fullscreen API', { fullscreenEnabled: true, exitFullscreen }, element, true],
    [
      'full screen switched off (an iframe, a policy)',
      { fullscreenEnabled: false, exitFullscreen },
      element,
      false,
    ],
    ['no API at all (older web views)', {}, {}, false],
    ['a flag without the element function', { fullscreenEnabled: true, exitFullscreen }, {}, false],
    ['a flag without the exit function', { fullscreenEnabled: true }, element, false],
  ])('%s', (_name, doc, el, expected) => {
    expect(fullscreenSupported(doc, el)).toBe(expected)
  })
})

describe('pictureSize', () => {
  // Properties are defined as configurable so that a test can define them again later with its own
  // getter.
  function picture(complete: boolean, width = 0, height = 0) {
    const img = document.createElement('img')
    Object.defineProperty(img, 'complete', { value: complete, configurable: true })
    Object.defineProperty(img, 'naturalWidth', { get: () => width, configurable: true })
    Object.defineProperty(img, 'naturalHeight', { get: () => height, configurable: true })
    return img
  }

  it('reads a loaded picture at once and a failed one as 0 × 0', async () => {
    expect(await pictureSize(picture(true, 200, 120))).toEqual({ width: 200, height: 120 })
    expect(await pictureSize(picture(true))).toEqual({ width: 0, height: 0 })
  })

  it('waits for a picture still loading, and gives up on one that never settles', async () => {
    vi.useFakeTimers()
    let w = 0
    const img = picture(false)
    Object.defineProperty(img, 'naturalWidth', { get: () => w })
    Object.defineProperty(img, 'naturalHeight', { get: () => w })
    const loading = pictureSize(img)
    // Changed after the call but before the load event, so 64 × 64 proves that the size is read on
    // load.
    w = 64
    img.dispatchEvent(new Event('load'))
    expect(await loading).toEqual({ width: 64, height: 64 })
    // Settling by the load event must also clear the fallback timeout.
    expect(vi.getTimerCount()).toBe(0)

    const stuck = pictureSize(picture(false), 3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await stuck).toEqual({ width: 0, height: 0 })
  })
})

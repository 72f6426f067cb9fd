/*
 * Checks that the layout scaling sizes the root font from a faked root width and reacts to just
 * one of two window events. A test sets the width, starts scaling, then changes the width and
 * fires events, because the size is recomputed only at the start and on the event listened to. The
 * stop function is kept in `stop` so that the clean-up can end the listening even after a failed
 * check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startLayoutScaling } from './rem'

let stop: (() => void) | undefined

function setWidth(width: number): void {
  vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
}

const rootSize = () => parseFloat(document.documentElement.style.fontSize)

afterEach(() => {
  stop?.()
  stop = undefined
  document.documentElement.style.fontSize = ''
  // The scaling code picks its event with `in`, so the property has to be deleted; one set to
  // undefined would still count as present.
  delete (window as { onorientationchange?: unknown }).onorientationchange
})

describe('startLayoutScaling', () => {
  it.each([
    [375, 100],
    [320, 85.33],
    [414, 110.4],
  ])('at %i px wide makes 1 rem %f px and the body text 16 px', (width, rem) => {
    setWidth(width)
    stop = startLayoutScaling()
    expect(rootSize()).toBeCloseTo(rem, 2)
    expect(document.body.style.fontSize).toBe('16px')
  })

  it('recomputes on resize where there is no orientation event', () => {
    setWidth(375)
    stop = startLayoutScaling()
    setWidth(750)
    window.dispatchEvent(new Event('orientationchange'))
    expect(rootSize()).toBe(100)
    window.dispatchEvent(new Event('resize'))
    expect(rootSize()).toBe(200)
  })

  it('recomputes on orientation change only, where the platform has it', () => {
    ;(window as { onorientationchange?: unknown }).onorientationchange = null
    setWidth(375)
    // The event is chosen once, during this call, so the property must exist before it. Later, 667
    // / 375 × 100 gives 177.87.
    stop = startLayoutScaling()
    setWidth(667)
    window.dispatchEvent(new Event('resize'))
    expect(rootSize()).toBe(100)
    window.dispatchEvent(new Event('orientationchange'))
    expect(rootSize()).toBeCloseTo(177.87, 2)
  })

  it('stops listening when stopped', () => {
    setWidth(375)
    startLayoutScaling()()
    setWidth(750)
    window.dispatchEvent(new Event('resize'))
    expect(rootSize()).toBe(100)
  })

  it('keeps the last size while the page reports no width yet', () => {
    setWidth(375)
    stop = startLayoutScaling()
    setWidth(0)
    window.dispatchEvent(new Event('resize'))
    expect(rootSize()).toBe(100)
  })
})

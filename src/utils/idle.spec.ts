/*
 * Drives afterNextFrame with a fake clock and frames run by hand, so a test decides whether a
 * frame is ever drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, IDLE_TIMEOUT } from './idle'

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[]

  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 5))
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the frame to be drawn, then for an idle moment, and runs once', () => {
    const task = vi.fn()
    afterNextFrame(task)
    vi.advanceTimersByTime(50)
    expect(task).not.toHaveBeenCalled()
    // The frame only sets a 0 ms timer; the stubbed idle callback adds 5 ms, which fits in the 10
    // ms below.
    for (const frame of frames) frame(0)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(task).toHaveBeenCalledTimes(1)
    // The fallback timer at 2000 ms fires in this span and must not start the task again.
    vi.advanceTimersByTime(IDLE_TIMEOUT * 2)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('still runs on a page that draws no frames', () => {
    const task = vi.fn()
    afterNextFrame(task)
    vi.advanceTimersByTime(IDLE_TIMEOUT + 10)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

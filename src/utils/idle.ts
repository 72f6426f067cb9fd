import type { Router } from 'vue-router'

/** Latest wait for an idle moment, in ms: on a busy page the task still runs. */
export const IDLE_TIMEOUT = 2000

/** Runs `task` when the main thread is next idle (at the latest after `timeout` ms). */
export function whenIdle(task: () => void, timeout = IDLE_TIMEOUT): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, 1)
}

/**
 * Runs `task` in idle time once the next frame has been drawn: work that must
 * not hold up a first screen. A page that draws no frames (hidden) still runs
 * it after `timeout` ms.
 */
export function afterNextFrame(task: () => void, timeout = IDLE_TIMEOUT): void {
  let started = false
  // rAF runs just before the frame is drawn; a timer set there runs after it.
  const start = () => {
    if (started) return
    started = true
    setTimeout(() => whenIdle(task, timeout), 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start)
  setTimeout(start, timeout)
}

/**
 * Runs `task` as `afterNextFrame` does, once `router` has settled its first
 * screen (or failed to): work that the start leaves for later.
 */
export function afterFirstScreen(router: Pick<Router, 'isReady'>, task: () => void): void {
  void router
    .isReady()
    .catch(() => undefined)
    .then(() => afterNextFrame(task))
}

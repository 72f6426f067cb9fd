import { onBeforeUnmount, onDeactivated, toValue, watchEffect, type MaybeRefOrGetter } from 'vue'
import { useEventListener, useTimeoutFn } from '@vueuse/core'
import { container } from '@/platform/container'
import { isWebAddress, systemAlert } from '@/platform/dialog'

/** How long (ms) a finger must rest on a picture before it is saved. */
export const LONG_PRESS_DELAY = 500
/** How far (px) the finger may wander before the press counts as a scroll. */
export const LONG_PRESS_SLOP = 10

export interface LongPressOptions {
  delay?: number
  slop?: number
  /**
   * Picks the pressed item out of the element the press started on, or
   * returns undefined when that place is not pressable. Default: the element
   * itself when it is the target.
   */
  select?: (target: Element) => Element | null | undefined
}

// One pending press in the whole app: a new press (on any screen) cancels the one before.
let cancelPending: (() => void) | undefined

/**
 * Calls `onHold` when a press inside `target` rests `delay` ms without
 * lifting, moving more than `slop` px or being cancelled by the browser (a
 * scroll, a second finger). Leaving the screen (deactivation in the screen
 * cache, unmounting) cancels a pending press. The listeners and the timer go
 * away with the calling component's scope.
 */
export function useLongPress(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  onHold: (item: Element) => void,
  options: LongPressOptions = {},
): { cancel: () => void } {
  const delay = options.delay ?? LONG_PRESS_DELAY
  const slop = options.slop ?? LONG_PRESS_SLOP
  const select = options.select ?? ((el: Element) => (el === toValue(target) ? el : undefined))

  let item: Element | undefined
  let startX = 0
  let startY = 0

  const timer = useTimeoutFn(
    () => {
      const held = item
      cancel()
      if (held) onHold(held)
    },
    delay,
    { immediate: false },
  )

  function cancel(): void {
    timer.stop()
    item = undefined
    if (cancelPending === cancel) cancelPending = undefined
  }

  function start(x: number, y: number, from: EventTarget | null): void {
    const picked = from instanceof Element ? select(from) : undefined
    cancelPending?.()
    if (!picked) return
    item = picked
    startX = x
    startY = y
    cancelPending = cancel
    timer.start()
  }

  function move(x: number, y: number): void {
    if (item && Math.hypot(x - startX, y - startY) > slop) cancel()
  }

  useEventListener(target, 'pointerdown', (ev: PointerEvent) => {
    // a second finger or another button is not a press on a picture
    if (!ev.isPrimary || ev.button > 0) return cancel()
    start(ev.clientX, ev.clientY, ev.target)
  })
  useEventListener(target, 'pointermove', (ev: PointerEvent) => move(ev.clientX, ev.clientY))
  useEventListener(target, ['pointerup', 'pointercancel', 'pointerleave'], cancel)
  useEventListener(target, 'touchcancel', cancel, { passive: true })
  useEventListener(
    target,
    'touchmove',
    (ev: TouchEvent) => {
      const touch = ev.touches[0]
      if (touch) move(touch.clientX, touch.clientY)
    },
    { passive: true },
  )
  // the web view's own picture menu (save, share, open) would sit on top of ours
  useEventListener(target, 'contextmenu', (ev: Event) => {
    if (ev.target instanceof Element && select(ev.target)) ev.preventDefault()
  })

  onDeactivated(cancel)
  onBeforeUnmount(cancel)
  return { cancel }
}

/** The absolute address of a picture element, or undefined when it is not http(s). */
export function pictureAddress(picture: Element): string | undefined {
  const raw = picture.getAttribute('src')
  if (!raw) return undefined
  let url: string
  try {
    url = new URL(raw, document.baseURI).href
  } catch {
    return undefined
  }
  return isWebAddress(url) ? url : undefined
}

/**
 * Saves a picture to the phone's gallery and reports the outcome in the web
 * view's alert box (unless `quiet`). Outside the container (no bridge) nothing
 * happens.
 */
export async function savePicture(url: string | undefined, { quiet = false } = {}): Promise<void> {
  if (!url || !isWebAddress(url) || !container.hasBridge()) return
  try {
    await container.saveToGallery(url)
    if (!quiet) systemAlert('保存成功!')
  } catch {
    if (!quiet) systemAlert('保存失败，请重试!')
  }
}

/**
 * Long-press-to-save for every `<img>` inside `target` (or those matching
 * `selector`): a held picture is saved by its absolute address (`quiet`: no
 * message either way).
 */
export function useLongPressSave(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  selector = 'img',
  { quiet = false } = {},
): { cancel: () => void } {
  // no callout menu or text selection on a held picture (both inherit to the pictures)
  watchEffect(() => {
    const root = toValue(target)
    root?.style.setProperty('-webkit-touch-callout', 'none')
    root?.style.setProperty('user-select', 'none')
  })
  return useLongPress(target, (picture) => void savePicture(pictureAddress(picture), { quiet }), {
    select: (el) => {
      const picture = el.closest(selector)
      const root = toValue(target)
      return picture && root?.contains(picture) ? picture : undefined
    },
  })
}

import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useIntervalFn } from '@vueuse/core'

/** Seconds the code button waits after a tap. */
export const CODE_COUNTDOWN = 30
/** One step of the countdown, in ms. */
const CODE_COUNTDOWN_STEP = 1000

/**
 * The SMS code button's countdown: `start` runs it from 30 s down; the
 * button is enabled only while `phoneValid` holds and no countdown runs. One
 * interval per caller at most; it keeps running while the screen is kept in
 * the screen cache and goes away with the screen.
 */
export function useCodeCountdown(phoneValid: MaybeRefOrGetter<boolean>) {
  const computeTime = ref(0)

  const timer = useIntervalFn(
    () => {
      computeTime.value -= 1
      if (computeTime.value <= 0) {
        computeTime.value = 0
        timer.pause()
      }
    },
    CODE_COUNTDOWN_STEP,
    { immediate: false },
  )

  const disabled = computed(() => !toValue(phoneValid) || computeTime.value > 0)
  const label = computed(() => (computeTime.value > 0 ? `已发送(${computeTime.value}s)` : '获取验证码'))

  /** Starts the countdown; answers false (and does nothing) while the button is disabled. */
  function start(): boolean {
    if (disabled.value) return false
    computeTime.value = CODE_COUNTDOWN
    timer.resume()
    return true
  }

  return { computeTime, disabled, label, start }
}

import { onActivated, onBeforeUnmount, onDeactivated } from 'vue'
import type { Swiper } from 'swiper/types'

/** Autoplay of the app's banner sliders: every 2500 ms, going on after the user swipes. */
export const BANNER_AUTOPLAY = { delay: 2500, disableOnInteraction: false } as const

/**
 * Pauses a slider's autoplay while its screen is kept hidden in the screen
 * cache and resumes it when the screen shows again. Hand `onSwiper` to the
 * slider's `@swiper` event.
 */
export function useKeptAutoplay(): { onSwiper: (swiper: Swiper) => void } {
  let slider: Swiper | undefined
  onDeactivated(() => {
    if (slider && !slider.destroyed) slider.autoplay?.stop()
  })
  onActivated(() => {
    if (slider && !slider.destroyed && !slider.autoplay?.running) slider.autoplay?.start()
  })
  onBeforeUnmount(() => {
    slider = undefined
  })
  return {
    onSwiper: (swiper) => {
      slider = swiper
    },
  }
}

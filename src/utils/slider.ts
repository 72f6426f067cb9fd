import Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import 'swiper/css'
import {
  onBeforeUnmount,
  onMounted,
  shallowRef,
  watch,
  type Ref,
  type ShallowRef,
  type WatchSource,
} from 'vue'

/**
 * A Swiper on `el`, built when the component is mounted and destroyed with it.
 * Its slides are drawn by Vue; after every change of `slides` (and once the
 * DOM shows it) the slider takes the new set in, keeping its position where
 * the set still reaches it. Import only from screens: Swiper loads with them.
 */
export function useSlider(
  el: Readonly<Ref<HTMLElement | null | undefined>>,
  options: SwiperOptions,
  slides?: WatchSource<unknown>,
): ShallowRef<Swiper | undefined> {
  const slider = shallowRef<Swiper>()
  onMounted(() => {
    if (el.value) slider.value = new Swiper(el.value, options)
  })
  if (slides) {
    watch(
      slides,
      () => {
        const current = slider.value
        if (current && !current.destroyed) current.update()
      },
      { flush: 'post' },
    )
  }
  onBeforeUnmount(() => {
    slider.value?.destroy(true, false)
    slider.value = undefined
  })
  return slider
}

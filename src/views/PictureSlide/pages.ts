import { PICTURE_SERVER } from '@/config'
import type { StackPage } from './stack/stack.vue'

/** The card pictures in their order: 1 to 21, then 13 six times more. */
export const SLIDE_PICTURES: readonly string[] = [
  ...Array.from({ length: 21 }, (_, i) => `${i + 1}.jpg`),
  ...Array.from({ length: 6 }, () => '13.jpg'),
]

/** The 27 cards of the love-line stack, on the second picture server. */
export function slidePages(base = PICTURE_SERVER): StackPage[] {
  return SLIDE_PICTURES.map((name) => ({ src: `${base}images/lianaiyouzhao/${name}`, alt: '01' }))
}

import { toDisplayString } from 'vue'
import type { ArticleItem } from '@/api/types'
import { pictureAddresses } from '@/utils/pictures'

/** Which details the meta line of an article item shows. */
export type ArticleMeta = 'read' | 'source'

/** The three layouts: no picture, one picture, two and more. */
export type ArticleLayout = 'none' | 'one' | 'many'

/** The item's picture addresses that may load; anything but a list of addresses counts as none. */
export function articlePictures(item: Pick<ArticleItem, 'images'>): string[] {
  return pictureAddresses(item.images)
}

export function articleLayout(count: number): ArticleLayout {
  return count === 0 ? 'none' : count === 1 ? 'one' : 'many'
}

/**
 * The parts of the small grey line under an item, side by side: the read count in the
 * channel feed; elsewhere the source and the comments, and the time when there is no picture.
 */
export function articleMetaParts(
  item: Pick<ArticleItem, 'readNum' | 'source' | 'comment' | 'time'>,
  meta: ArticleMeta,
  layout: ArticleLayout,
): string[] {
  if (meta === 'read') return [`${toDisplayString(item.readNum)}阅读`]
  const parts = [toDisplayString(item.source), `评论：${toDisplayString(item.comment)}`]
  if (layout === 'none') parts.push(toDisplayString(item.time))
  return parts
}

import type { ArticleItem } from '@/api/types'

/** Which details the meta line of an article item shows. */
export type ArticleMeta = 'read' | 'source'

/** The three layouts: no picture, one picture, two and more. */
export type ArticleLayout = 'none' | 'one' | 'many'

/** The item's picture addresses; anything but a list of texts counts as none. */
export function articlePictures(item: Pick<ArticleItem, 'images'>): string[] {
  const images: unknown = item.images
  return Array.isArray(images)
    ? images.filter((src): src is string => typeof src === 'string' && src !== '')
    : []
}

export function articleLayout(count: number): ArticleLayout {
  return count === 0 ? 'none' : count === 1 ? 'one' : 'many'
}

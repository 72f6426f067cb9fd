/*
 * Feeds the layout helpers plain values, with no component mounted. Pictures pass through
 * `articlePictures` and their number through `articleLayout`, while the meta parts are compared as
 * whole lists, so their order counts too.
 */
import { describe, expect, it } from 'vitest'
import {
  articleLayout,
  articleMetaParts,
  articlePictures,
  type ArticleLayout,
  type ArticleMeta,
} from './layout'

const item = { readNum: 3857, source: '情感周刊', comment: 113, time: '2026-12-27 08:47' }

describe('article item layout', () => {
  it.each([
    [[], 'none'],
    [['a.jpg'], 'one'],
    [['a.jpg', 'b.jpg'], 'many'],
    [['a.jpg', '', 7, 'b.jpg', 'c.jpg'], 'many'],
    [['javascript:alert(1)', 'a.jpg'], 'one'],
    ['a.jpg', 'none'],
  ])('pictures %j take the layout %s', (images, layout) => {
    // The cast lets a plain string stand where a list belongs, and 'a.jpg' then counts as no
    // picture. Of 'javascript:alert(1)' and 'a.jpg' one address is left, which gives 'one'.
    expect(articleLayout(articlePictures({ images } as never).length)).toBe(layout)
  })

  it.each<[ArticleMeta, ArticleLayout, string[]]>([
    ['read', 'none', ['3857阅读']],
    ['read', 'many', ['3857阅读']],
    ['source', 'none', ['情感周刊', '评论：113', '2026-12-27 08:47']],
    ['source', 'one', ['情感周刊', '评论：113']],
    ['source', 'many', ['情感周刊', '评论：113']],
  ])('the %s meta line of the %s layout', (meta, layout, parts) => {
    expect(articleMetaParts(item, meta, layout)).toEqual(parts)
  })

  it('a missing count or source shows as nothing, never as "undefined"', () => {
    expect(articleMetaParts({} as never, 'read', 'none')).toEqual(['阅读'])
    expect(articleMetaParts({} as never, 'source', 'none')).toEqual(['', '评论：', ''])
  })
})

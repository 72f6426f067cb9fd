import type { HomeTag } from '@/api/types'

/** The thirteen built-in news channels; the first twelve are the channels of a fresh install. */
export const defaultTags: readonly Readonly<HomeTag>[] = Object.freeze(
  [
    { title: '搭讪', id: 1 },
    { title: '交友', id: 2 },
    { title: '聊天', id: 3 },
    { title: '约会', id: 4 },
    { title: '表白', id: 5 },
    { title: '婚姻', id: 6 },
    { title: '挽回', id: 7 },
    { title: '形象', id: 8 },
    { title: '相亲', id: 9 },
    { title: '异地', id: 10 },
    { title: '长期', id: 11 },
    { title: '情商', id: 12 },
    { title: '邀约', id: 13 },
  ].map((tag) => Object.freeze(tag)),
)

export default defaultTags

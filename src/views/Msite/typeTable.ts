/** A group of chat-line types on the library home. */
export interface TypeGroup {
  title: string
  /** Each label is both the type asked for and the last segment of the list's route. */
  labels: readonly string[]
}

/** The thirty chat-line types in screen order, three to a row. */
export const TYPE_GROUPS: readonly TypeGroup[] = [
  {
    title: '搭讪开场',
    labels: ['场景搭讪', '搭讪模板', '收号后续', '勾起好奇', '间接开场', '直白开场'],
  },
  {
    title: '聊天互动',
    labels: [
      '连环话术',
      '推拉惯例',
      '废测破解',
      '赞美',
      '框架筛选',
      '幽默聊天',
      '冷读术',
      'IOD化解',
      '表情话术',
      '打压',
      '高价值展示',
      '好感度测试',
    ],
  },
  {
    title: '邀约见面',
    labels: ['模糊邀约', '邀约话术', '趣味邀约', '约会互动', '约会冷场', '约会后续'],
  },
  {
    title: '关系升级',
    labels: ['情感共鸣', '土味情话', '表白', '牵手', '接吻', '进挪惯例'],
  },
]

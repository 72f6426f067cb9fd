/** The hub's tiles, in screen order: label, glyph of the icon font, and the route each opens. */
export const TILES = [
  { label: '朋友圈', glyph: 'icon-sheying', route: '/friendShow' },
  { label: '恋爱有招', glyph: 'icon-faxian', route: '/love' },
  { label: '问答库', glyph: 'icon-wenda', route: '/question' },
  { label: '情商提高', glyph: 'icon-zhihui', route: '/readBooks' },
  { label: '签名', glyph: 'icon-qianming1', route: '/sign' },
  { label: '聊天机器人', glyph: 'icon-jiqiren', route: '/chatRoom' },
] as const

/** Where the training banner leads: the chat-practice list. */
export const BANNER_ROUTE = '/train'

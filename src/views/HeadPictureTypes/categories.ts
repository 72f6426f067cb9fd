import type { Category } from '@/components/CategoryRows/CategoryRows.vue'

/** The avatar categories in screen order; each glyph has a colour of its own. */
export const CATEGORIES: readonly Category[] = [
  { label: '男生头像', glyph: 'icon-nansheng', color: '#3b8ef0' },
  { label: '女生头像', glyph: 'icon-nvsheng', color: '#f0609e' },
  { label: '动物头像', glyph: 'icon-icon-test', color: '#f29b38' },
  { label: '明星头像', glyph: 'icon-mingxing2', color: '#f5c518' },
  { label: '情侣头像', glyph: 'icon-aiqing', color: '#e31d1a' },
  { label: '卡通动漫', glyph: 'icon-qiatong', color: '#8a63d2' },
  { label: '风景静物头像', glyph: 'icon-fengjing1', color: '#2bb24c' },
  { label: '个性头像', glyph: 'icon-gexinghua', color: '#14b8c4' },
]

import type { Category } from '@/components/CategoryRows/CategoryRows.vue'

/** The signature categories in screen order: the label sent as `type`, its glyph and its colour. */
export const CATEGORIES: readonly Category[] = [
  { label: '个性签名', glyph: 'icon-gexinghua', color: '#ff6a6a' },
  { label: '生活感悟', glyph: 'icon-shenghuo-', color: '#44b549' },
  { label: '哲理签名', glyph: 'icon-mingyanjingju', color: '#8e6cd8' },
  { label: '励志签名', glyph: 'icon-lizhi', color: '#ff9a2e' },
  { label: '爱情签名', glyph: 'icon-aiqing', color: '#f5467a' },
  { label: '伤感签名', glyph: 'icon-shangxin', color: '#5b8def' },
  { label: '搞笑签名', glyph: 'icon-gaoxiao', color: '#f7c531' },
  { label: '经典签名', glyph: 'icon-jingdian', color: '#1cb5c9' },
  { label: '名言佳句', glyph: 'icon-chuangyemingyan', color: '#b5703a' },
]

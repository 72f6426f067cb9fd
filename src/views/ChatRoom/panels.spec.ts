/*
 * Checks the rating panel and the emoji slider by themselves, without the chat screen around them.
 * Props go in, and the tests read the drawn elements and the emitted events. The panel gets a
 * fresh model for each mount, while the slider tests share one list of entries read from the real
 * emoji table. Some sliders are attached to the document, and whatever is left there is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Swiper } from 'swiper/types'
import tableText from '@/static/emojiDB.json?raw'
import { readEmojiTable } from '@/utils/emoji'
import Evaluate from './evaluate.vue'
import EmojiSlide from './emojiSlide.vue'
import type { ScoreModel } from './types'

// the chat screen's model
const model = (): ScoreModel => ({
  scoreDatas: [
    { scoreTitle: '服务指数', scoreFlag: 0, scoreArr: [1, 2, 3, 4, 5] },
    { scoreTitle: '接通速度', scoreFlag: 1, scoreArr: [1, 2, 3, 4, 5] },
    { scoreTitle: '办事效率', scoreFlag: 2, scoreArr: [1, 2, 3, 4, 5] },
  ],
  maxVal: [0, 0, 0],
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('rating panel', () => {
  it('draws nothing, not even the mask, while showScore is false', () => {
    const wrapper = mount(Evaluate, { props: { ScoreDB: model(), showScore: false } })
    // This comment node is what Vue leaves in place of a false `v-if` at the root.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('draws a row per score line with its stars, and "确 定"', () => {
    // `showScore` is left out here. Vue turns an absent boolean prop into false unless the
    // component sets another default, so the panel has to default to being shown.
    const wrapper = mount(Evaluate, { props: { ScoreDB: model() } })
    expect(wrapper.get('.evaluate-mask').classes()).toContain('bounceInLeft')
    const rows = wrapper.findAll('.score-row')
    expect(rows.map((r) => r.get('.score-title').text())).toEqual(['服务指数', '接通速度', '办事效率'])
    // [1, 2, 3, 4, 5]: no value equals its position, so five inactive stars
    expect(rows.map((r) => r.findAll('.star').map((s) => s.classes('star-on')))).toEqual(
      Array(3).fill(Array(5).fill(false)),
    )
    expect(rows.map((r) => r.get<HTMLInputElement>('.score-value').element.value)).toEqual(['6', '6', '6'])
    expect(wrapper.get('.score-confirm').text()).toBe('确 定')
  })

  it('marks a star active where its value equals its position', () => {
    // Positions count from 0: the values 0, 1 and 3 match theirs, while 5 stands at position 2 and
    // stays inactive.
    const ScoreDB = { scoreDatas: [{ scoreTitle: 't', scoreFlag: 0, scoreArr: [0, 1, 5, 3] }], maxVal: [0] }
    const wrapper = mount(Evaluate, { props: { ScoreDB } })
    expect(wrapper.findAll('.star').map((s) => s.classes('star-on'))).toEqual([true, true, false, true])
  })

  it('tells a star tap as [position + 1, row flag, row values] and "确 定" as maxVal', async () => {
    const wrapper = mount(Evaluate, { props: { ScoreDB: model() } })
    await wrapper.findAll('.score-row')[1].findAll('.star')[2].trigger('click')
    await wrapper.get('.score-confirm').trigger('click')
    // The outer list holds the emits, the next one the arguments of an emit, and the innermost the
    // single array that is passed. The third star of the second row gives 2 + 1 = 3 and flag 1.
    expect(wrapper.emitted('on-star')).toEqual([[[3, 1, [1, 2, 3, 4, 5]]]])
    // Confirming after the tap still tells the zeros of the model: a tap is reported to the parent
    // and leaves `maxVal` as it was.
    expect(wrapper.emitted('confirm-star')).toEqual([[[0, 0, 0]]])
  })
})

describe('emoji slider', () => {
  const EXPS = readEmojiTable(tableText, 'https://emoji.example/')

  it('has a slide of six pictures per emoticon, each carrying its code', () => {
    const wrapper = mount(EmojiSlide, { props: { EXPS }, attachTo: document.body })
    const slides = wrapper.findAll('.emoji-slide')
    expect(slides).toHaveLength(27)
    expect(wrapper.get('.xw-window-text').classes()).toContain('xw-face-emoji-ul')
    const pictures = slides[13].findAll('.emoji-picture')
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('data-code')])).toEqual(
      Array(6).fill(['https://emoji.example/emotion/113.gif', '/::D']),
    )
    // Swiper stores its instance on its element, which gives access to the options in effect. Only
    // the ones that matter here are picked, since `params` also holds many defaults.
    const { params } = (wrapper.get('.emoji-slider').element as HTMLElement & { swiper: Swiper }).swiper
    expect({
      delay: (params.autoplay as { delay: number }).delay,
      grabCursor: params.grabCursor,
      setWrapperSize: params.setWrapperSize,
      mousewheel: (params.mousewheel as { enabled: boolean }).enabled,
      observeParents: params.observeParents,
      clickable: (params.pagination as { clickable: boolean }).clickable,
    }).toEqual({
      delay: 3000,
      grabCursor: true,
      setWrapperSize: true,
      mousewheel: true,
      observeParents: true,
      clickable: true,
    })
    wrapper.unmount()
  })

  // The first and the last of the six pictures on a slide must send the same code, so the place of
  // the tap within the slide makes no difference.
  it.each([0, 5])('sends the code of entry 113 for a tap on its picture %i', async (copy) => {
    const wrapper = mount(EmojiSlide, { props: { EXPS }, attachTo: document.body })
    await wrapper.findAll('.emoji-slide')[13].findAll('.emoji-picture')[copy].trigger('click')
    expect(wrapper.emitted('sendEmoji')).toEqual([['/::D']])
    wrapper.unmount()
  })

  it('draws nothing while isShow is false, and no slide without entries', () => {
    expect(mount(EmojiSlide, { props: { EXPS, isShow: false } }).html()).toBe('<!--v-if-->')
    const empty = mount(EmojiSlide, { attachTo: document.body })
    expect(empty.findAll('.emoji-slide')).toHaveLength(0)
    empty.unmount()
  })
})

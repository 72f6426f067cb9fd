/*
 * Replays key and composition events on the search field and counts the `input` and `search`
 * events that come out. The point is to tell an Enter that searches from one that only commits
 * text in an input method. Further tests cover the field's attributes and the taps that search.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchRow from './SearchRow.vue'

/**
 * A given `value` is written into the field before the event is fired, because synthetic events do
 * not change the text.
 */
type Step = [type: string, init?: Record<string, unknown>, value?: string]

const down = (init: Record<string, unknown> = {}): Step => ['keydown', { key: 'Enter', keyCode: 13, ...init }]
const up = (init: Record<string, unknown> = {}): Step => ['keyup', { key: 'Enter', keyCode: 13, ...init }]

function mountRow(props: Record<string, unknown> = {}) {
  return mount(SearchRow, { props: { placeholder: 'p', label: '关键词', ...props } })
}

describe('SearchRow', () => {
  // Key code 229 marks a keydown taken by an input method. In Safari's order the composition has
  // already ended by then, so `isComposing` is false and only the code gives it away. The keyup
  // looks plain in both orders, so it cannot decide alone.
  it.each<[string, Step[], string[], number]>([
    ['a plain Enter', [down(), up()], [], 1],
    [
      "the Enter that commits a composition, in Chromium's order",
      [
        ['compositionstart'],
        ['input', { isComposing: true }, 'yuehui'],
        down({ isComposing: true, keyCode: 229 }),
        ['compositionend', {}, '约会'],
        up(),
      ],
      ['约会'],
      0,
    ],
    [
      "the Enter that commits a composition, in Safari's order",
      [['compositionstart'], ['compositionend', {}, '早安'], down({ keyCode: 229 }), up()],
      ['早安'],
      0,
    ],
    ['an Enter released while still composing', [['compositionstart'], up({ isComposing: true })], [], 0],
    [
      'a plain Enter after a committed composition',
      [
        ['compositionstart'],
        ['compositionend', {}, '晚安'],
        down({ isComposing: true, keyCode: 229 }),
        up(),
        down(),
        up(),
      ],
      ['晚安'],
      1,
    ],
  ])('%s', async (_, steps, typed, searches) => {
    const wrapper = mountRow({ value: '' })
    const input = wrapper.get<HTMLInputElement>('.search-field')
    for (const [type, init, value] of steps) {
      if (value !== undefined) input.element.value = value
      await input.trigger(type, init)
    }
    // Intermediate text such as "yuehui" is not emitted, only the committed text.
    expect(wrapper.emitted('input') ?? []).toEqual(typed.map((text) => [text]))
    expect(wrapper.emitted('search') ?? []).toHaveLength(searches)
  })

  it('is a plain text field, so the browser draws no clear button of its own', () => {
    const field = mountRow({ value: '' }).get('.search-field')
    expect(field.attributes('type')).toBe('text')
    expect(field.attributes('readonly')).toBeUndefined()
  })

  it.each([
    ['an entry row', true, 3],
    ['a typing row', false, 1],
  ])(
    'as %s, searches on a tap of the icon, the field and the button: %i time(s)',
    async (_, readonly, count) => {
      // One mount takes all three taps, so the count is their sum.
      const wrapper = mountRow({ readonly })
      for (const selector of ['.icon-sousuo', '.search-field', '.search-button']) {
        await wrapper.get(selector).trigger('click')
      }
      expect(wrapper.emitted('search')).toHaveLength(count)
    },
  )
})

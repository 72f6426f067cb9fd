/*
 * Holds two placeholder components to one table: each must render exactly its note as its whole
 * text and point its icon at its own symbol.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoneData from './NoneData.vue'
import NoneData2 from '../NoneData2/NoneData2.vue'

describe.each([
  ['NoneData', NoneData, '我也是有底线的', '#icon-SliceCopy'],
  ['NoneData2', NoneData2, '这家伙太懒！什么也没留下', '#icon-icon2'],
])('%s', (_, component, text, href) => {
  it('shows its note beside its icon', () => {
    const wrapper = mount(component)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.get('svg.icon use').attributes('href')).toBe(href)
  })
})

/*
 * Mounts the switch and checks both directions of its state: user changes go out as `input`
 * events, and the `value` prop sets the checkbox.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwitchCheck from './SwitchCheck.vue'

describe('SwitchCheck', () => {
  it('starts from value and emits each new state', async () => {
    const wrapper = mount(SwitchCheck, { props: { value: true } })
    const input = wrapper.get<HTMLInputElement>('input')
    expect(input.element.checked).toBe(true)
    await input.setValue(false)
    await input.setValue(true)
    // One event per change, in order; the starting state is not emitted.
    expect(wrapper.emitted('input')).toEqual([[false], [true]])
  })

  it('is off without a value and follows a value changed from outside', async () => {
    const wrapper = mount(SwitchCheck)
    const input = wrapper.get<HTMLInputElement>('input')
    expect(input.element.checked).toBe(false)
    await wrapper.setProps({ value: true })
    expect(input.element.checked).toBe(true)
    // A change coming from the parent must not be emitted back to it.
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})

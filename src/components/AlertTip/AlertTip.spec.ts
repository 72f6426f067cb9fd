/*
 * Mounts the tip with a text that looks like markup and checks two rules: the text is shown
 * literally, and `closeTip` comes from the button alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlertTip from './AlertTip.vue'

describe('AlertTip', () => {
  it('shows its text as plain text and emits closeTip only from its button', async () => {
    const wrapper = mount(AlertTip, { props: { alertText: '<b>请输入正确的手机号</b>' } })
    expect(wrapper.get('.tip-text').text()).toBe('<b>请输入正确的手机号</b>')
    expect(wrapper.find('b').exists()).toBe(false)

    // These clicks come before the button's, while no event has been emitted yet.
    await wrapper.get('.alert-tip').trigger('click')
    await wrapper.get('.tip-text').trigger('click')
    expect(wrapper.emitted('closeTip')).toBeUndefined()

    const button = wrapper.get('button')
    expect(button.text()).toBe('确认')
    await button.trigger('click')
    expect(wrapper.emitted('closeTip')).toHaveLength(1)
  })
})

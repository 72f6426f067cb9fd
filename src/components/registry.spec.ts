/* eslint-disable vue/one-component-per-file -- small host components, one per case */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent } from 'vue'
import { componentRegistry } from './index'
import { alert } from './alert'
import { hideCircleLoading, hideLoading, showCircleLoading, showLoading } from './loading'

describe('componentRegistry', () => {
  it('registers the shared components in order, then the services', () => {
    const app = createApp({})
    // The spy goes on before `app.use`, because install registers everything synchronously. It
    // still calls through, so the components really are registered.
    const component = vi.spyOn(app, 'component')
    app.use(componentRegistry)
    // Only the name of each call is compared; the expected order is the key order of
    // `sharedComponents`.
    expect(component.mock.calls.map(([name]) => name)).toEqual([
      'Icon',
      'Github',
      'NoneData',
      'NoneData2',
      'HeaderBar',
      'SwitchCheck',
      'CircleLoading',
      'FullCircleLoading',
      'DefaultLoading',
      'AlertTip',
      'Comfirm',
      'MyHeaderBar',
    ])
    expect(app.config.globalProperties).toMatchObject({
      $alert: alert,
      $showLoading: showLoading,
      $hideLoading: hideLoading,
      $showCircleLoading: showCircleLoading,
      $hideCircleLoading: hideCircleLoading,
    })
  })

  it('lets screens place components in PascalCase and kebab-case', async () => {
    const Screen = defineComponent({
      template: '<div><none-data /><NoneData2 /><icon name="close" /><alert-tip alert-text="x" /></div>',
    })
    const wrapper = mount(Screen, { global: { plugins: [componentRegistry] } })
    // components no first screen shows come in their own chunks
    // each arrives on its own, and a loaded machine compiles them slowly
    await vi.waitFor(
      () => {
        // Both components sit behind a dynamic import, so neither is there right after mounting;
        // the two checks are repeated until both pass in the same round.
        expect(wrapper.find('.none-data').exists()).toBe(true)
        expect(wrapper.find('.none-data2').exists()).toBe(true)
      },
      { timeout: 10_000 },
    )
    // `Icon` and `AlertTip` are imported directly, so they need no wait of their own. The address
    // is the id that `symbolMarkup` builds: "icon-" and the symbol's name.
    expect(wrapper.find('svg.icon use[href="#icon-close"]').exists()).toBe(true)
    expect(wrapper.find('.alert-tip').text()).toContain('x')
  })
})

/*
 * Mounts the two header bars over a fake router and checks the title they show and what a tap on
 * the back arrow does to that router. Its spies record the calls, and `animate` starts at 0, so a
 * bar that sets a transition can be told from one that leaves it alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { routerKey, type Router } from 'vue-router'
import HeaderBar from './HeaderBar.vue'
import MyHeaderBar from '../MyHeaderBar/MyHeaderBar.vue'

/**
 * Provided under vue-router's own injection key, the one `useRouter` reads, so no real router or
 * history is needed. New spies come with each call, so counts start at zero.
 */
function fakeRouter() {
  const router = { animate: 0, back: vi.fn(), push: vi.fn(), replace: vi.fn() }
  return { router, provide: { [routerKey as symbol]: router as unknown as Router } }
}

describe.each([
  ['MyHeaderBar', MyHeaderBar],
  ['HeaderBar', HeaderBar],
])('%s', (_, component) => {
  it.each([
    ['no title', {}, 'Dorvisk'],
    ['a title', { title: '搜索' }, '搜索'],
  ])('shows %s', (_, props, shown) => {
    const wrapper = mount(component, { props, global: { provide: fakeRouter().provide } })
    expect(wrapper.get('.title').text()).toBe(shown)
  })
})

it('MyHeaderBar with an empty title shows no empty heading', () => {
  const global = { provide: fakeRouter().provide }
  const wrapper = mount(MyHeaderBar, { props: { title: '' }, global })
  // An empty title differs from a missing one: the default 'Dorvisk' does not step in, and
  // `.title` stays but without an h1.
  expect(wrapper.get('.title').text()).toBe('')
  expect(wrapper.find('h1').exists()).toBe(false)
  expect(
    mount(MyHeaderBar, { props: { title: '赞美' }, global })
      .find('h1.title')
      .exists(),
  ).toBe(true)
})

describe('back arrows', () => {
  it('MyHeaderBar slides right and steps back one entry', async () => {
    const { router, provide } = fakeRouter()
    const wrapper = mount(MyHeaderBar, { global: { provide } })
    expect(wrapper.find('.back .iconfont.icon-jiantou2').exists()).toBe(true)
    await wrapper.get('.back').trigger('click')
    expect(router.animate).toBe(2)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('HeaderBar steps back without choosing a transition', async () => {
    const { router, provide } = fakeRouter()
    const wrapper = mount(HeaderBar, { global: { provide } })
    expect(wrapper.get('.back use').attributes('href')).toBe('#icon-jiantou')
    await wrapper.get('.back').trigger('click')
    expect(router.animate).toBe(0)
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs the tab bar against a real in-memory router and checks its tabs, which one is marked for a
 * path, and what a tap does to the route. One catch-all route accepts any path, so marking depends
 * on the bar alone. Each call of `mountAt` builds its own router, so no location carries over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FooterGuide from './FooterGuide.vue'

const Screen = { render: () => null }

async function mountAt(path: string) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: Screen }],
  })
  // Awaited before mounting, so the first render already sees the wanted path.
  await router.push(path)
  const wrapper = mount(FooterGuide, { global: { plugins: [router] } })
  return { wrapper, router }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('FooterGuide', () => {
  it('shows the five tabs in order with their glyphs', async () => {
    const { wrapper } = await mountAt('/msite')
    const items = wrapper.findAll('.guide_item')
    expect(items.map((i) => i.text())).toEqual(['首页', '实战', '学堂', '发现', '我的'])
    const glyphs = ['dianzhan', 'xintiao', 'zhishiku', 'faxian', 'wode']
    // the icon font's classes, drawn from the start page's symbols
    expect(items.map((i) => i.find('.iconfont').classes())).toEqual(
      glyphs.map((g) => expect.arrayContaining([`icon-${g}`])),
    )
    expect(items.map((i) => i.find('use').attributes('href'))).toEqual(glyphs.map((g) => `#glyph-${g}`))
  })

  // The query is ignored, but the path must match whole and in case: "/teachContent/5" begins with
  // "/teach" and still marks nothing. An undefined label means no tab is on.
  it.each([
    ['/msite', '首页'],
    ['/train', '实战'],
    ['/teach', '学堂'],
    ['/tool', '发现'],
    ['/profile', '我的'],
    ['/msite?from=share', '首页'],
    ['/teachContent/5', undefined],
    ['/msite/extra', undefined],
    ['/Msite', undefined],
  ])('on %s the tab "%s" is on', async (path, label) => {
    const { wrapper } = await mountAt(path)
    const on = wrapper.findAll('.guide_item.on').map((i) => i.text())
    expect(on).toEqual(label ? [label] : [])
  })

  it('replaces the route on a tap, so no history entry is added', async () => {
    const { wrapper, router } = await mountAt('/msite')
    // These spies call through, so the route really changes and can be checked below.
    const replace = vi.spyOn(router, 'replace')
    const push = vi.spyOn(router, 'push')
    await wrapper.findAll('.guide_item')[3].trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/tool')
    expect(push).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/tool')
    expect(wrapper.find('.guide_item.on').text()).toBe('发现')
  })

  it('swallows a replacement that fails', async () => {
    const { wrapper, router } = await mountAt('/msite')
    // Added after `mountAt`, since the throwing guard would also stop the first navigation.
    router.beforeEach(() => {
      throw new Error('guard broke')
    })
    // With a handler registered, vue-router does not log the error itself; the replacement still
    // rejects.
    router.onError(() => undefined)
    await wrapper.findAll('.guide_item')[1].trigger('click')
    // an unhandled rejection would fail the run
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msite')
  })
})

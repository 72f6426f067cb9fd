/* eslint-disable vue/one-component-per-file -- the test root and the pictures page */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import HeadPictureTypes from './HeadPictureTypes.vue'

// An assertion that throws skips the unmount at the end of the test, so the attached page is
// cleared here.
afterEach(() => {
  document.body.innerHTML = ''
})

const Pictures = defineComponent({ render: () => h('p', { class: 'pictures' }, 'pictures') })

// label and glyph of each row, in screen order
const ROWS = [
  ['男生头像', 'icon-nansheng'],
  ['女生头像', 'icon-nvsheng'],
  ['动物头像', 'icon-icon-test'],
  ['明星头像', 'icon-mingxing2'],
  ['情侣头像', 'icon-aiqing'],
  ['卡通动漫', 'icon-qiatong'],
  ['风景静物头像', 'icon-fengjing1'],
  ['个性头像', 'icon-gexinghua'],
]
const LABELS = ROWS.map(([label]) => label)

describe('HeadPictureTypes', () => {
  // One run per label, each on a new router, because a tap leaves the types page.
  it.each(LABELS)('the row %s opens the avatar pictures, with no category passed on', async (label) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/headPictureTypes', component: HeadPictureTypes },
        { path: '/headPictureContent', component: Pictures },
      ],
    })
    await router.push('/headPictureTypes')
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.get('.title').text()).toBe('个人头像')
    const rows = wrapper.findAll('.category')
    // The third class of a glyph element is its icon name. Comparing the whole array with ROWS
    // checks the order as well as the pairs.
    expect(rows.map((r) => [r.text(), r.get('.glyph').classes()[2]])).toEqual(ROWS)
    expect(rows.every((r) => r.find('.arrow.icon-gengduo1').exists())).toBe(true)
    // A label that matches no row clicks nothing, and the route check below then fails.
    await rows.find((r) => r.text() === label)?.trigger('click')
    await flushPromises()
    // The full path includes query and hash, so a category handed on as "?type=1", for instance,
    // would break this equality.
    expect(router.currentRoute.value.fullPath).toBe('/headPictureContent')
    wrapper.unmount()
  })
})

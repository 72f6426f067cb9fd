/* eslint-disable vue/one-component-per-file -- the test root and the pictures page */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import MyHeaderBar from '@/components/MyHeaderBar/MyHeaderBar.vue'
import HeadPictureTypes from './HeadPictureTypes.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const Pictures = defineComponent({ render: () => h('p', { class: 'pictures' }, 'pictures') })

const LABELS = [
  '男生头像',
  '女生头像',
  '动物头像',
  '明星头像',
  '情侣头像',
  '卡通动漫',
  '风景静物头像',
  '个性头像',
]

describe('HeadPictureTypes', () => {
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
      global: { plugins: [router], components: { MyHeaderBar } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.get('.title').text()).toBe('个人头像')
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(LABELS)
    expect(rows.every((r) => r.find('.icon-gengduo1').exists())).toBe(true)
    await rows.find((r) => r.text() === label)?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/headPictureContent')
    wrapper.unmount()
  })
})

/* eslint-disable vue/one-component-per-file -- the test root and the other screen */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import MyHeaderBar from '@/components/MyHeaderBar/MyHeaderBar.vue'
import { deferred } from '../../../tests/support/testing'
import HeadPictureContent from './HeadPictureContent.vue'
import { openPreview, type OpenPreview, type PreviewItem } from './preview'

vi.mock('./preview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./preview')>()),
  openPreview: vi.fn(),
}))

const open = vi.mocked(openPreview)

beforeEach(() => {
  // the grid's pictures have loaded, 200 × 200 each
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(200)
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(200)
})

afterEach(() => {
  open.mockReset()
  document.body.innerHTML = ''
})

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('p', 'elsewhere') })

/** The screen in a keep-alive cache, as the root view holds it; `leave()` shows another screen. */
function mountKept() {
  const shown = ref(true)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Elsewhere }],
  })
  const wrapper = mount(
    defineComponent({
      render: () => h(KeepAlive, null, [shown.value ? h(HeadPictureContent) : h(Elsewhere)]),
    }),
    { global: { plugins: [router], components: { MyHeaderBar } }, attachTo: document.body },
  )
  return {
    wrapper,
    pictures: () => wrapper.findAll('img.picture'),
    leave: async () => {
      shown.value = false
      await flushPromises()
    },
  }
}

function fakePreview() {
  return { close: vi.fn<() => void>() }
}

describe('HeadPictureContent', () => {
  it('opens the preview on the tapped picture, with all five at their real size in page order', async () => {
    open.mockResolvedValue(fakePreview())
    const { wrapper, pictures } = mountKept()
    expect(wrapper.get('.title').text()).toBe('个人头像')
    const files = pictures().map((img) => img.attributes('src')?.split('/').slice(-3).join('/'))
    expect(files).toEqual([
      'images/touxiang/tou01.jpg',
      'images/touxiang/tou02.jpg',
      'images/touxiang/tou03.jpg',
      'images/touxiang/tou04.jpg',
      'images/touxiang/tou05.jpg',
    ])

    await wrapper.get('.download').trigger('click')
    await flushPromises()
    expect(open).not.toHaveBeenCalled()

    await pictures()[3].trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(1)
    const [items, index] = open.mock.calls[0] as [PreviewItem[], number]
    expect(index).toBe(3)
    expect(items.map((i) => [i.src.split('/').pop(), i.width, i.height])).toEqual([
      ['tou01.jpg', 200, 200],
      ['tou02.jpg', 200, 200],
      ['tou03.jpg', 200, 200],
      ['tou04.jpg', 200, 200],
      ['tou05.jpg', 200, 200],
    ])
  })

  it('closes the open preview when the screen is left', async () => {
    const shown = fakePreview()
    open.mockResolvedValue(shown)
    const { pictures, leave } = mountKept()
    await pictures()[0].trigger('click')
    await flushPromises()
    expect(shown.close).not.toHaveBeenCalled()
    await leave()
    expect(shown.close).toHaveBeenCalledTimes(1)
  })

  it('closes at once a preview that only arrives after the screen was left', async () => {
    const late = deferred<OpenPreview>()
    open.mockReturnValue(late.promise)
    const { pictures, leave } = mountKept()
    await pictures()[1].trigger('click')
    await flushPromises()
    await leave()
    const shown = fakePreview()
    late.resolve(shown)
    await flushPromises()
    expect(shown.close).toHaveBeenCalledTimes(1)
  })

  it('stays usable when the preview code cannot be loaded', async () => {
    open.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const { pictures } = mountKept()
    await pictures()[2].trigger('click')
    await flushPromises()
    open.mockResolvedValue(fakePreview())
    await pictures()[2].trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(2)
  })
})

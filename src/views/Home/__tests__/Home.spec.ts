/*
 * Tests how the channel bar, the article pages and the channel editor on Home stay in step through
 * the store. Swiper is replaced by a class that records its instances and never moves, so a test
 * sets the slide indexes and calls the transition callback itself. The client answers at once with
 * one article and notes each query, which shows the channels that were asked for. The stored
 * channels, the recorded sliders and the queries are reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import type { ApiClient } from '@/api/client'
import { createAppRouter } from '@/router'
import { defaultTags, storeKey } from '@/store'
import { makeTestStore } from '../../../../tests/support/testing'
import Home from '../index.vue'

/**
 * Just the parts of a slider that the tests read, plus the callback that they fire by hand.
 */
interface FakeSlider {
  el: HTMLElement
  options: { initialSlide?: number; on?: { slideChangeTransitionEnd?: (s: FakeSlider) => void } }
  activeIndex: number
  previousIndex: number
  destroyed: boolean
  update: ReturnType<typeof vi.fn>
  slideTo: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
}

/**
 * Vitest moves `vi.mock` calls above the imports, so the array is hoisted too and exists when the
 * mocked class pushes to it.
 */
const sliders = vi.hoisted(() => [] as FakeSlider[])

vi.mock('swiper', () => ({
  default: class {
    activeIndex: number
    previousIndex = 0
    destroyed = false
    update = vi.fn()
    slideTo = vi.fn()
    destroy = vi.fn()
    constructor(
      readonly el: HTMLElement,
      readonly options: FakeSlider['options'],
    ) {
      this.activeIndex = options.initialSlide ?? 0
      sliders.push(this as unknown as FakeSlider)
    }
  },
}))
vi.mock('swiper/css', () => ({}))

let requested: unknown[] = []

/**
 * Mounts Home with a signed-in store and waits for the first fetch. The two sliders are told apart
 * by the class of their element, so the order in which they were built does not matter.
 */
async function mountFeed() {
  const client = {
    get: vi.fn((_path: string, query: unknown) => {
      requested.push(query)
      return Promise.resolve({
        code: '1',
        data: { list: [{ id: 1, title: 'a', intro: '', images: [], readNum: 3 }] },
      })
    }),
  } as unknown as ApiClient
  const store = makeTestStore(client, '13800138000')
  const router = createAppRouter(store, createMemoryHistory())
  const wrapper = mount(Home, { global: { plugins: [[store, storeKey], router] } })
  await flushPromises()
  const [titles, pages] = [
    sliders.find((s) => s.el.classList.contains('top-bar__titles'))!,
    sliders.find((s) => s.el.classList.contains('article-pages'))!,
  ]
  return { wrapper, store, titles, pages }
}

const texts = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.findAll(selector).map((cell) => cell.text())

beforeEach(() => {
  localStorage.clear()
  sliders.length = 0
  requested = []
})

describe('channel feed and editor', () => {
  it('follows every remove and add in the bar, the pages, both groups and the stored set', async () => {
    const { wrapper, store, titles, pages } = await mountFeed()
    // The first twelve built-in tags start in use, which leaves the thirteenth, at index 12, alone
    // in the second group.
    const used = defaultTags.slice(0, 12).map((tag) => tag.title)
    expect(texts(wrapper, '.top-bar__title')).toEqual(used)
    expect(texts(wrapper, '.top-bar-box__cells--more .top-bar-box__label')).toEqual([defaultTags[12].title])

    // Tapping a label in the first group removes that channel, here the third one.
    await wrapper.findAll('.top-bar-box__cells--mine .top-bar-box__label')[2].trigger('click')
    await flushPromises()
    const afterRemove = used.filter((_, i) => i !== 2)
    expect(texts(wrapper, '.top-bar__title')).toEqual(afterRemove)
    expect(wrapper.findAll('.article-page')).toHaveLength(11)
    // back in the second group at its built-in place
    expect(texts(wrapper, '.top-bar-box__cells--more .top-bar-box__label')).toEqual([
      defaultTags[2].title,
      defaultTags[12].title,
    ])
    expect(titles.update).toHaveBeenCalled()
    expect(pages.update).toHaveBeenCalled()

    // Forgets the updates caused by the removal, so the count of 1 below belongs to the add alone.
    pages.update.mockClear()
    await wrapper.findAll('.top-bar-box__cells--more .top-bar-box__label')[1].trigger('click')
    await flushPromises()
    // An added channel goes to the end of the bar, whereas a removed one returns to its built-in
    // place in the second group.
    expect(texts(wrapper, '.top-bar__title')).toEqual([...afterRemove, defaultTags[12].title])
    expect(texts(wrapper, '.top-bar-box__cells--mine .top-bar-box__label').at(-1)).toBe(defaultTags[12].title)
    expect(pages.update).toHaveBeenCalledTimes(1)
    // Parsed twice because the stored value is a JSON string that itself holds the JSON of the
    // list.
    const stored = JSON.parse(JSON.parse(localStorage.getItem('newList')!)) as { title: string }[]
    expect(stored.map((tag) => tag.title)).toEqual([...afterRemove, defaultTags[12].title])
    expect(store.state.home.newsIndex).toBe(0)
  })

  it('shows no red title and asks for nothing while the index lies past the end', async () => {
    const { wrapper, store, pages } = await mountFeed()
    // The last of twelve channels. Removing it below leaves indexes 0 to 10, so 11 points past the
    // end.
    store.state.home.newsIndex = 11
    await flushPromises()
    expect(pages.slideTo).toHaveBeenLastCalledWith(11)
    await wrapper.findAll('.top-bar-box__cells--mine .top-bar-box__label')[11].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.top-bar__title--on')).toHaveLength(0)
    const before = requested.length
    pages.activeIndex = 11
    // Reports a slide that ended on the missing channel; the number of queries must stay as it
    // was.
    pages.options.on?.slideChangeTransitionEnd?.(pages)
    await flushPromises()
    expect(requested).toHaveLength(before)

    // removing every channel empties the bar and the feed; the second group then holds all thirteen
    for (const cell of wrapper.findAll('.top-bar-box__cells--mine .top-bar-box__label'))
      await cell.trigger('click')
    expect(wrapper.findAll('.top-bar__title')).toHaveLength(0)
    expect(wrapper.findAll('.article-page')).toHaveLength(0)
    // The twelve that were in use, all removed by now, plus the one that never was.
    expect(wrapper.findAll('.top-bar-box__cells--more .top-bar-box__label')).toHaveLength(13)
  })

  it('moves the pages to a tapped title and fetches the channel a slide ends on', async () => {
    const { wrapper, store, pages } = await mountFeed()
    // Opening the feed fetches the first channel only, not all twelve.
    expect(requested).toEqual([{ title: defaultTags[0].title, id: defaultTags[0].id }])
    await wrapper.findAll('.top-bar__title')[3].trigger('click')
    await flushPromises()
    // The mocked slider does not move, so the call it received is what proves the page change.
    expect(pages.slideTo).toHaveBeenLastCalledWith(3)
    expect(wrapper.find('.top-bar__title--on').text()).toBe(defaultTags[3].title)
    expect(requested.at(-1)).toEqual({ title: defaultTags[3].title, id: defaultTags[3].id })

    // Plays a swipe from page 3 to page 5: the indexes are set first because the handler is given
    // this object to read.
    pages.activeIndex = 5
    pages.previousIndex = 3
    pages.options.on?.slideChangeTransitionEnd?.(pages)
    await flushPromises()
    expect([store.state.home.newsIndex, store.state.home.newsPrevIndex]).toEqual([5, 3])
    expect(requested.at(-1)).toEqual({ title: defaultTags[5].title, id: defaultTags[5].id })
    // The count comes from `readNum: 3` of the article that the client returns.
    expect(wrapper.findAll('.article-page')[5].text()).toContain('3阅读')
  })
})

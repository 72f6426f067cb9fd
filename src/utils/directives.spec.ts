/* eslint-disable vue/one-component-per-file -- small host components, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives, type Directive } from 'vue'
import { SCROLL_OFFSET, vFocus, vScroll, vTitle, type ScrollValue } from './directives'
import { deferred } from '../../tests/support/testing'
import ScrollScreen from './__fixtures__/ScrollScreen.vue'

/** A list element of `height` px over content `contentHeight` px high (happy-dom does no layout). */
function sizeList(el: HTMLElement, height: number, contentHeight: number): void {
  // Own properties hide the prototype's getters for this element alone. They are configurable so
  // that a test can size the same element again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(el.firstElementChild!, 'offsetHeight', { configurable: true, value: contentHeight })
}

/**
 * Mounts a list under `v-scroll` and returns a `scrollTo` that moves it and fires the event. With
 * the default sizes, 500 over 2000, the end is at a scroll position of 1500.
 */
function mountList(value: ScrollValue, { height = 500, contentHeight = 2000 } = {}) {
  const Host = defineComponent({
    setup() {
      return () =>
        withDirectives(h('div', { class: 'list' }, [h('ul', { class: 'content' })]), [
          [vScroll as Directive, value],
        ])
    },
  })
  // size the element before the directive measures it at mount
  const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height)
  // The directive reads `clientHeight` during this call, before the test can reach the element, so
  // the height has to come from the prototype spy. Afterwards `sizeList` gives the element its own
  // values.
  const wrapper = mount(Host, { attachTo: document.body })
  spy.mockRestore()
  const el = wrapper.get('.list').element as HTMLElement
  sizeList(el, height, contentHeight)
  const scrollTo = (top: number) => {
    el.scrollTop = top
    // Fired by hand, so the directive's handler has run up to its first await by the time
    // `scrollTo` returns.
    el.dispatchEvent(new Event('scroll'))
  }
  return { wrapper, el, scrollTo }
}

afterEach(() => {
  // Hosts attached to the body would otherwise stay there for the next test.
  document.body.innerHTML = ''
})

describe('v-scroll', () => {
  it.each([
    ['short of the end', 1489, 0],
    ['exactly at the offset', 2000 - 500 - SCROLL_OFFSET, 1],
    ['at the end', 1500, 1],
  ])('with the list scrolled %s calls the method %i time(s)', (_, top, calls) => {
    // At 1489 the sum 500 + 1489 + 10 is 1999, one short of 2000, so nothing loads. At 1490 it is
    // exactly 2000, which already counts as near enough.
    const loadingMore = vi.fn()
    const { scrollTo } = mountList(loadingMore)
    scrollTo(top)
    expect(loadingMore).toHaveBeenCalledTimes(calls)
  })

  it('makes no second call while one is pending, and calls again after it completes', async () => {
    const pending = deferred<void>()
    const loadingMore = vi.fn(() => pending.promise)
    const { scrollTo } = mountList(loadingMore)
    scrollTo(1500)
    scrollTo(1400)
    // Back at the end while the first call is unresolved: the busy flag drops this event and does
    // not queue it.
    scrollTo(1500)
    expect(loadingMore).toHaveBeenCalledTimes(1)
    pending.resolve()
    // The handler resumes in a microtask after the promise resolves and only then clears its busy
    // flag; these turns let that happen before the next scroll.
    await Promise.resolve()
    await Promise.resolve()
    scrollTo(1500)
    expect(loadingMore).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
  ])('swallows a method that %s and calls it again on the next scroll', async (_, impl) => {
    const loadingMore = vi.fn(impl)
    const errors = vi.fn()
    window.addEventListener('unhandledrejection', errors)
    const { scrollTo } = mountList(loadingMore)
    scrollTo(1500)
    // A timer turn lets the rejection settle and gives an unhandled one the time to be reported
    // before the checks below.
    await new Promise((r) => setTimeout(r, 0))
    scrollTo(1500)
    expect(loadingMore).toHaveBeenCalledTimes(2)
    expect(errors).not.toHaveBeenCalled()
    window.removeEventListener('unhandledrejection', errors)
  })

  it('uses the height measured at mount, even after the element changes size', () => {
    const loadingMore = vi.fn()
    const { el, scrollTo } = mountList(loadingMore, { height: 500, contentHeight: 2000 })
    sizeList(el, 1000, 2000)
    // With the height from mount, 500 + 1000 + 10 is 1510 and stays short of 2000. A fresh reading
    // of 1000 would give 2010 and call the method.
    scrollTo(1000)
    expect(loadingMore).not.toHaveBeenCalled()
  })

  it('calls nothing at insertion when the content does not fill the list', () => {
    const loadingMore = vi.fn()
    // The 100 px of content lie well within the 500 px list, yet no scroll event is sent, and
    // mounting alone must not load.
    mountList(loadingMore, { height: 500, contentHeight: 100 })
    expect(loadingMore).not.toHaveBeenCalled()
  })

  it.each([
    ['the function itself', 'function', 1],
    ['the name of an exposed method', 'exposed name', 1],
    ['the name of a method it does not expose', 'unexposed name', 0],
  ] as const)('on a <script setup> screen, given %s, calls it %i time(s)', (_, form, calls) => {
    const load = vi.fn()
    // Vue's `warn` ends in `console.warn`, so this spy both silences the message and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500)
    const wrapper = mount(ScrollScreen, { props: { form, load }, attachTo: document.body })
    spy.mockRestore()
    const el = wrapper.get('.list').element as HTMLElement
    sizeList(el, 500, 2000)
    el.scrollTop = 1500
    el.dispatchEvent(new Event('scroll'))
    // The unexposed name resolves to nothing at mount, so it gives no call and one warning; the
    // other two forms give one call and no warning.
    expect(load).toHaveBeenCalledTimes(calls)
    // a name that finds nothing is said out loud while developing, not silently ignored
    expect(warn).toHaveBeenCalledTimes(1 - calls)
  })

  it('looks a method name up on the instance, and does nothing for a name it lacks', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loadingMore = vi.fn()
    const Host = defineComponent({
      directives: { scroll: vScroll },
      props: { name: { type: String, required: true } },
      methods: { loadingMore },
      template: '<div class="list" v-scroll="name"><ul /></div>',
    })
    for (const name of ['loadingMore', 'missing']) {
      const wrapper = mount(Host, { props: { name } })
      const el = wrapper.get('.list').element as HTMLElement
      // With zero sizes the distance check passes at any position, so the outcome rests on the
      // name lookup alone. Only `loadingMore` resolves, hence one call over both rounds.
      sizeList(el, 0, 0)
      el.dispatchEvent(new Event('scroll'))
      wrapper.unmount()
    }
    expect(loadingMore).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the element is removed', () => {
    const loadingMore = vi.fn()
    const { wrapper, el } = mountList(loadingMore)
    wrapper.unmount()
    // The kept reference still points at the detached element, and this position would trigger a
    // load if the listener were left on it.
    el.scrollTop = 1500
    el.dispatchEvent(new Event('scroll'))
    expect(loadingMore).not.toHaveBeenCalled()
  })
})

describe('v-focus and v-title', () => {
  it('focuses the input when it is inserted', () => {
    const Host = defineComponent({ directives: { focus: vFocus }, template: '<input v-focus class="q" />' })
    // An element can only take focus while it is in the document, so the host is attached to the
    // body.
    const wrapper = mount(Host, { attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.get('.q').element)
  })

  it('sets the page title from data-title when inserted, and only then', async () => {
    document.title = 'before'
    const Host = defineComponent({
      directives: { title: vTitle },
      props: { t: { type: String, required: true } },
      template: '<div v-title :data-title="t" />',
    })
    const wrapper = mount(Host, { props: { t: 'Qelvari恋爱话术下载' } })
    expect(document.title).toBe('Qelvari恋爱话术下载')
    document.title = 'route name'
    // The new prop does change `data-title`, but the directive has only a `mounted` hook, so a
    // title set later by other code stays.
    await wrapper.setProps({ t: 'other' })
    expect(document.title).toBe('route name')
  })

  it('leaves the title alone without data-title', () => {
    document.title = 'kept'
    // A missing attribute reads as null, which the directive skips.
    mount(defineComponent({ directives: { title: vTitle }, template: '<div v-title />' }))
    expect(document.title).toBe('kept')
  })
})

/*
 * Checks the download page against a fake client, from its drawing and slider to the opening of
 * the two addresses. The page asks for the addresses while it mounts, so a test sets the answer to
 * `user/downloadUrls` before it calls `openDownload`. Taps on the buttons then end in a click on a
 * link, which is replaced by a recorder that adds the address to `opened`. The client and that
 * list are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Swiper } from 'swiper/types'
import { createMemoryHistory, createRouter } from 'vue-router'
import { EXTERNAL_LINK_ID } from '@/platform/dialog'
import { storeKey } from '@/store'
import { createFakeClient, createTestStore, deferred, type FakeClient } from '@/views/Msite/__tests__/harness'
import DownLoad from './DownLoad.vue'

const URLS = { android_url: 'https://dl.example.com/q.apk', ios_url: 'https://dl.example.com/q.html' }

let api: FakeClient
let opened: string[]

beforeEach(() => {
  api = createFakeClient()
  opened = []
  // the page must not really navigate away
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Needs a `function` with its own `this`, the link that was clicked. The `href` property gives
    // the resolved address, not the raw attribute.
    opened.push(this.href)
  })
})

afterEach(() => {
  document.body.innerHTML = ''
})

function openDownload() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: DownLoad }],
  })
  const store = createTestStore(api.client, '')
  const wrapper = mount(DownLoad, {
    attachTo: document.body,
    global: { plugins: [router, [store, storeKey]] },
  })
  // Looks the button up at each tap and returns the promise of `trigger`, so awaiting it also
  // waits for the redraw.
  const tap = (which: 'android' | 'ios') => wrapper.get(`.download-button.${which}`).trigger('click')
  return { wrapper, store, tap }
}

describe('download page', () => {
  it('shows the band, logo, pitch, four slides and the two buttons, and sets its title', () => {
    // Starts from a title without the ending, so the longer one expected below can only come from
    // mounting the page.
    document.title = 'Qelvari恋爱话术'
    api.on('user/downloadUrls', { code: '1', ...URLS })
    const { wrapper } = openDownload()
    expect(document.title).toBe('Qelvari恋爱话术下载')
    // Compared untrimmed, because the leading blank is part of what is drawn.
    expect(wrapper.get('.band').element.textContent).toBe(' Qelvari恋爱话术')
    expect(wrapper.get('.logo').attributes('src')).toMatch(/\/images\/download\/logo\.png$/)
    expect(wrapper.get('.pitch').element.textContent).toBe(
      '把妹神器，《Qelvari恋爱话术APP》 上线了，20+恋爱聊天话术，海量聊天实战案例，教课书级别的把妹宝典，助你成功脱单神器.',
    )
    const slides = wrapper.findAll('.slide-picture').map((img) => img.attributes('src'))
    expect(slides).toHaveLength(4)
    // The pictures are numbered from 1 in slide order, so index 0 must show `1.jpg` and index 3
    // `4.jpg`.
    slides.forEach((src, i) => expect(src).toMatch(new RegExp(`/images/download/${i + 1}\\.jpg$`)))
    // the slide links lead nowhere
    expect(wrapper.findAll('.slide-link').map((a) => a.attributes('href'))).toEqual(Array(4).fill(undefined))
    expect(wrapper.findAll('.download-button').map((b) => b.text())).toEqual(['android下载', 'ios下载'])
  })

  it('turns every 2500 ms in a loop that a swipe does not stop', () => {
    const { wrapper } = openDownload()
    const { params } = (wrapper.get('.download-slider').element as HTMLElement & { swiper: Swiper }).swiper
    expect(params.loop).toBe(true)
    // Matches just two fields, as Swiper fills the autoplay options up with defaults of its own.
    expect(params.autoplay).toMatchObject({ delay: 2500, disableOnInteraction: false })
  })

  it('pauses its autoplay while the page is kept hidden, and resumes when it shows again', async () => {
    const shown = ref(true)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: DownLoad }],
    })
    // The host swaps the page for another element inside `KeepAlive`, so the page is deactivated
    // and not destroyed. A plain unmount would not run the hooks for hiding and showing again.
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [shown.value ? h(DownLoad) : h('p', 'other')]),
    })
    const wrapper = mount(Host, {
      attachTo: document.body,
      global: { plugins: [router, [createTestStore(api.client, ''), storeKey]] },
    })
    // Taken once and used to the end: the same slider has to stop and start again, not a new one
    // made on return.
    const slider = (wrapper.get('.download-slider').element as HTMLElement & { swiper: Swiper }).swiper
    expect(slider.autoplay.running).toBe(true)
    shown.value = false
    // The swap and its hooks run in Vue's next flush, so the state of the slider may be read only
    // after this wait.
    await nextTick()
    expect(slider.autoplay.running).toBe(false)
    shown.value = true
    await nextTick()
    expect(slider.autoplay.running).toBe(true)
  })

  it('asks for the addresses once with an empty payload, and does nothing on a tap until they come', async () => {
    const reply = deferred<unknown>()
    api.on('user/downloadUrls', () => reply.promise)
    const { tap } = openDownload()
    // Checked right after mounting with no tap so far, so the request belongs to the opening of
    // the page.
    expect(api.calls('user/downloadUrls')).toEqual([{}])
    await tap('android')
    await tap('ios')
    expect(opened).toEqual([])
    expect(document.getElementById(EXTERNAL_LINK_ID)).toBeNull()

    reply.resolve({ code: '1', ...URLS })
    await flushPromises()
    await tap('android')
    await tap('android')
    await tap('ios')
    // Three taps give three openings but a single link element in the document: the element is
    // reused, with its address changed from one tap to the next. Without a `target` the address
    // opens in the same window.
    expect(opened).toEqual([URLS.android_url, URLS.android_url, URLS.ios_url])
    expect(document.querySelectorAll(`#${EXTERNAL_LINK_ID}`)).toHaveLength(1)
    expect(document.getElementById(EXTERNAL_LINK_ID)?.getAttribute('target')).toBeNull()
  })

  it('keeps doing nothing after the request failed', async () => {
    api.fail('user/downloadUrls')
    const { tap } = openDownload()
    await flushPromises()
    await tap('android')
    await tap('ios')
    expect(opened).toEqual([])
    // The taps after the failure do not ask again; the request from mounting stays the only one.
    expect(api.calls('user/downloadUrls')).toHaveLength(1)
  })

  // A usable address has to be an absolute web address in a string. URL parsing drops a leading
  // blank, so ` javascript:` is still a script address; `/downloads/q.apk` would resolve against
  // the page, and 42 is no text. The last row succeeds but brings no addresses.
  it.each([
    ['script addresses', { android_url: 'javascript:alert(1)', ios_url: ' javascript:alert(2)' }],
    ['other schemes', { android_url: 'data:text/html,<b>x</b>', ios_url: 'intent://x#Intent;end' }],
    ['relative paths and non-text', { android_url: '/downloads/q.apk', ios_url: 42 }],
    ['nothing', { code: '1' }],
  ])('opens no address for %s', async (_case, reply) => {
    api.on('user/downloadUrls', reply)
    const { tap } = openDownload()
    await flushPromises()
    await tap('android')
    await tap('ios')
    expect(opened).toEqual([])
    expect(document.getElementById(EXTERNAL_LINK_ID)).toBeNull()
  })
})

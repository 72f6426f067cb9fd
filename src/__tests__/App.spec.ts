/*
 * Mounts the real root component over an in-memory router and a test store, and checks which
 * transition a route change gets, which layers show, and what is fetched at start-up. Most tests
 * start with `mountApp`, which reaches `/` before mounting, so that a later push counts as a
 * change of screen. `enter` then navigates and reads the classes of the incoming screen while its
 * transition still runs. Two tests build their router by hand, because there the run's first
 * navigation must happen after mounting. Stores and routers are made afresh for each mount; only
 * the document body is shared, and it is emptied after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { storeKey, type AppStore } from '@/store'
import { back, makePushTolerant } from '@/utils/navigation'
import { deferred, fakeClient, makeStore } from './shellHarness'

/**
 * The name is also written to `data-screen`, so a test can pick one screen by selector, whatever
 * else is in the document.
 */
function screen(name: string) {
  return defineComponent({ name, setup: () => () => h('div', { class: 'screen', 'data-screen': name }) })
}

/**
 * `showFooter` is true, false or absent here, because false and absent must both hide the tab bar.
 * `/left` and `/left2` both have slide 1, so going back from one to the other shows whether the
 * direction comes from the route or from the way of leaving.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', component: screen('Home'), meta: { slide: 1, showFooter: true } },
  { path: '/left', component: screen('Left'), meta: { slide: 1 } },
  { path: '/left2', component: screen('Left2'), meta: { slide: 1, showFooter: false } },
  { path: '/top', component: screen('Top'), meta: { slide: 3 } },
  { path: '/bottom', component: screen('Bottom'), meta: { slide: 4 } },
  { path: '/plain', component: screen('Plain') },
  { path: '/profile', component: screen('Profile'), meta: { slide: 1, showFooter: true } },
]

async function mountApp(store: AppStore = makeStore()): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  // 0 means that no one-shot transition is waiting, so the route's own `meta.slide` decides.
  router.animate = 0
  makePushTolerant(router)
  await router.push('/')
  // Vue Test Utils replaces `transition` with a stub by default, and the stub sets no enter
  // classes. Turning it off is what makes the class checks below possible.
  const wrapper = mount(App, {
    global: { plugins: [router, [store, storeKey]], stubs: { transition: false } },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router }
}

/** The classes of the screen just brought in, read before its transition ends. */
async function enter(wrapper: VueWrapper, go: () => unknown, name: string): Promise<string[]> {
  // `go` may return a promise or nothing, and `await` takes both. The flush after it lets the new
  // screen be rendered before it is looked up.
  await go()
  await flushPromises()
  return wrapper.get(`[data-screen="${name}"]`).classes()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('transition of a route change', () => {
  it.each([
    ['/left', 'Left', 'slide-left'],
    ['/top', 'Top', 'slide-top'],
    ['/bottom', 'Bottom', 'slide-bottom'],
  ])('%s comes in with its own slide', async (path, name, transition) => {
    const { wrapper, router } = await mountApp()
    // `/top` has slide 3, so its row looks for `slide-top-enter-active`.
    expect(await enter(wrapper, () => router.push(path), name)).toContain(`${transition}-enter-active`)
  })

  it('the first screen of the run shows without sliding in', async () => {
    // No navigation is made before mounting. Installing the router starts one to `/`, but the push
    // to `/left` follows before it settles and replaces it, so `/left` is the first screen of the
    // run.
    const router = createRouter({ history: createMemoryHistory(), routes })
    router.animate = 0
    const wrapper = mount(App, {
      global: { plugins: [router, [makeStore(), storeKey]], stubs: { transition: false } },
      attachTo: document.body,
    })
    const classes = await enter(wrapper, () => router.push('/left'), 'Left')
    // Looks for `enter` in any class, so a slide in an unexpected direction would fail the test
    // too.
    expect(classes.some((c) => c.includes('enter'))).toBe(false)
  })

  it('after a start the guard stopped, the next change slides: the run has had its first screen', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    router.animate = 0
    let starting = true
    // Refuses the first navigation only: `starting` is true then, so the guard returns false and
    // clears the flag, and the next navigation passes.
    router.beforeEach(() => {
      const allowed = !starting
      starting = false
      return allowed
    })
    const wrapper = mount(App, {
      global: { plugins: [router, [makeStore(), storeKey]], stubs: { transition: false } },
      attachTo: document.body,
    })
    // Lets the navigation begun by mounting run into the guard first; otherwise the push below
    // could be the one refused.
    await flushPromises()
    expect(await enter(wrapper, () => router.push('/left'), 'Left')).toContain('slide-left-enter-active')
  })

  it('a route without slide changes without a transition', async () => {
    const { wrapper, router } = await mountApp()
    const classes = await enter(wrapper, () => router.push('/plain'), 'Plain')
    expect(classes.some((c) => c.includes('enter'))).toBe(false)
  })

  it('back slides right once, whatever the route’s slide; the next change slides left again', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/left')
    await router.push('/left2')
    // `/left` has slide 1 and would come in with `slide-left`, so `slide-right` here can only come
    // from going back. The value must then be used up (0), or the next push would slide right as
    // well.
    expect(await enter(wrapper, () => back(router), 'Left')).toContain('slide-right-enter-active')
    expect(router.animate).toBe(0)
    expect(await enter(wrapper, () => router.push('/left2'), 'Left2')).toContain('slide-left-enter-active')
  })

  it.each([3, 4])('a one-shot value of %i wins over slide 1', async (value) => {
    const { wrapper, router } = await mountApp()
    router.animate = value
    const classes = await enter(wrapper, () => router.push('/left'), 'Left')
    expect(classes).toContain(`${value === 3 ? 'slide-top' : 'slide-bottom'}-enter-active`)
  })

  it('keeps a screen alive when it is left', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/left')
    await flushPromises()
    const first = wrapper.get('[data-screen="Left"]').element
    await router.push('/top')
    await router.push('/left')
    await flushPromises()
    // Compares the DOM node itself: a screen made anew with the same markup would fail.
    expect(wrapper.get('[data-screen="Left"]').element).toBe(first)
  })
})

describe('layers of the root view', () => {
  it.each([
    ['/', true],
    ['/left', false],
    ['/left2', false],
  ])('on %s the tab bar shows: %s', async (path, shows) => {
    const { wrapper, router } = await mountApp()
    await router.push(path)
    await flushPromises()
    expect(wrapper.find('.footer_guide').exists()).toBe(shows)
  })

  it('makes the hidden login sheet once the first screen is drawn, then slides it in with isLogin and out on its close event', async () => {
    const store = makeStore()
    const { wrapper } = await mountApp(store)
    // not part of the first screen
    expect(wrapper.find('.login').exists()).toBe(false)
    // The sheet is made later than the promise flush in `mountApp` reaches, so it has to be polled
    // for.
    await vi.waitFor(() => expect(wrapper.find('.login').exists()).toBe(true))
    const sheet = wrapper.get('.login')
    expect(sheet.classes()).not.toContain('login-active')
    store.state.user.isLogin = true
    await flushPromises()
    expect(sheet.classes()).toContain('login-active')
    await wrapper.get('.login-close').trigger('click')
    expect(store.state.user.isLogin).toBe(false)
    // The state changes with the click, but the class follows only with the next render.
    await flushPromises()
    expect(sheet.classes()).not.toContain('login-active')
  })

  it('makes the login sheet at once when something opens it before the first screen is drawn', async () => {
    const store = makeStore()
    const { wrapper } = await mountApp(store)
    store.state.user.isLogin = true
    // Only a flush and no polling: the sheet must come from the changed flag, not from the delayed
    // creation.
    await flushPromises()
    expect(wrapper.get('.login').classes()).toContain('login-active')
  })

  it('shows the full-page mask while pageLoading', async () => {
    const store = makeStore()
    const { wrapper } = await mountApp(store)
    expect(wrapper.find('.full-circle-loading').exists()).toBe(false)
    store.state.app.pageLoading = true
    await flushPromises()
    expect(wrapper.find('.full-circle-loading').exists()).toBe(true)
  })
})

describe('start-up fetches', () => {
  it('asks for the teaching list, the training list and a love tip once the first screen is drawn, failures unseen', async () => {
    const client = fakeClient(() => Promise.reject(new Error('offline')))
    const store = makeStore(client)
    // The spy is set before mounting so that no early dispatch is missed. It still calls the real
    // `dispatch`, so the actions run and meet the rejecting client.
    const dispatch = vi.spyOn(store, 'dispatch')
    await mountApp(store)
    // not inside the first screen's work
    expect(dispatch).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(3))
    expect(dispatch.mock.calls).toEqual([
      ['getTeachList'],
      ['getChatImageList', { type: 'train' }],
      ['getLoveImageList', { type: 'love' }],
    ])
    // an unhandled rejection from these would fail the run
    await flushPromises()
  })
  it.each([
    ['before the start-up fetch went out', true],
    ['after it went out', false],
  ])('keeps a love tip the user asked for %s when the start-up answer comes later', async (_, first) => {
    const replies: ReturnType<typeof deferred>[] = []
    const client = fakeClient((path) => {
      // Only picture list requests are held open, in the order they arrive; other calls fail at
      // once.
      if (path !== 'chat/PicList') return Promise.reject(new Error('offline'))
      replies.push(deferred())
      return replies[replies.length - 1].promise
    })
    const store = makeStore(client)
    const asked = () => store.dispatch('getLoveImageList', { type: 'love' })
    const users = first ? asked() : undefined
    await mountApp(store)
    await vi.waitFor(() => expect(replies).toHaveLength(first ? 2 : 1))
    const user = users ?? asked()
    // Puts the replies in the same roles for both rows: the user's request is `replies[0]` when
    // made before mounting and `replies[1]` when made after. The second case reads `replies[1]`
    // without waiting, so the action has to reach the client synchronously.
    const [userReply, startReply] = first ? replies : [replies[1], replies[0]]
    userReply.resolve({ code: '1', comment: '用户的' })
    await user
    // The start-up answer arrives last in both rows, which is when it could overwrite the user's
    // tip.
    startReply.resolve({ code: '1', comment: '启动的' })
    await flushPromises()
    expect(store.getters.loveImageList).toMatchObject({ comment: '用户的' })
  })
})

// @vitest-environment jsdom
// (the sanitiser's real checks need jsdom's parser)
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import {
  createAccountRouter,
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
} from '@/views/Account/__tests__/harness'
import AboutUserXieYi from '../AboutUserXieYi.vue'
import AfterLoginYinSi from '../AfterLoginYinSi.vue'
import RegistAboutUs from '../RegistAboutUs.vue'

afterEach(() => {
  resetPage()
})

/**
 * The three policy screens by route path. The keys also type the `path` argument of `openPolicy`,
 * so a test can open only a path listed here.
 */
const screens = {
  '/aboutXieYi': AboutUserXieYi,
  '/afterLoginYinSi': AfterLoginYinSi,
  '/registAboutUs': RegistAboutUs,
}

async function openPolicy(path: keyof typeof screens, reply: unknown = { code: '1', policy: '<p>文本</p>' }) {
  // Builds a new client, store and router for each call, so no answer or login state carries over
  // between two pages opened in one test. The reply is registered before the page is mounted,
  // since the page asks for its policy on opening.
  const api = createFakeClient()
  api.on('user/policy', reply)
  const store = createTestStore(api.client, '')
  const router = createAccountRouter(screens)
  // Gives the history a page below the policy page, which the tests of the back button land on.
  await router.push('/system')
  const wrapper = await mountAt(path, router, store)
  await flushPromises()
  // A function, so that each call looks up the element as it is now rendered.
  const body = () => wrapper.get('.policy-body')
  return { api, store, router, wrapper, body }
}

describe('a policy page', () => {
  it('asks for its label once per run and keeps the text when visited again', async () => {
    const { api, router, wrapper, body } = await openPolicy('/afterLoginYinSi')
    expect(wrapper.get('.title').text()).toBe('隐私政策')
    expect(api.calls('user/policy')).toEqual([{ type: '隐私政策' }])
    expect(body().text()).toBe('文本')
    await router.push('/system')
    // A different answer from here on: a second request would show up in the call count, and its
    // text would replace the first one.
    api.on('user/policy', { code: '1', policy: '<p>新的</p>' })
    await router.push('/afterLoginYinSi')
    await flushPromises()
    expect(api.calls('user/policy')).toHaveLength(1)
    expect(wrapper.get('.policy-body').text()).toBe('文本')
  })

  it('renders the server HTML cleaned: formatting and pictures stay, scripts and handlers go', async () => {
    const { body } = await openPolicy('/aboutXieYi', {
      code: '1',
      policy:
        '<h3>用户协议</h3><p>一 <b>粗</b></p><img src="/images/x.png" onerror="window.hit=1">' +
        '<script>window.hit=2</script><p style="position:fixed">罩</p><a href="javascript:alert(1)">链</a>',
    })
    expect(body().get('h3').text()).toBe('用户协议')
    expect(body().get('p b').text()).toBe('粗')
    const picture = body().get('img')
    // Compares the complete set of attributes, so a surviving `onerror` or any added attribute
    // fails the test.
    expect(picture.attributes()).toEqual({ src: '/images/x.png' })
    expect(body().find('script').exists()).toBe(false)
    expect(body().find('[style]').exists()).toBe(false)
    // `get` throws when nothing matches, so this also proves that the link itself stayed and lost
    // only its address.
    expect(body().get('a').attributes('href')).toBeUndefined()
  })

  // The failed request is given as a function, so the rejected promise is not created while the
  // table is being built, when nothing would handle it yet.
  it.each([
    ['a refusal', { code: '0', error: '没有找到该协议' }],
    ['a policy that is no text', { code: '1', policy: { html: '<p>x</p>' } }],
    ['an empty policy', { code: '1', policy: '' }],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the header over an empty body', async (_case, reply) => {
    const { wrapper, body } = await openPolicy('/aboutXieYi', reply)
    expect(wrapper.get('.title').text()).toBe('用户协议')
    // The markup is compared and not the text, so even an empty element left in the body would
    // fail.
    expect(body().element.innerHTML).toBe('')
  })

  it('the sheet pages step back and open the login sheet; the settings pages only step back', async () => {
    const sheetPage = await openPolicy('/aboutXieYi')
    await sheetPage.wrapper.get('.back').trigger('click')
    await flushPromises()
    expect(sheetPage.router.currentRoute.value.path).toBe('/system')
    // `isLogin` is read here as the sign that the login sheet is open; the settings page below has
    // to leave it false.
    expect(sheetPage.store.state.user.isLogin).toBe(true)
    sheetPage.wrapper.unmount()

    const settingsPage = await openPolicy('/afterLoginYinSi')
    await settingsPage.wrapper.get('.back').trigger('click')
    await flushPromises()
    expect(settingsPage.router.currentRoute.value.path).toBe('/system')
    expect(settingsPage.store.state.user.isLogin).toBe(false)
  })

  it('the registration page opens /register only once the step back has landed', async () => {
    const { router, wrapper } = await openPolicy('/registAboutUs')
    const landing = deferred<void>()
    // Holds the step back to /system until `landing` is resolved. The guard is added after
    // `openPolicy`, whose own visit to /system must not be held.
    router.beforeEach(async (to) => {
      if (to.path === '/system') await landing.promise
    })
    await wrapper.get('.back').trigger('click')
    await flushPromises()
    // The step back is still waiting in the guard, so a registration opened too early would
    // already show here.
    expect(router.currentRoute.value.path).toBe('/registAboutUs')
    landing.resolve()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/register')
    // the registration sits on top of the page stepped back to
    router.back()
    // The history now reads /system, then /register, so a step back reaches /system. Had /register
    // been opened on top of the policy page, this step would return to that page instead. The
    // guard no longer holds, as its promise is resolved.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/system')
  })

  it('follows the window height, and a page shown again picks up a change made while it was away', async () => {
    const root = document.documentElement
    let height = 600
    // jsdom does no layout and reports a height of 0, so the root element gets its own getter that
    // reads `height` anew each time. `configurable` is needed for the delete at the end.
    Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height })
    try {
      const { router, wrapper } = await openPolicy('/afterLoginYinSi')
      const pageHeight = () => (wrapper.get('.policy-page').element as HTMLElement).style.height
      expect(pageHeight()).toBe('600px')
      height = 400
      window.dispatchEvent(new Event('resize'))
      await flushPromises()
      expect(pageHeight()).toBe('400px')
      await router.push('/system')
      height = 700
      // This resize fires while another route is shown. The height is checked only after the
      // return, so the test holds whether the page measures now or when it is shown again.
      window.dispatchEvent(new Event('resize'))
      await router.push('/afterLoginYinSi')
      await flushPromises()
      expect(pageHeight()).toBe('700px')
    } finally {
      // Removing the own property uncovers the inherited `clientHeight` again, even after a failed
      // check, so the faked height does not reach later tests.
      delete (root as unknown as Record<string, unknown>).clientHeight
    }
  })
})

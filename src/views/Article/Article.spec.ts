// @vitest-environment jsdom
// (the reader's sanitiser needs jsdom's HTML parser)
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TeachContent from '@/views/TeachContent/TeachContent.vue'
import Teach from '@/views/Teach/Teach.vue'
import {
  createFakeClient,
  createTestRouter,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  type FakeClient,
} from '@/views/Msite/__tests__/harness'
import Article from './index.vue'

afterEach(() => {
  resetPage()
})

/**
 * Searches the whole document, because the spinner is raised by a plain showLoading call and not
 * by the mounted screen's template.
 */
const spinner = () => document.querySelector('.default-loading')

/**
 * Puts the id into title and body, so an assertion can tell which fetch filled the screen:
 * article(5) is titled 标题5.
 */
function article(id: unknown) {
  return { code: '1', data: { title: `标题${String(id)}`, intro: `<p>正文<b>${String(id)}</b></p>` } }
}

/**
 * The list reply is registered before mounting, so a screen that asks for home/list while it is
 * set up gets one row. A test must likewise register its article reply before calling this, since
 * landing on an article route fetches at once.
 */
async function open(start: string, api: FakeClient) {
  api.on('home/list', {
    code: '1',
    data: { list: [{ id: 5, images: 'a.png', title: 't', readNum: 1, type: 'x' }] },
  })
  const store = createTestStore(api.client)
  const router = createTestRouter({
    '/teach': Teach,
    '/article/:id': Article,
    '/teachContent/:id': TeachContent,
  })
  const wrapper = await mountAt(start, router, store)
  await flushPromises()
  return { store, router, wrapper }
}

// The reader and the teaching article page load the same way, each into its own field.
describe.each([
  { name: 'Article', base: '/article/', selector: '.article' },
  { name: 'TeachContent', base: '/teachContent/', selector: '.teach-content' },
])('$name loading', ({ base, selector }) => {
  it('fetches the route id under the spinner, which goes when the reply lands', async () => {
    const api = createFakeClient()
    // The held reply keeps the fetch open, so the spinner can be seen before it lands. The
    // expected id is the string '5', because route params are strings.
    const reply = deferred()
    api.on('home/articleInfo', () => reply.promise)
    const { wrapper } = await open(`${base}5`, api)
    expect(api.calls('home/articleInfo')).toEqual([{ id: '5' }])
    expect(spinner()).not.toBeNull()
    reply.resolve(article(5))
    await flushPromises()
    expect(spinner()).toBeNull()
    expect(wrapper.get(`${selector} h2`).text()).toBe('标题5')
  })

  // The first visit to 5 is fetched by the screen's set-up. The second finds the screen kept
  // alive, and the step from 5 to 7 stays on the same route record, so those two fetches can only
  // come from the navigation hook. Three landings must give three calls, neither missing one nor
  // doubling one.
  it('fetches again on every landing, the same id included, and exactly once each time', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', (fields: { id: string }) => article(fields.id))
    const { router } = await open('/teach', api)
    await router.push(`${base}5`)
    await flushPromises()
    await router.push('/teach')
    await router.push(`${base}5`)
    await flushPromises()
    await router.push(`${base}7`)
    await flushPromises()
    expect(api.calls('home/articleInfo')).toEqual([{ id: '5' }, { id: '5' }, { id: '7' }])
  })

  it('fetches nothing when another route opens, nor on a navigation that goes nowhere', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', article(5))
    const { router } = await open(`${base}5`, api)
    // Pushing the current address is a duplicated navigation, which the router reports to its
    // hooks as a failure, so the landing is not counted. The next two pushes succeed but match
    // other route records. The single call is the one made by set-up.
    await router.push(`${base}5`)
    await router.push('/teach')
    await router.push('/elsewhere')
    await flushPromises()
    expect(api.calls('home/articleInfo')).toHaveLength(1)
  })

  it('keeps the previous article and removes the spinner when a fetch fails', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', article(5))
    const { router, wrapper } = await open(`${base}5`, api)
    // Failure is switched on only after article 5 has loaded, so there is something to keep. The
    // rejection for 6 is swallowed, the pending count still drops to 0 and the spinner goes, while
    // the title stays 标题5.
    api.fail('home/articleInfo')
    await router.push(`${base}6`)
    await flushPromises()
    expect(spinner()).toBeNull()
    expect(wrapper.get(`${selector} h2`).text()).toBe('标题5')
  })

  it('keeps one spinner over overlapping fetches until the last one ends', async () => {
    const api = createFakeClient()
    const first = deferred()
    const second = deferred()
    const replies = [first, second]
    // Replies are handed out in call order: the first to id 1, the second to id 2.
    api.on('home/articleInfo', () => replies.shift()?.promise)
    const { router } = await open(`${base}1`, api)
    await router.push(`${base}2`)
    await flushPromises()
    // Pending went 0, 1, 2 with the two landings, and this reply brings it to 1, so the spinner
    // must stay. The second reply brings it to 0 and removes it. A length of exactly 1 also shows
    // that the second fetch added no spinner of its own.
    first.resolve(article(1))
    await flushPromises()
    expect(document.querySelectorAll('.default-loading')).toHaveLength(1)
    second.resolve(article(2))
    await flushPromises()
    expect(spinner()).toBeNull()
  })

  it('opens only the dialog "没有更多信息哦!" from the More icon, which 确定 closes', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', article(5))
    const { router, wrapper } = await open(`${base}5`, api)
    await wrapper.get(`${selector} .more`).trigger('click')
    expect(document.querySelector('.lx-alert-content')?.textContent).toBe('没有更多信息哦!')
    expect(document.querySelector('.lx-alert-title')?.textContent).toBe('提示')
    document.querySelector<HTMLButtonElement>('.lx-alert-btn')?.click()
    await flushPromises()
    expect(document.querySelector('.lx-alert')).toBeNull()
    // An unchanged address and a single fetch show that the dialog neither navigated nor reloaded
    // the article.
    expect(router.currentRoute.value.fullPath).toBe(`${base}5`)
    expect(api.calls('home/articleInfo')).toHaveLength(1)
  })

  it('goes back with the slide-right transition', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', article(5))
    const { router, wrapper } = await open('/teach', api)
    await router.push(`${base}5`)
    await flushPromises()
    await wrapper.get(`${selector} .back`).trigger('click')
    // The transition is chosen at the click, but going back finishes asynchronously, so the path
    // is polled.
    expect(router.animate).toBe(2)
    await expect.poll(() => router.currentRoute.value.path).toBe('/teach')
  })
})

describe('article bodies', () => {
  // Mixes markup that must survive, the paragraph, bold text and picture, with parts that must be
  // dropped: an event handler, a script element, a javascript: address and an inline style that
  // would cover the page.
  const hostile =
    '<p>第一段<b>粗体</b></p><img src="https://pic.example/a.png" onerror="window.hit = 1">' +
    '<script>window.hit = 2</script><a href="javascript:window.hit = 3">link</a>' +
    '<p style="position:fixed;inset:0">cover</p>'

  it('renders the reader body as cleaned HTML', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', { code: '1', data: { title: '<i>题</i>', intro: hostile } })
    const { wrapper } = await open('/article/5', api)
    const body = wrapper.get('.article-body')
    // The title is shown as text, so its tags appear literally, unlike the body.
    expect(wrapper.get('.article-title').text()).toBe('<i>题</i>')
    expect(body.get('p b').text()).toBe('粗体')
    // The whole attribute set is compared, so a surviving onerror would fail here even though src
    // is right.
    expect(body.get('img').attributes()).toEqual({ src: 'https://pic.example/a.png' })
    expect(body.find('script').exists()).toBe(false)
    // The link element itself stays and loses only its address; get would throw if the element
    // were gone.
    expect(body.get('a').attributes('href')).toBeUndefined()
    expect(body.findAll('p').every((p) => p.attributes('style') === undefined)).toBe(true)
  })

  it('shows the teaching article body with its tags as text', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', { code: '1', data: { title: 't', intro: '<p>第一段<b>粗体</b></p>' } })
    const { wrapper } = await open('/teachContent/5', api)
    const body = wrapper.get('.content-body')
    // The same markup that the reader renders appears here letter for letter, and no b element is
    // created.
    expect(body.text()).toBe('<p>第一段<b>粗体</b></p>')
    expect(body.find('b').exists()).toBe(false)
  })

  it.each([
    ['Article', '/article/5', '.article'],
    ['TeachContent', '/teachContent/5', '.teach-content'],
  ])('%s shows an empty title and body for a reply without data', async (_name, path, selector) => {
    const api = createFakeClient()
    api.on('home/articleInfo', { code: '0', error: 'no' })
    const { wrapper } = await open(path, api)
    expect(wrapper.get(`${selector} h2`).text()).toBe('')
    // The whole screen must be without text, so the server's error 'no' may not show up either.
    expect(wrapper.get(selector).text()).toBe('')
  })

  // Both screens call the same endpoint, so only the ids tell the results apart. With one shared
  // field, the fetch for 2 would overwrite 标题1.
  it('fills the reader and the teaching page into different fields', async () => {
    const api = createFakeClient()
    api.on('home/articleInfo', (fields: { id: string }) => article(fields.id))
    const { router, store } = await open('/article/1', api)
    await router.push('/teachContent/2')
    await flushPromises()
    expect(store.getters.articleInfo?.title).toBe('标题1')
    expect(store.getters.newContent?.title).toBe('标题2')
  })
})

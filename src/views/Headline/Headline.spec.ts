/*
 * Checks the headline screen: its paged list, its publish bar and the text sheet for a new post.
 * The screen is mounted at `/screen` with a client whose requests stay open until the case calls
 * `api.answer` or `api.fail`. `openHeadline` therefore returns with the request for page 1 sent
 * but unanswered, and a case that needs posts must answer it first. Alerts are read from the
 * document rather than from the wrapper, so the body is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/api/client'
import { alerts, mountScreen, page, pressAlert } from './__tests__/harness'
import Headline from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `fields` is spread last and so overrides any default. The id also shows in the texts: `post(42)`
 * has the name 作者42 and the intro 第42条.
 */
function post(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    avatar: `/pictures/touxiang/${id}.jpg`,
    name: `作者${id}`,
    time: 3,
    tag: '约会',
    intro: `第${id}条`,
    images: [],
    read_num: 120,
    opinion_num: 4,
    comment_num: 5,
    like_num: 7,
    islike: false,
    attention: false,
    ...fields,
  }
}

/**
 * Consecutive ids from `from`: `posts(6, 4)` gives 6, 7, 8 and 9.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

/**
 * Leaving `phone` out passes undefined, so `mountScreen` falls back to its default number; an
 * empty string is passed on as it is and means signed out.
 */
async function openHeadline(phone?: string) {
  const mounted = await mountScreen(Headline, phone)
  const { wrapper } = mounted
  // Functions rather than stored results, so each call reads the list as it is rendered at that
  // moment.
  const items = () => wrapper.findAll('.post')
  const intros = () => items().map((p) => p.get('.post-intro').text())
  // Only fires the scroll event and sets no scroll position; whether a page is asked for is up to
  // the screen.
  const pull = async () => {
    await wrapper.get('.headline-list').trigger('scroll')
    await flushPromises()
  }
  const sheet = () => wrapper.get('.text-sheet')
  // The label must match the entry's whole text; with no match `find` gives undefined and the call
  // throws.
  const entry = async (label: string) => {
    await wrapper
      .findAll('.entry')
      .find((e) => e.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  return { ...mounted, items, intros, pull, sheet, entry }
}

/**
 * Counts requests sent, whatever their outcome, so a page that failed and was asked for again
 * appears twice.
 */
const pagesAsked = (calls: { path: string; fields: unknown }[]) =>
  calls.filter((c) => c.path === 'headline/list').map((c) => (c.fields as { pageindex: number }).pageindex)

describe('Headline list', () => {
  it('asks for page 1 when built and shows each post with its head, text, pictures and counts', async () => {
    const { api, items } = await openHeadline()
    expect(api.calls).toEqual([{ method: 'get', path: 'headline/list', fields: { pageindex: 1 } }])
    await api.answer(page([post(1, { images: ['/a.jpg'], read_num: '1.2万' }), ...posts(2, 4)]))
    const first = items()[0]
    expect(first.get('.avatar').attributes('src')).toBe('/pictures/touxiang/1.jpg')
    expect(first.get('.author-name').text()).toBe('作者1')
    // Made from the default `time: 3` and `tag: '约会'`.
    expect(first.get('.post-info').text()).toBe('3小时以前 · 约会')
    expect(first.get('.attention').text()).toBe('关注')
    // A count that comes as text such as "1.2万" is shown as sent; turning it into a number would
    // lose it.
    expect(first.get('.read-num').text()).toBe('1.2万阅读')
    expect(first.findAll('.foot-cell .count').map((c) => c.text())).toEqual(['4', '5', '7'])
    expect(items()).toHaveLength(5)
  })

  it('puts no src on a picture whose address from the server is not a web address', async () => {
    const { api, items } = await openHeadline()
    await api.answer(
      page([
        post(1, { avatar: 'javascript:alert(1)', images: ['data:text/html,x', '/a.jpg', ' javascript:1'] }),
      ]),
    )
    const first = items()[0]
    expect(first.get('.avatar').attributes()).not.toHaveProperty('src')
    // The avatar keeps its element without a `src`, while a refused picture is left out of the
    // list. URL parsing strips leading blanks, so the entry padded with a space would still be a
    // script address.
    expect(first.findAll('.picture').map((img) => img.attributes('src'))).toEqual(['/a.jpg'])
  })

  it.each([
    [1, 'pictures-one'],
    [2, 'pictures-two'],
    [4, 'pictures-many'],
  ])('lays %i pictures out as %s, in list order', async (count, layout) => {
    const { api, items } = await openHeadline()
    const images = Array.from({ length: count }, (_, i) => `/p${i}.jpg`)
    await api.answer(page([post(1, { images })]))
    const pictures = items()[0].get('.pictures')
    expect(pictures.classes()).toContain(layout)
    expect(pictures.findAll('img').map((img) => img.attributes('src'))).toEqual(images)
  })

  it('pages on by pull-up and, after a short page, shows the end note and asks for nothing more', async () => {
    const { api, wrapper, pull, intros } = await openHeadline()
    // Five posts count as a full page, so no end note yet; the four of the next page end the list
    // at 5 + 4 = 9.
    await api.answer(page(posts(1, 5)))
    expect(wrapper.find('.none-data').exists()).toBe(false)
    await pull()
    expect(pagesAsked(api.calls)).toEqual([1, 2])
    await api.answer(page(posts(6, 4)))
    expect(intros()).toHaveLength(9)
    expect(wrapper.find('.none-data').exists()).toBe(true)
    await pull()
    expect(pagesAsked(api.calls)).toEqual([1, 2])
  })

  it('asks again for a page that failed, instead of skipping it', async () => {
    const { api, pull, intros } = await openHeadline()
    await api.answer(page(posts(1, 5)))
    await pull()
    // A transport failure and a `code: '0'` answer must both leave the page number at 2. If either
    // moved it on, posts 6 to 10 would be missing from the list for good.
    await api.fail(new ApiError('', 'timeout'))
    expect(intros()).toHaveLength(5)
    await pull()
    await api.answer({ code: '0', error: '服务器繁忙' })
    await pull()
    expect(pagesAsked(api.calls)).toEqual([1, 2, 2, 2])
    await api.answer(page(posts(6, 5)))
    await pull()
    expect(pagesAsked(api.calls)).toEqual([1, 2, 2, 2, 3])
  })

  it('keeps the items, the spinner and the end note in the one wrapper the scroll directive measures', async () => {
    const { api, wrapper } = await openHeadline()
    const box = wrapper.get('.headline-list').element
    expect(box.children).toHaveLength(1)
    expect(box.firstElementChild!.querySelector('.default-loading')).not.toBeNull()
    await api.answer(page(posts(1, 2)))
    // Looked up again after the answer, because rendering the posts may have replaced the element.
    const content = box.firstElementChild!
    expect(content.querySelectorAll('.post')).toHaveLength(2)
    expect(content.querySelector('.none-data')).not.toBeNull()
    expect(wrapper.find('.default-loading').exists()).toBe(false)
  })

  it('likes and unlikes on the phone, counting a count sent as text as a number, without opening the post', async () => {
    const { api, router, items } = await openHeadline()
    // Sent as text on purpose: adding 1 to '7' without converting it would give '71' instead of 8.
    await api.answer(page([post(1, { like_num: '7' })]))
    const like = () => items()[0].get('.like')
    await like().trigger('click')
    expect(like().text()).toBe('8')
    expect(like().classes()).toContain('liked')
    await like().trigger('click')
    expect(like().text()).toBe('7')
    expect(like().classes()).not.toContain('liked')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/screen')
    // Still only the list request: a like changes the count on the page and is not sent to the
    // server.
    expect(api.calls).toHaveLength(1)
  })

  it('follows and unfollows without opening the post; the other foot cells answer "暂不支持！"', async () => {
    const { api, router, items } = await openHeadline()
    await api.answer(page([post(1)]))
    const toggle = () => items()[0].get('.attention')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('已关注')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('关注')
    await items()[0].get('.opinion').trigger('click')
    await items()[0].get('.comment').trigger('click')
    // Neither alert is closed in between, so both dialogs are open and are listed oldest first.
    expect(alerts()).toEqual(['暂不支持！', '暂不支持！'])
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/screen')
  })

  it('opens the article reader for a tap anywhere else on a post', async () => {
    const { api, router, items } = await openHeadline()
    // The second post has id 42 at index 1, which shows that the route is built from the id and
    // not from the position.
    await api.answer(page([post(1), post(42)]))
    await items()[1].get('.post-intro').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/article/42')
  })

  it('shows post texts and names as plain text', async () => {
    const { api, items } = await openHeadline()
    await api.answer(page([post(1, { intro: '<b>粗</b><img src=x>', name: '<i>名</i>' })]))
    expect(items()[0].get('.post-intro').text()).toBe('<b>粗</b><img src=x>')
    expect(items()[0].get('.author-name').text()).toBe('<i>名</i>')
    // The text check alone is not enough: this makes sure no image element was created from the
    // intro.
    expect(items()[0].find('.post-intro img').exists()).toBe(false)
  })
})

describe('Headline publish bar', () => {
  // The second column lists the alerts expected after the tap; only "文字" works without one, and it
  // alone opens the sheet.
  it.each([
    ['文字', []],
    ['图片', ['图片模块暂未完成!!!']],
    ['上传视频', ['上传视频模块暂未完成!!!']],
  ])('"%s" signed in: %j', async (label, shown) => {
    const { entry, sheet } = await openHeadline()
    await entry(label)
    expect(alerts()).toEqual(shown)
    expect(sheet().classes().includes('open')).toBe(label === '文字')
  })

  it.each(['文字', '图片', '上传视频'])(
    '"%s" signed out asks to sign in, then slides in the login sheet and leaves the text sheet shut',
    async (label) => {
      const { entry, sheet, store } = await openHeadline('')
      await entry(label)
      expect(alerts()).toEqual(['请先登录!'])
      // `isLogin` is false before the alert is pressed and true after it, with nothing entered: it
      // tells that the login sheet is open, not that someone has signed in.
      expect(store.state.user.isLogin).toBe(false)
      await pressAlert()
      expect(store.state.user.isLogin).toBe(true)
      expect(sheet().classes()).not.toContain('open')
      expect(alerts()).toEqual([])
    },
  )
})

describe('Headline text sheet', () => {
  async function openSheet() {
    const opened = await openHeadline()
    // Answers the list first, so that the publish is the only request left open and a later
    // `api.answer` or `api.fail` settles that one. It also fixes the starting length at 5 posts.
    await opened.api.answer(page(posts(1, 5)))
    await opened.entry('文字')
    const publish = () => opened.wrapper.get('.publish')
    // Held as one element for the whole case, so the checks after closing rely on the sheet being
    // hidden and not rebuilt.
    const text = opened.wrapper.get<HTMLTextAreaElement>('.sheet-text')
    return { ...opened, publish, text }
  }

  const adds = (calls: { path: string; fields: unknown }[]) => calls.filter((c) => c.path === 'headline/add')

  it('takes the focus once, when built with the bar', async () => {
    const { text, wrapper, entry } = await openSheet()
    expect(document.activeElement).toBe(text.element)
    // Drops the focus gained at building; otherwise the last check could not tell a kept focus
    // from a new one.
    text.element.blur()
    await wrapper.get('.cancel').trigger('click')
    await entry('文字')
    expect(document.activeElement).not.toBe(text.element)
  })

  it('ignores "发布" while the text is empty, and takes it for blanks', async () => {
    const { api, publish, text } = await openSheet()
    expect(publish().classes()).not.toContain('ready')
    await publish().trigger('click')
    expect(adds(api.calls)).toEqual([])
    // Two blanks are not empty: the button becomes ready and the text is sent untrimmed, with the
    // signed-in number as `name`.
    await text.setValue('  ')
    expect(publish().classes()).toContain('ready')
    await publish().trigger('click')
    expect(adds(api.calls)).toEqual([
      { method: 'post', path: 'headline/add', fields: { intro: '  ', name: '13800138000' } },
    ])
  })

  it('sends one post for taps while a publish is pending; on success closes with the post first and the text kept', async () => {
    const { api, publish, text, sheet, intros, wrapper } = await openSheet()
    await text.setValue('新鲜事')
    await publish().trigger('click')
    // The first publish is still unanswered, so this tap must not send a second one.
    await publish().trigger('click')
    await flushPromises()
    expect(adds(api.calls)).toHaveLength(1)
    // the spinner shows while the post is on its way
    expect(wrapper.find('.default-loading').exists()).toBe(true)
    // The new post comes from the answer's `data` and goes to the front, making 5 + 1 = 6 without
    // the list being asked for again.
    await api.answer({ code: '1', data: post(99, { intro: '新鲜事' }) })
    expect(sheet().classes()).not.toContain('open')
    expect(intros()[0]).toBe('新鲜事')
    expect(intros()).toHaveLength(6)
    expect(text.element.value).toBe('新鲜事')
    // the next post can be sent once this one has landed
    await wrapper.findAll('.entry')[0].trigger('click')
    // Sends without typing, since the kept text leaves the button ready; it also shows that
    // success lifts the block on further taps.
    await publish().trigger('click')
    expect(adds(api.calls)).toHaveLength(2)
  })

  // Each row settles the same pending publish in another way; both must lift the block, or the
  // second tap would be swallowed and the count stay at 1.
  it.each([
    ['a refusal', (api: Api) => api.answer({ code: '0', error: '请先登录' })],
    ['a failure', (api: Api) => api.fail(new ApiError('', 'network'))],
  ])('stays open with its text after %s, and "发布" can be tapped again', async (_case, settle) => {
    const { api, publish, text, sheet, intros } = await openSheet()
    await text.setValue('再试一次')
    await publish().trigger('click')
    await settle(api)
    expect(sheet().classes()).toContain('open')
    expect(text.element.value).toBe('再试一次')
    expect(intros()).toHaveLength(5)
    await publish().trigger('click')
    expect(adds(api.calls)).toHaveLength(2)
  })

  it('"取消" slides the sheet down and keeps the text', async () => {
    const { wrapper, text, sheet } = await openSheet()
    await text.setValue('草稿')
    await wrapper.get('.cancel').trigger('click')
    // Closing only removes the class; the draft stays in the textarea for the next time the sheet
    // opens.
    expect(sheet().classes()).not.toContain('open')
    expect(text.element.value).toBe('草稿')
  })
})

/**
 * Taken from what `mountScreen` returns, so the table above follows the harness; a type may be
 * used before the line that declares it.
 */
type Api = Awaited<ReturnType<typeof mountScreen>>['api']

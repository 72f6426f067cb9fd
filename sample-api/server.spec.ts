// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createRobot } from './content/robot'
import { getQuery, inject, postForm, sessionOf, testServer } from './test-helpers'

/**
 * Flattened because `it.each` spreads a nested array into arguments: unflattened, each row would
 * be one case with only its first label bound. Flat, the five rows of six give 30 cases.
 */
const TYPE_LABELS = [
  ['场景搭讪', '搭讪模板', '收号后续', '勾起好奇', '间接开场', '直白开场'],
  ['连环话术', '推拉惯例', '废测破解', '赞美', '框架筛选', '幽默聊天'],
  ['冷读术', 'IOD化解', '表情话术', '打压', '高价值展示', '好感度测试'],
  ['模糊邀约', '邀约话术', '趣味邀约', '约会互动', '约会冷场', '约会后续'],
  ['情感共鸣', '土味情话', '表白', '牵手', '接吻', '进挪惯例'],
].flat()

const SIGN_TYPES = [
  '个性签名',
  '生活感悟',
  '哲理签名',
  '励志签名',
  '爱情签名',
  '伤感签名',
  '搞笑签名',
  '经典签名',
  '名言佳句',
]
/**
 * Each name goes out as `type` and has to be a key of the policies, or the route refuses. The
 * third one asks for the combined text, which a later test opens to look for both headings.
 */
const POLICY_TYPES = ['用户协议', '隐私政策', '用户协议和隐私政策', '隐私声明']
const RECORD_TABS = ['我的收藏', '阅读历史', '推送历史']

type Json = Record<string, unknown>
/**
 * A cast, not a check. A refused call carries no `data`, so reading `.list` throws and the test
 * fails there instead of passing on an empty list.
 */
const list = (body: Json) => (body.data as { list: Json[] }).list

/**
 * One server serves the whole suite, so what a test changes stays for the later ones: published
 * posts, feedback, sessions and counted code requests. This makes the order of some tests matter.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

describe('library calls answer the fields the store reads', () => {
  it.each(TYPE_LABELS)(
    'robot/mSeachList %s: its title and 3+ dialogues of 3 to 6 lines, both speakers',
    async (types) => {
      const { body } = await postForm(app, 'robot/mSeachList', { types })
      expect(body.code).toBe('1')
      expect(body.diaTypes).toBe(types)
      const dia = body.dia as Array<Array<{ sex: string; say: string }>>
      expect(dia.length).toBeGreaterThanOrEqual(3)
      for (const dialogue of dia) {
        expect(dialogue.length).toBeGreaterThanOrEqual(3)
        expect(dialogue.length).toBeLessThanOrEqual(6)
        // Comparing sets checks two things at once: both speakers occur in the dialogue, and no
        // line has any other value in `sex`.
        expect(new Set(dialogue.map((l) => l.sex))).toEqual(new Set(['girl', 'boy']))
        for (const line of dialogue) expect(line.say.trim()).not.toBe('')
      }
    },
  )

  it('robot/dailog matches the trimmed keyword over every line and answers an empty dia when nothing matches', async () => {
    const hit = await postForm(app, 'robot/dailog', { msg: '  奶茶 ', phone: '13800138000' })
    const dia = hit.body.dia as Array<Array<{ say: string }>>
    expect(hit.body.code).toBe('1')
    expect(dia.length).toBeGreaterThan(1)
    // A match returns the whole dialogue, so one line holding the keyword is enough. The keyword
    // was sent with blanks around it, and this looks for it without them.
    for (const dialogue of dia) expect(dialogue.some((l) => l.say.includes('奶茶'))).toBe(true)

    const miss = await postForm(app, 'robot/dailog', { msg: '潜水艇', phone: '13800138000' })
    // Finding nothing is a success with an empty list, not a refusal with code "0".
    expect(miss.body).toEqual({ code: '1', dia: [] })
  })

  it.each(['约会', '表白', '早安', '晚安', '吃饭', '电影', '微信', '牵手', '接吻', '邀约'])(
    'robot/dailog finds lines for the everyday keyword %s',
    async (keyword) => {
      const { dia } = (await postForm(app, 'robot/dailog', { msg: keyword, phone: '13800138000' })).body as {
        dia: { say: string }[][]
      }
      expect(dia.length).toBeGreaterThan(0)
      for (const dialogue of dia) expect(dialogue.some((l) => l.say.includes(keyword))).toBe(true)
    },
  )

  it('robot/dailog compares latin letters without case', async () => {
    const upper = await postForm(app, 'robot/dailog', { msg: '[大哭.JPG]' })
    // The count is exact, so adding another dialogue with this text to the sample content, in
    // capitals or not, means updating this number.
    expect((upper.body.dia as unknown[]).length).toBe(1)
  })

  it('robot/robotDailog answers with code "1" and a text, some of them with a little HTML', async () => {
    const answers: string[] = []
    for (const question of ['你好', '冷场了怎么办', '今天天气不错', '随便说点什么吧']) {
      const { body } = await postForm(app, 'robot/robotDailog', { question })
      expect(body.code).toBe('1')
      expect(typeof body.answer).toBe('string')
      answers.push(body.answer as string)
    }
    // Checked over the collected answers, after the loop, since plain text is a valid answer too:
    // one of the four with a tag is enough.
    expect(answers.some((a) => /<br>|<b>/.test(a))).toBe(true)
  })

  it('robot/robotDailog never echoes the question into its HTML answer', async () => {
    const { body } = await postForm(app, 'robot/robotDailog', {
      question: '<img src=x onerror=alert(1)> 你好',
    })
    expect(body.code).toBe('1')
    // Looks for a word from inside the tag rather than for the tag itself, so an answer that
    // repeats the question in escaped form fails as well.
    expect(body.answer).not.toContain('onerror')
  })

  // The last two rows hold the letters "hi" inside the words "this" and "shiny". They guard
  // against matching a greeting anywhere in the text instead of as a word of its own.
  it.each([
    ['Hi!', true],
    ['你好呀', true],
    ['this is it', false],
    ['shiny day', false],
  ])('the robot greets back on %j: %s', (question, greets) => {
    // Calls the robot directly, without the server, and builds a new one per case so that no case
    // depends on an earlier question.
    const answer = createRobot()(question)
    expect(/你好呀|在呢/.test(answer)).toBe(greets)
  })

  it('robot/randomDailog deals a new question with a list of replies each time', async () => {
    const first = await postForm(app, 'robot/randomDailog')
    const second = await postForm(app, 'robot/randomDailog')
    for (const { body } of [first, second]) {
      expect(body.code).toBe('1')
      expect(typeof body.question).toBe('string')
      expect((body.answer as string[]).length).toBeGreaterThanOrEqual(2)
    }
    // Only two deals in a row are compared, so a question may come back later. The requests are
    // awaited one after the other to make "next" well defined.
    expect(second.body.question).not.toBe(first.body.question)
  })

  it.each(['train', 'friend'])(
    'chat/imageList %s lists examples whose chat/image holds a title and pictures',
    async (type) => {
      const { body } = await postForm(app, 'chat/imageList', { type })
      const items = body.iamgeList as Array<{ id: number; title: string }>
      expect(items.length).toBeGreaterThanOrEqual(3)
      for (const item of items) {
        // Comparing the sorted keys with the full list also fails on an extra field, not just on a
        // missing one.
        expect(Object.keys(item).sort()).toEqual(['id', 'title'])
        // Follows each listed id to its detail call, so a list entry without a matching picture
        // set, or with a different title there, is caught.
        const info = await postForm(app, 'chat/image', { id: item.id })
        expect(info.body.code).toBe('1')
        expect(info.body.title).toBe(item.title)
        expect((info.body.url as string[]).length).toBeGreaterThan(0)
        for (const address of info.body.url as string[]) expect(address).toMatch(/^\/images\//)
      }
    },
  )

  it('chat/PicList with type "love" deals one tip in comment, a different one next time', async () => {
    const a = await postForm(app, 'chat/PicList', { type: 'love' })
    const b = await postForm(app, 'chat/PicList', { type: 'love' })
    expect(a.body.code).toBe('1')
    expect(typeof a.body.comment).toBe('string')
    expect(b.body.comment).not.toBe(a.body.comment)
  })

  it('tool/books lists books with cover, title and blurb', async () => {
    const { body } = await postForm(app, 'tool/books')
    const books = body.books as Json[]
    expect(books.length).toBeGreaterThanOrEqual(3)
    for (const book of books) expect(Object.keys(book).sort()).toEqual(['content', 'title', 'url'])
  })

  it.each(SIGN_TYPES)('sign/userSign %s answers its category and signatures', async (type) => {
    const { body } = await postForm(app, 'sign/userSign', { type })
    expect(body.type).toBe(type)
    expect((body.signList as string[]).length).toBeGreaterThanOrEqual(5)
  })

  // The same path answers two different lists by method: POST gives the teaching list tested here,
  // GET gives a channel's news. Here `images` is a single string, while the news items hold an
  // array.
  it('POST home/list is the teaching list: one picture address per item, a read count and a badge', async () => {
    const { body } = await postForm(app, 'home/list')
    const items = list(body)
    expect(items.length).toBeGreaterThanOrEqual(8)
    for (const item of items) {
      expect(typeof item.images).toBe('string')
      expect(typeof item.readNum).toBe('number')
      expect(typeof item.type).toBe('string')
      const article = await postForm(app, 'home/articleInfo', { id: item.id as number })
      expect((article.body.data as Json).title).toBe(item.title)
      expect((article.body.data as Json).intro).toMatch(/^<p>/)
    }
  })

  it('home/articleInfo has each teaching article in plain text too, for the teaching article page', async () => {
    const items = list((await postForm(app, 'home/list')).body)
    for (const item of items) {
      // The plain text of a teaching article has an id of its own, 7000 above the article's:
      // article 3 is read as HTML under 3 and as text under 7003. The lookup tells them apart by
      // that id alone, so teaching ids must stay clear of the shifted range.
      const { body } = await postForm(app, 'home/articleInfo', { id: 7000 + (item.id as number) })
      const article = body.data as Json
      expect(article.title).toBe(item.title)
      expect(article.intro).not.toMatch(/[<>]/)
      expect(article.intro).not.toBe('')
    }
  })

  it('home/articleInfo refuses an id that names no article', async () => {
    // This id falls through the whole lookup: teaching articles, their text ids, news, published
    // posts and sample headlines.
    const { body } = await postForm(app, 'home/articleInfo', { id: 999999 })
    expect(body.code).toBe('0')
    expect(body.data).toBeUndefined()
  })
})

describe('account and information calls', () => {
  it.each(POLICY_TYPES)('user/policy %s answers its text as HTML', async (type) => {
    const { body } = await postForm(app, 'user/policy', { type })
    expect(body.code).toBe('1')
    expect(body.policy).toMatch(/<p>.+<\/p>/)
  })

  it('the combined legal text holds both the agreement and the privacy policy', async () => {
    const both = (await postForm(app, 'user/policy', { type: '用户协议和隐私政策' })).body.policy as string
    expect(both).toContain('<h3>用户协议</h3>')
    expect(both).toContain('<h3>隐私政策</h3>')
  })

  // "3" is the version the test server holds as its latest. Being up to date is answered with code
  // "0" and a message but no `url`, so "0" is not an error here. An empty version differs from the
  // latest one and therefore gets the download address.
  it.each([
    ['3', '0', false],
    ['2', '1', true],
    ['', '1', true],
  ])('user/checkVersion with version "%s" answers code "%s"', async (version, code, hasUrl) => {
    const { body } = await postForm(app, 'user/checkVersion', { version })
    expect(body.code).toBe(code)
    if (hasUrl) expect(body.url).toMatch(/^https?:\/\//)
    else expect(body.url).toBeUndefined()
  })

  it('user/downloadUrls answers the two web addresses, and they open', async () => {
    const { body } = await postForm(app, 'user/downloadUrls')
    for (const key of ['android_url', 'ios_url']) {
      // `new URL` throws on a relative address, so this also proves that the answer is absolute.
      // Only the path is then requested, from the app under test.
      const address = new URL(body[key] as string)
      expect(address.protocol).toMatch(/^https?:$/)
      const opened = await inject(app, { method: 'GET', url: address.pathname })
      expect(opened.status).toBe(200)
    }
  })

  it('user/feed accepts a text of blanks and refuses an empty one', async () => {
    // The session is needed for the refusal to mean anything: without one, the empty text would
    // also get code "0", but for not being signed in.
    const session = await sessionOf(app)
    const feed = (feed_content: string) =>
      postForm(app, 'user/feed', { phone: '13800138000', feed_content }, session)
    expect((await feed('   ')).body.code).toBe('1')
    const empty = await feed('')
    expect(empty.body.code).toBe('0')
    expect(empty.body.error).toBeTruthy()
  })

  // The rows turn on whether the phone has an account: 13800138000 has one, the 139 numbers have
  // none. The general code does not ask, the register code wants none, the change code needs one,
  // and ten digits fail the format check. Each phone is sent at most one code, because a second
  // one soon after could be refused with a waiting time.
  it.each([
    ['user/sendCode', '13900000002', '1'],
    ['user/regSendCode', '13900000001', '1'],
    ['user/regSendCode', '13800138000', '0'],
    ['user/changePwdSendCode', '13800138000', '1'],
    ['user/changePwdSendCode', '13900000001', '0'],
    ['user/changePwdSendCode', '1380013800', '0'],
  ])('%s for %s answers code "%s"', async (path, phone, code) => {
    const { body } = await postForm(app, path, { phone })
    expect(body.code).toBe(code)
    if (code === '0') expect(body.error).toBeTruthy()
  })

  it('API replies are never cached: they change and some carry a credential', async () => {
    // Uses `app.inject` itself, with the path prefix written out, because the headers are what is
    // tested. One POST and one GET are checked.
    const res = await app.inject({
      method: 'POST',
      url: '/robot_api/user/login',
      payload: { phone: '13800138000', password: 'qelvari2026' },
    })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(
      (await app.inject({ method: 'GET', url: '/robot_api/headline/list?pageindex=1' })).headers[
        'cache-control'
      ],
    ).toBe('no-store')
  })

  it('api/wechat/checkPost answers the four signature fields for the page address', async () => {
    const { body } = await inject(app, {
      method: 'POST',
      url: '/api/wechat/checkPost',
      payload: { reqUrl: 'http://127.0.0.1:3300/#/share' },
    })
    // Only the field names are fixed, since the nonce and the time, and with them the signature,
    // change from call to call.
    expect(Object.keys(body.data as Json).sort()).toEqual(['appId', 'nonceStr', 'signature', 'timestamp'])
  })
})

describe('news and record lists', () => {
  // Reduces a list to its distinct picture counts: items with 0, 3, 1 and 0 pictures give the set
  // 0, 1, 3.
  const pictureCounts = (items: Json[]) => new Set(items.map((i) => (i.images as string[]).length))

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    'GET home/list for channel %i answers article items',
    async (id) => {
      const { body } = await getQuery(app, 'home/list', { title: '频道', id })
      const items = list(body)
      expect(items.length).toBeGreaterThan(0)
      for (const item of items) {
        expect(Object.keys(item).sort()).toEqual([
          'comment',
          'id',
          'images',
          'intro',
          'readNum',
          'source',
          'time',
          'title',
        ])
      }
    },
  )

  it('the channels hold items with none, one, two and three pictures, and one channel fills a page of 11', async () => {
    const pages = await Promise.all([1, 2].map((id) => getQuery(app, 'home/list', { title: 't', id })))
    // Equality of sets means that every count from none to three occurs in channel 1 and that no
    // item there has four or more.
    expect(pictureCounts(list(pages[0].body))).toEqual(new Set([0, 1, 2, 3]))
    expect(list(pages[0].body).length).toBeGreaterThanOrEqual(11)
    expect(list(pages[1].body).length).toBeLessThan(11)
  })

  // The sizes add up to 15 videos and 12 headlines, and a page past the end is an empty list, not
  // a refusal. This has to run before a post is published, because posts are added on top of
  // headline page 1, which would then hold 6.
  it.each([
    ['video/list', [6, 6, 3, 0]],
    ['headline/list', [5, 5, 2, 0]],
  ] as const)('%s pages hold %j items: the third page is short', async (path, sizes) => {
    const got = []
    for (let pageindex = 1; pageindex <= sizes.length; pageindex++) {
      got.push(list((await getQuery(app, path, { pageindex })).body).length)
    }
    expect(got).toEqual(sizes)
  })

  it('video items carry the fields the video list reads, with some comment counts missing, empty or 0', async () => {
    const items = list((await getQuery(app, 'video/list', { pageindex: 1 })).body)
    for (const item of items) {
      for (const key of ['video', 'images', 'title', 'video_num', 'time', 'image', 'source'])
        expect(item).toHaveProperty(key)
    }
    const comments = items.map((i) => i.comment_num)
    // `toContain` compares strictly, so a missing count, an empty string and 0 are three separate
    // cases, and the first page must show each of them.
    expect(comments).toContain(undefined)
    expect(comments).toContain('')
    expect(comments).toContain(0)
  })

  it.each(RECORD_TABS)('record/list %s answers article items', async (title) => {
    const items = list((await getQuery(app, 'record/list', { title })).body)
    expect(items.length).toBeGreaterThan(0)
  })

  async function searchPages(keyword: string, upTo: number) {
    const pages: Json[][] = []
    for (let pageindex = 1; pageindex <= upTo; pageindex++)
      pages.push(list((await getQuery(app, 'search', { keyword, pageindex })).body))
    return pages
  }

  it('search answers pages of 6 with a short last page, then empty pages', async () => {
    // Eight hits: two are left for page 2, and page 3 is past the end.
    expect((await searchPages('搭讪', 3)).map((p) => p.length)).toEqual([6, 2, 0])
  })

  it('search pages of a common word never repeat an item and end on a short page', async () => {
    const pages = await searchPages('的', 12)
    const last = pages.findIndex((p) => p.length < 6)
    // `last` counts from 0, so this asks for at least two full pages before the short one. It also
    // fails when none of the 12 pages is short, as `findIndex` then gives -1.
    expect(last).toBeGreaterThan(1)
    // Fails if the number of hits is a multiple of 6: with 18 the first short page would be the
    // empty fourth. Keep that in mind when changing the sample news.
    expect(pages[last].length).toBeGreaterThan(0)
    const ids = pages.flat().map((i) => i.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a search of blanks only finds nothing rather than everything', async () => {
    // The route refuses only a missing or empty keyword, so three blanks get through to the search
    // itself, which has to answer with no items.
    const { body } = await getQuery(app, 'search', { keyword: '   ', pageindex: 1 })
    expect(body.code).toBe('1')
    expect(list(body)).toEqual([])
  })

  it('every item a list hands out opens as an article', async () => {
    // A set, since one article can stand in several lists and needs opening only once.
    const ids = new Set<number>()
    for (let id = 1; id <= 13; id++)
      list((await getQuery(app, 'home/list', { title: 't', id })).body).forEach((i) =>
        ids.add(i.id as number),
      )
    for (const title of RECORD_TABS)
      list((await getQuery(app, 'record/list', { title })).body).forEach((i) => ids.add(i.id as number))
    for (let pageindex = 1; pageindex <= 3; pageindex++) {
      list((await getQuery(app, 'headline/list', { pageindex })).body).forEach((i) => ids.add(i.id as number))
      list((await getQuery(app, 'search', { keyword: '约会', pageindex })).body).forEach((i) =>
        ids.add(i.id as number),
      )
    }
    for (const id of ids) {
      const { body } = await postForm(app, 'home/articleInfo', { id })
      // The second argument names the id in the failure message, which the loop would otherwise
      // hide.
      expect(body.code, `article ${id}`).toBe('1')
    }
  })
})

describe('publishing a short post', () => {
  it('answers the new post in data, lists it first on page 1 and keeps the later pages as they were', async () => {
    // Page 2 is read before publishing, to compare with afterwards. Posts are put in front of page
    // 1 only and do not shift the sample pages, so nothing moves from page 1 to page 2.
    const before = list((await getQuery(app, 'headline/list', { pageindex: 2 })).body)
    const { body } = await postForm(
      app,
      'headline/add',
      { intro: '今天第一次约会 <b>很开心</b>', name: '13800138000' },
      await sessionOf(app),
    )
    expect(body.code).toBe('1')
    const post = body.data as Json
    expect(post).toMatchObject({
      intro: '今天第一次约会 <b>很开心</b>',
      islike: false,
      attention: false,
      like_num: 0,
    })
    // Other readers see the author's number with its middle hidden.
    expect(post.name).toBe('138****8000')

    const page1 = list((await getQuery(app, 'headline/list', { pageindex: 1 })).body)
    expect(page1[0].id).toBe(post.id)
    expect(list((await getQuery(app, 'headline/list', { pageindex: 2 })).body)).toEqual(before)

    // The post is user text: its article body shows the tags as text.
    const article = (await postForm(app, 'home/articleInfo', { id: post.id as number })).body.data as Json
    // The post is stored and returned as typed, and escaped only when its article body is built.
    // That is why the same text is expected raw above and escaped here.
    expect(article.intro).toContain('&lt;b&gt;很开心&lt;/b&gt;')
  })

  // The session is live but belongs to another number in the first two rows. An empty or
  // unregistered name is still answered as not signed in, because the route checks the name before
  // it reports a mismatch of accounts. The third row passes both checks and fails on the empty
  // text.
  it.each([
    [{ intro: '你好', name: '' }, '请先登录'],
    [{ intro: '你好', name: '13900009999' }, '请先登录'],
    [{ intro: '', name: '13800138000' }, '内容不能为空'],
  ])('refuses %j', async (fields, error) => {
    const { body } = await postForm(app, 'headline/add', fields, await sessionOf(app))
    // Compares the whole body, so a refusal carrying the `reason` of a missing session would fail
    // here.
    expect(body).toEqual({ code: '0', error })
  })
})

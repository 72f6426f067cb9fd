/**
 * Every store action that talks to the server, against every kind of server
 * answer, over a real local HTTP server: what the action answers, what it
 * keeps, and that a failure leaves the store as it was.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApiClient, isApiError, loadAxios, type ApiClient, type ApiFailureKind } from '@/api/client'
import type { ReplyEnvelope } from '@/api/types'
import { DEFAULT_AVATAR } from '@/config'
import { createAppStore, type ActionType, type AppStore } from '@/store'
import { createUserStorage } from '@/utils/storage'
import { closedBase, startTestServer, type TestServer } from '../support/httpServer'
import { memoryVault } from '../support/testing'

/**
 * Milliseconds. Kept short because the time-out row waits it out in full once for every action,
 * yet the local server must answer the other rows within it.
 */
const TIMEOUT = 200

// ---- server ----

type Answer = (res: ServerResponse) => void

const sendJson =
  (status: number, body: unknown): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify(body))
  }

/**
 * These addresses are set in `beforeAll`, after the tables below are built, so the tables and
 * `describe` bodies may read them only inside functions that run later.
 */
let server: TestServer
let baseURL: string
let closedBaseURL: string
/**
 * The handler reads this once a request's body has arrived, so a test has to set it before it
 * dispatches.
 */
let answer: Answer = sendJson(200, {})
let requests: string[] = []

beforeAll(async () => {
  // the library's load counts against a first call's short time-out here: have it loaded first
  await loadAxios()
  server = await startTestServer((req, body, res) => {
    // The trim drops the space left by an empty body: `getBooks` is recorded as `POST
    // /robot_api/tool/books`.
    requests.push(`${req.method} ${req.url} ${body}`.trim())
    answer(res)
  })
  baseURL = server.base
  // Taken while the live server holds its own port, so the two addresses cannot be the same.
  closedBaseURL = await closedBase()
})

// Does not hang on requests left unanswered by the time-out rows: `close` cuts open connections
// before it stops the server.
afterAll(() => server.close())

beforeEach(() => {
  localStorage.clear()
  // The handler looks the variable up on each push, so a new array is enough to start a test with
  // no requests.
  requests = []
})

// ---- server answers ----

const REFUSAL = { code: '0', error: '操作太频繁' }
const BARE = { code: '1' }

interface Row {
  name: string
  answer: Answer
  /** A client other than the one on the live server. */
  client?: () => ApiClient
}

interface BodyRow extends Row {
  /**
   * Picks the expected result from a case's `outcomes`, since actions differ in how they take
   * these three replies. Failure rows need no such key: they expect the same of every action.
   */
  kind: 'ok' | 'refusal' | 'bare'
}

interface FailureRow extends Row {
  /**
   * Matched as a subset of the error, which may carry more fields. An empty `message` is still
   * compared, so the error's text has to be empty too.
   */
  failure: { kind: ApiFailureKind; message: string }
}

/**
 * A function because only the success reply differs from action to action; the refusal and the
 * bare reply are shared.
 */
const bodyRows = (ok: ReplyEnvelope): BodyRow[] => [
  { name: 'code "1"', kind: 'ok', answer: sendJson(200, ok) },
  { name: 'code "0" with an error', kind: 'refusal', answer: sendJson(200, REFUSAL) },
  { name: 'a reply missing the fields the action reads', kind: 'bare', answer: sendJson(200, BARE) },
]

/**
 * Replies that the client itself must reject, whatever the action. The first differs from
 * `REFUSAL` in form: the string "0" with `error` reaches the action, and an account call resolves
 * with it, while the number 0 with `msg` rejects as `envelope`.
 */
const failureRows: FailureRow[] = [
  {
    name: 'numeric code 0 with msg',
    answer: sendJson(200, { code: 0, msg: '服务维护中' }),
    failure: { kind: 'envelope', message: '服务维护中' },
  },
  {
    name: 'HTTP 204',
    // A 2xx status that still counts as a failure. With no body to read, the message is the reason
    // phrase Node sends along with the code.
    answer: (res) => {
      res.writeHead(204)
      res.end()
    },
    failure: { kind: 'status', message: 'No Content' },
  },
  {
    name: 'HTTP 500 with msg',
    answer: sendJson(500, { msg: '数据库忙' }),
    failure: { kind: 'status', message: '数据库忙' },
  },
  {
    name: 'HTTP 500 without msg',
    answer: (res) => {
      res.writeHead(500)
      res.end()
    },
    failure: { kind: 'status', message: 'Internal Server Error' },
  },
  {
    name: 'a body that is not JSON',
    // The status is 200, so only the body gives the failure away, as when a network's sign-in page
    // replies in the server's place. None of the page's text may show up in the message.
    answer: (res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' })
      res.end('<html><body>请先登录 Wi-Fi</body></html>')
    },
    failure: { kind: 'body', message: '' },
  },
  {
    name: 'no connection',
    answer: () => undefined,
    // Built on demand: called while the table is being made, it would get an address that is not
    // set yet.
    client: () => createApiClient({ baseURL: closedBaseURL, timeout: TIMEOUT, adapter: 'http' }),
    failure: { kind: 'network', message: '' },
  },
  {
    name: 'the time-out',
    answer: () => {
      // never answers
    },
    failure: { kind: 'timeout', message: '' },
  },
]

// ---- actions ----

/** What the action answers and keeps, or that it fails. */
type Outcome = { answer: unknown; kept: unknown } | 'fails'

interface ActionCase {
  action: ActionType
  payload?: unknown
  /** METHOD url body, as the server sees it. */
  request: string
  /** The part of the store the action writes. */
  kept: (store: AppStore) => unknown
  /**
   * Sent as the success reply, so `outcomes.ok` has to be written to match it.
   */
  ok: ReplyEnvelope
  outcomes: Record<BodyRow['kind'], Outcome>
}

const SIGNED_OUT = { name: '', avatar: '', pwd: '' }
const SIGNED_IN = { code: '1', phone: '13800138000', pwd: 'token-1', avatar: 'https://pic/a.png' }
const ITEMS = [{ id: 1, title: '第一条' }]
const PAGE = { code: '1', data: { list: ITEMS } }
const POST = { id: 9, intro: '新动态' }
const ARTICLE = { title: '标题', intro: '<p>正文</p>' }

/** An account call: answers the whole reply, keeps nothing. */
function account(action: ActionType, payload: unknown, request: string, ok: ReplyEnvelope): ActionCase {
  return {
    action,
    payload,
    request,
    // The user record is where such a call could leave a trace: after `changePhone` with
    // `newPhone` 139 the name must still be empty.
    kept: (s) => s.state.user.user,
    ok,
    outcomes: {
      ok: { answer: ok, kept: SIGNED_OUT },
      refusal: { answer: REFUSAL, kept: SIGNED_OUT },
      bare: { answer: BARE, kept: SIGNED_OUT },
    },
  }
}

/** A library call that keeps and answers the whole reply. */
function whole(
  action: ActionType,
  payload: unknown,
  request: string,
  kept: (s: AppStore) => unknown,
  ok: ReplyEnvelope,
): ActionCase {
  // One object is both the reply and the expected value. A refusal is no failure for these
  // actions: after one, `getBooks` leaves `{ code: '0', error: '操作太频繁' }` in `state.train.books`.
  return {
    action,
    payload,
    request,
    kept,
    ok,
    outcomes: {
      ok: { answer: ok, kept: ok },
      refusal: { answer: REFUSAL, kept: REFUSAL },
      bare: { answer: BARE, kept: BARE },
    },
  }
}

/** A call that keeps and answers one field of the reply. */
function part(
  action: ActionType,
  payload: unknown,
  request: string,
  kept: (s: AppStore) => unknown,
  ok: ReplyEnvelope,
  value: unknown,
  answersWhole = false,
): ActionCase {
  // `value` has to equal the field inside `ok`. A refusal or bare reply lacks that field, so the
  // store ends up with `undefined` there. With `answersWhole`, as for `getHuaShuSearchList`, the
  // caller gets the full reply while the store still keeps the field alone.
  return {
    action,
    payload,
    request,
    kept,
    ok,
    outcomes: {
      ok: { answer: answersWhole ? ok : value, kept: value },
      refusal: { answer: answersWhole ? REFUSAL : undefined, kept: undefined },
      bare: { answer: answersWhole ? BARE : undefined, kept: undefined },
    },
  }
}

/** A paged list: a reply without `data.list` is a failure. */
function paged(
  action: ActionType,
  payload: unknown,
  request: string,
  kept: (s: AppStore) => unknown,
): ActionCase {
  return {
    action,
    payload,
    request,
    kept,
    ok: PAGE,
    outcomes: { ok: { answer: ITEMS, kept: ITEMS }, refusal: 'fails', bare: 'fails' },
  }
}

/**
 * What is kept comes from the reply, not the payload: '138' and 'p' are sent, but the name becomes
 * '13800138000' and `pwd` 'token-1'. The avatar expected is `DEFAULT_AVATAR`, although the reply
 * carries one of its own.
 */
function signIn(action: 'login' | 'register', payload: unknown, request: string): ActionCase {
  return {
    action,
    payload,
    request,
    kept: (s) => s.state.user.user,
    ok: SIGNED_IN,
    outcomes: {
      ok: { answer: SIGNED_IN, kept: { name: '13800138000', avatar: DEFAULT_AVATAR, pwd: 'token-1' } },
      refusal: { answer: REFUSAL, kept: SIGNED_OUT },
      // a "1" that names nobody must not read as a successful sign-in
      bare: 'fails',
    },
  }
}

/**
 * Each entry runs against three body rows and seven failure rows, so a new action here adds ten
 * tests. `request` is compared as exact text: field order and percent-encoding count, as in 搭讪
 * sent as `%E6%90%AD%E8%AE%AA`.
 */
const cases: ActionCase[] = [
  // user
  account('checkVersion', { version: '3' }, 'POST /robot_api/user/checkVersion version=3', {
    code: '1',
    url: 'https://d/app.apk',
  }),
  account(
    'userPolicy',
    { type: '用户协议' },
    'POST /robot_api/user/policy type=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    {
      code: '1',
      policy: '<p>协议</p>',
    },
  ),
  account(
    'feedback',
    { phone: '138', feed_content: 'hi' },
    'POST /robot_api/user/feed phone=138&feed_content=hi',
    { code: '1' },
  ),
  account(
    'changePhone',
    { phone: '138', newPhone: '139', userCode: '1234' },
    'POST /robot_api/user/changePhone phone=138&newPhone=139&userCode=1234',
    { code: '1' },
  ),
  account(
    'changePwd',
    { phone: '138', password: 'n', userCode: '1234' },
    'POST /robot_api/user/updatePwd phone=138&password=n&userCode=1234',
    { code: '1' },
  ),
  account('getUserCode', { phone: '138' }, 'POST /robot_api/user/sendCode phone=138', { code: '1' }),
  account('getRegUserCode', { phone: '138' }, 'POST /robot_api/user/regSendCode phone=138', { code: '1' }),
  account('getChangePwdSendCode', { phone: '138' }, 'POST /robot_api/user/changePwdSendCode phone=138', {
    code: '1',
  }),
  signIn(
    'register',
    { phone: '138', password: 'p', userCode: '1234', origin: 3 },
    'POST /robot_api/user/register phone=138&password=p&userCode=1234&origin=3',
  ),
  signIn(
    'login',
    { phone: '138', password: 'p', origin: 3 },
    'POST /robot_api/user/login phone=138&password=p&origin=3',
  ),
  // news and record
  paged(
    'getHomeList',
    { title: '搭讪', id: 1 },
    'GET /robot_api/home/list?title=%E6%90%AD%E8%AE%AA&id=1',
    (s) => s.state.home.newsList[0].list,
  ),
  paged('getVideoList', { pageindex: 1 }, 'GET /robot_api/video/list?pageindex=1', (s) => s.state.video.list),
  paged(
    'getHeadlineList',
    { pageindex: 1 },
    'GET /robot_api/headline/list?pageindex=1',
    (s) => s.state.headline.list,
  ),
  {
    action: 'addHeadline',
    payload: { intro: '新动态', name: '138' },
    request: 'POST /robot_api/headline/add intro=%E6%96%B0%E5%8A%A8%E6%80%81&name=138',
    // The new post joins the list, from `[]` to `[POST]`. Unlike a paged list, a reply without
    // `data` resolves with `undefined` and must add no empty entry.
    kept: (s) => s.state.headline.list,
    ok: { code: '1', data: POST },
    outcomes: {
      ok: { answer: POST, kept: [POST] },
      refusal: { answer: undefined, kept: [] },
      bare: { answer: undefined, kept: [] },
    },
  },
  paged(
    'getRecordList',
    { title: '我的收藏', list: [] },
    'GET /robot_api/record/list?title=%E6%88%91%E7%9A%84%E6%94%B6%E8%97%8F',
    (s) => s.state.record.types[0].list,
  ),
  paged(
    'getSearchList',
    { keyword: 'ab', pageindex: 1 },
    'GET /robot_api/search?keyword=ab&pageindex=1',
    (s) => s.state.search.list,
  ),
  // library and pictures
  part(
    'getArticle',
    { id: 7 },
    'POST /robot_api/home/articleInfo id=7',
    (s) => s.state.app.articleInfo,
    { code: '1', data: ARTICLE },
    ARTICLE,
  ),
  whole(
    'getMsearchList',
    { types: '开场' },
    'POST /robot_api/robot/mSeachList types=%E5%BC%80%E5%9C%BA',
    (s) => s.state.mSearchList.mList,
    { code: '1', dia: [[{ sex: 'girl', say: '嗨' }]], diaTypes: '开场' },
  ),
  part(
    'getHuaShuSearchList',
    { msg: 'hi', phone: '138' },
    'POST /robot_api/robot/dailog msg=hi&phone=138',
    (s) => s.state.mSearchList.HuaShuList,
    { code: '1', dia: [[{ sex: 'boy', say: 'hi' }]] },
    [[{ sex: 'boy', say: 'hi' }]],
    true,
  ),
  {
    action: 'getRobotAnswer',
    payload: { question: '在吗' },
    request: 'POST /robot_api/robot/robotDailog question=%E5%9C%A8%E5%90%97',
    // Watches the whole search state, because the answer goes to the caller alone and all three
    // replies must leave this state at its starting values.
    kept: (s) => s.state.mSearchList,
    ok: { code: '1', answer: '在的' },
    outcomes: {
      ok: { answer: { code: '1', answer: '在的' }, kept: { mList: {}, searchKeyword: '', HuaShuList: {} } },
      refusal: { answer: REFUSAL, kept: { mList: {}, searchKeyword: '', HuaShuList: {} } },
      bare: { answer: BARE, kept: { mList: {}, searchKeyword: '', HuaShuList: {} } },
    },
  },
  whole('getBooks', undefined, 'POST /robot_api/tool/books', (s) => s.state.train.books, {
    code: '1',
    books: [{ url: 'u', title: 't', content: 'c' }],
  }),
  whole(
    'getSign',
    { type: '伤感' },
    'POST /robot_api/sign/userSign type=%E4%BC%A4%E6%84%9F',
    (s) => s.state.train.signs,
    {
      code: '1',
      type: '伤感',
      signList: ['a'],
    },
  ),
  part(
    'getChatImageList',
    { type: 'train' },
    'POST /robot_api/chat/imageList type=train',
    (s) => s.state.train.chatImageList,
    { code: '1', iamgeList: [{ id: 1, title: 'x' }] },
    [{ id: 1, title: 'x' }],
  ),
  part(
    'getFriendImageList',
    { type: 'friend' },
    'POST /robot_api/chat/imageList type=friend',
    (s) => s.state.train.friendImageList,
    { code: '1', iamgeList: [{ id: 2, title: 'y' }] },
    [{ id: 2, title: 'y' }],
  ),
  whole(
    'getLoveImageList',
    { type: 'love' },
    'POST /robot_api/chat/PicList type=love',
    (s) => s.state.train.loveImageList,
    {
      code: '1',
      comment: '多笑',
    },
  ),
  whole('getQuestion', undefined, 'POST /robot_api/robot/randomDailog', (s) => s.state.train.randomDailog, {
    code: '1',
    question: '你好',
    answer: ['嗨'],
  }),
  whole('getImage', { id: 3 }, 'POST /robot_api/chat/image id=3', (s) => s.state.train.imageInfo, {
    code: '1',
    title: '例',
    url: ['a.png'],
  }),
  whole('getTeachList', undefined, 'POST /robot_api/home/list', (s) => s.state.teachList.tList, {
    code: '1',
    data: { list: [{ id: 1, images: 'a.png', title: 't', readNum: 1, type: '技巧' }] },
  }),
  part(
    'getTeachContent',
    { id: 8 },
    'POST /robot_api/home/articleInfo id=8',
    (s) => s.state.teachList.newContent,
    { code: '1', data: ARTICLE },
    ARTICLE,
  ),
  whole(
    'getDownloadUrls',
    undefined,
    'POST /robot_api/user/downloadUrls',
    (s) => s.state.downloads.downloadUrls,
    {
      code: '1',
      android_url: 'https://d/a.apk',
      ios_url: 'https://d/i',
    },
  ),
]

// ---- running one case ----

async function freshStore(client: ApiClient): Promise<AppStore> {
  // A new, empty vault for each store, so no credential passes from one test to the next. `init`
  // has finished before the store exists, and so before a snapshot is taken.
  const storage = createUserStorage(memoryVault())
  await storage.init()
  return createAppStore({ client, storage })
}

function run(store: AppStore, c: ActionCase): Promise<unknown> {
  // The cast lets a table's `unknown` payload through, so the compiler does not check payloads
  // against actions here; a wrong one shows up only in the `request` comparison.
  return (store.dispatch as (type: string, payload?: unknown) => Promise<unknown>)(c.action, c.payload)
}

function loadingFlags(store: AppStore): boolean[] {
  const s = store.state
  return [s.home.newsLoading, s.video.loading, s.headline.loading, s.record.loading, s.search.loading]
}

function snapshot(store: AppStore): string {
  // Text rather than a reference, which would change along with the live state. JSON drops fields
  // that are `undefined`, so a field going from missing to `undefined` goes unnoticed.
  return JSON.stringify(store.state)
}

describe.each(cases)('$action', (c) => {
  const liveClient = () => createApiClient({ baseURL, timeout: TIMEOUT, adapter: 'http' })

  it.each(bodyRows(c.ok))('$name', async (row) => {
    answer = row.answer
    const store = await freshStore(liveClient())
    const before = snapshot(store)
    const expected = c.outcomes[row.kind]
    // Turns both endings into a value, so a rejection can be examined below instead of ending the
    // test at the `await`, and a resolved `undefined` stays distinct from a failure.
    const settled = run(store, c).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    const result = await settled
    // Exactly one request: a retry or a second call fails the test even when the outcome is right.
    expect(requests).toEqual([c.request])
    if (expected === 'fails') {
      expect('error' in result && isApiError(result.error)).toBe(true)
      expect(snapshot(store)).toBe(before)
    } else {
      // Also catches an unexpected rejection when the expected answer is `undefined`, because the
      // `error` key then has no counterpart.
      expect(result).toEqual({ value: expected.answer })
      expect(c.kept(store)).toEqual(expected.kept)
    }
    // Checked after successes and failures alike, and for all five lists, so an action that leaves
    // any of them loading is caught.
    expect(loadingFlags(store)).toEqual([false, false, false, false, false])
  })

  it.each(failureRows)('$name: fails with the client error and leaves the store as it was', async (row) => {
    answer = row.answer
    const store = await freshStore(row.client ? row.client() : liveClient())
    const before = snapshot(store)
    // A dispatch that resolves yields `undefined` here, which fails the checks below, so an
    // unexpected success cannot pass.
    const error = await run(store, c).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(isApiError(error)).toBe(true)
    expect(error).toMatchObject(row.failure)
    expect(snapshot(store)).toBe(before)
    // The snapshot covers only the store's state, so browser storage is checked apart: a failed
    // sign-in must leave no phone number there.
    expect(localStorage.getItem('phone')).toBeNull()
  })
})

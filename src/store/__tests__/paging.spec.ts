/*
 * Drives the store's list actions against a client whose replies wait until a test releases them,
 * so the state can be read before, between and after replies. Five table rows share the checks on
 * request, page threshold, malformed reply and failed request; the suites after them cover what
 * differs by action, such as appending, refusing a repeat or finding a channel. The usual order is
 * dispatch, look at the flags and recorded calls, answer or fail, then await the action's promise.
 */
import { computed, nextTick, watch } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '@/api/client'
import type { ActionType, AppStore } from '../index'
import { flush, manualClient, page, startStore } from './fixtures'

// A store starts from what was persisted before, so leftovers of one test would change the
// starting state of the next.
beforeEach(() => {
  localStorage.clear()
})

/**
 * `loadingMore` is optional because the home and record rows leave it out; `toEqual` treats a
 * missing field and an undefined one alike.
 */
type Flags = { loadingMore?: boolean; end: boolean }

/**
 * One list action with the request and the state it must produce. `payload` is what gets
 * dispatched and `query` what must reach the client: the record row dispatches a `list` that must
 * not be sent along.
 */
interface PagedCase {
  module: 'home' | 'record' | 'search' | 'video' | 'headline'
  action: ActionType
  payload: unknown
  path: string
  query: Record<string, unknown>
  /**
   * Smallest page length that does not count as the last page: with 11, a page of 10 ends the list
   * and a page of 11 does not.
   */
  threshold: number
  flags: (store: AppStore) => Flags
  /** Where the page's items land. */
  items: (store: AppStore) => unknown
}

const paged: PagedCase[] = [
  {
    module: 'home',
    action: 'getHomeList',
    payload: { title: '搭讪', id: 1 },
    path: 'home/list',
    query: { title: '搭讪', id: 1 },
    threshold: 11,
    flags: (s) => ({ end: s.state.home.end }),
    // A fresh store holds the payload's channel at index 0, so this index has to change together
    // with the payload.
    items: (s) => s.state.home.newsList[0].list,
  },
  {
    module: 'record',
    action: 'getRecordList',
    payload: { title: '阅读历史', list: [] },
    path: 'record/list',
    query: { title: '阅读历史' },
    threshold: 11,
    flags: (s) => ({ end: s.state.record.end }),
    // The tab named in the payload sits at index 1, after 我的收藏.
    items: (s) => s.state.record.types[1].list,
  },
  {
    module: 'search',
    action: 'getSearchList',
    payload: { keyword: '约会', pageindex: 1 },
    path: 'search',
    query: { keyword: '约会', pageindex: 1 },
    threshold: 6,
    flags: (s) => ({ loadingMore: s.state.search.loadingMore, end: s.state.search.end }),
    items: (s) => s.state.search.list,
  },
  {
    module: 'video',
    action: 'getVideoList',
    payload: { pageindex: 1 },
    path: 'video/list',
    query: { pageindex: 1 },
    threshold: 6,
    flags: (s) => ({ loadingMore: s.state.video.loadingMore, end: s.state.video.end }),
    items: (s) => s.state.video.list,
  },
  {
    module: 'headline',
    action: 'getHeadlineList',
    payload: { pageindex: 1 },
    path: 'headline/list',
    query: { pageindex: 1 },
    threshold: 5,
    flags: (s) => ({ loadingMore: s.state.headline.loadingMore, end: s.state.headline.end }),
    items: (s) => s.state.headline.list,
  },
]

/**
 * The home module names its flag `newsLoading`; the other four modules share the name `loading`.
 */
function loading(store: AppStore, module: PagedCase['module']): boolean {
  return module === 'home' ? store.state.home.newsLoading : store.state[module].loading
}

/**
 * The cast drops the typed signature of `dispatch`: a row carries its payload as `unknown`, which
 * the typed signature of an action would not accept.
 */
const dispatch = (store: AppStore, c: PagedCase) =>
  (store.dispatch as (type: string, payload: unknown) => Promise<unknown>)(c.action, c.payload)

describe.each(paged)('$action (threshold $threshold)', (c) => {
  // home and record only mark the end; the others also stop paging
  const stopping = (on: boolean): Flags =>
    c.module === 'home' || c.module === 'record' ? { end: on } : { loadingMore: on, end: on }

  // Both sides of the boundary: for a threshold of 6, a page of 5 must set the flags and a page of
  // 6 must leave them false.
  it.each([
    [c.threshold - 1, true],
    [c.threshold, false],
  ])('a page of %i items: last page %s', async (count, last) => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const answer = dispatch(store, c)
    // Read with no `await` since the dispatch, so the action has to raise the flag and send its
    // request synchronously.
    expect(loading(store, c.module)).toBe(true)
    expect(api.calls).toEqual([{ method: 'get', path: c.path, fields: c.query }])
    await api.answer(page(count))
    await expect(answer).resolves.toEqual(page(count).data.list)
    expect(loading(store, c.module)).toBe(false)
    expect(c.flags(store)).toEqual(stopping(last))
    expect(c.items(store)).toEqual(page(count).data.list)
  })

  it('a reply without data.list fails, clears the loading flag and stores nothing', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    // The whole state as text, so one comparison covers a stored item, a changed end flag and a
    // loading flag left up. Undefined fields do not appear in it.
    const before = JSON.stringify(store.state)
    // The expectation is attached before the reply goes out, because the promise rejects while
    // `answer` is still waiting; without a handler by then the runner would report an unhandled
    // rejection.
    const answer = expect(dispatch(store, c)).rejects.toBeInstanceOf(ApiError)
    await api.answer({ code: '1', data: { items: [] } })
    await answer
    expect(JSON.stringify(store.state)).toBe(before)
  })

  it('a failed request clears the loading flag and keeps what was there', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const before = JSON.stringify(store.state)
    const error = new ApiError('', 'timeout')
    // `toBe` asks for the same object: the action has to pass the client's error on without
    // wrapping or copying it.
    const answer = expect(dispatch(store, c)).rejects.toBe(error)
    await api.fail(error)
    await answer
    expect(JSON.stringify(store.state)).toBe(before)
  })
})

describe('paging stops for the run', () => {
  // The lengths are one below the thresholds of 6 and 5, so the first page already counts as the
  // last.
  it.each([
    ['getVideoList', 'video/list', 5],
    ['getHeadlineList', 'headline/list', 4],
  ] as const)('%s sends nothing once a short page came', async (action, path, short) => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const first = store.dispatch(action, { pageindex: 1 })
    await api.answer(page(short))
    await first
    // A dispatch that sends nothing resolves to undefined instead of rejecting; the recorded calls
    // then still hold just the first request.
    await expect(store.dispatch(action, { pageindex: 2 })).resolves.toBeUndefined()
    expect(api.calls.map((call) => call.path)).toEqual([path])
  })

  it('a headline page of 5 keeps paging, and the next pages are appended', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const first = store.dispatch('getHeadlineList', { pageindex: 1 })
    await api.answer(page(5))
    await first
    const second = store.dispatch('getHeadlineList', { pageindex: 2 })
    // Ids 5 to 7 follow on from 0 to 4, so the order of the joined list proves an append. With 3
    // items against a threshold of 5, this page also sets the end flag.
    await api.answer(page(3, 5))
    await second
    expect(store.getters.headlineList.map((item) => item.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(store.getters.headlineEnd).toBe(true)
  })
})

describe('getSearchList', () => {
  it('replaces the list on page 1 and appends later pages, judged by the module page at reply time', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const s = store.state.search
    const first = store.dispatch('getSearchList', { keyword: 'a', pageindex: 1 })
    await api.answer(page(6))
    await first
    // The module's page is moved by hand to match the payload's, since this field decides between
    // replacing and appending. The 2 items of the next reply then join the 6 held, and as 2 is
    // below 6 paging stops.
    s.pageindex = 2
    const second = store.dispatch('getSearchList', { keyword: 'a', pageindex: 2 })
    await api.answer(page(2, 6))
    await second
    expect(store.getters.searchList).toHaveLength(8)
    expect(s.loadingMore).toBe(true)

    // the last page was seen; nothing more until a new search resets the flags
    await expect(store.dispatch('getSearchList', { keyword: 'a', pageindex: 3 })).resolves.toBeUndefined()
    s.pageindex = 1
    // Without this reset the next dispatch would send nothing, and `answer` would throw because no
    // request is waiting.
    s.loadingMore = false
    const fresh = store.dispatch('getSearchList', { keyword: 'b', pageindex: 1 })
    // The id 100 lies outside the 0 to 7 already held, so the final list shows that the old items
    // are gone.
    await api.answer(page(1, 100))
    await fresh
    expect(store.getters.searchList.map((item) => item.id)).toEqual([100])
    expect(store.getters.searchEnd).toBe(true)
  })

  it('still sends while an earlier search is pending although paging has stopped', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    store.state.search.loadingMore = true
    await expect(store.dispatch('getSearchList', { keyword: 'a', pageindex: 1 })).resolves.toBeUndefined()
    // Set by hand to imitate a search under way. The same dispatch that was refused a moment ago
    // now goes out, so `loadingMore` blocks only while `loading` is false.
    store.state.search.loading = true
    // Left unanswered on purpose: the call is recorded synchronously, so the count can be read at
    // once.
    void store.dispatch('getSearchList', { keyword: 'a', pageindex: 1 })
    expect(api.calls).toHaveLength(1)
  })
})

describe('getHomeList', () => {
  it.each([
    ['the id as text', { title: '交友', id: '2' }],
    ['the id as number', { title: '交友', id: 2 }],
  ])('finds the channel by %s and queries with the stored channel', async (_, tag) => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    void store.dispatch('getHomeList', tag)
    // Both rows expect the numeric id, so the query has to be built from the stored channel and
    // not from the tag passed in.
    expect(api.calls[0]).toEqual({ method: 'get', path: 'home/list', fields: { title: '交友', id: 2 } })
  })

  it.each([
    ['a channel that is not in use', { title: '邀约', id: 13 }],
    ['no channel at all', undefined],
  ])('does nothing for %s', async (_, tag) => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    await expect(store.dispatch('getHomeList', tag as never)).resolves.toBeUndefined()
    expect(api.calls).toEqual([])
    // The flag must stay down as well: with no request sent, no reply would come to lower it.
    expect(store.state.home.newsLoading).toBe(false)
  })

  it('fetches a channel once; after a failure it is fetched again', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const tag = { title: '搭讪', id: 1 }
    const failing = expect(store.dispatch('getHomeList', tag)).rejects.toBeInstanceOf(ApiError)
    await api.fail(new ApiError('', 'network'))
    await failing
    expect(store.getters.newsLoading).toBe(false)
    expect(store.getters.newsList[0].list).toBeUndefined()

    const retry = store.dispatch('getHomeList', tag)
    // A page of 11 meets the threshold and leaves the end flag false, so the refusal of the third
    // dispatch comes from the page already held and not from the end of the list.
    await api.answer(page(11))
    await retry
    await expect(store.dispatch('getHomeList', tag)).resolves.toBeUndefined()
    // The failed request and the retry; the third dispatch adds none.
    expect(api.calls).toHaveLength(2)
  })

  it('stores the page on the channel it was asked for, although the shown channel moved on', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    void store.dispatch('getHomeList', store.getters.newsList[3])
    // Moves the shown channel while the request for channel 3 is still waiting, so an action that
    // looked up `newsIndex` at reply time would store the page on channel 5.
    store.state.home.newsIndex = 5
    await api.answer(page(2))
    expect(store.getters.newsList[3].list).toHaveLength(2)
    expect(store.getters.newsList[5].list).toBeUndefined()
  })

  it('updates a view bound to newsList when the page arrives', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const shown = computed(() => store.getters.newsList[0].list?.length ?? 0)
    const seen: number[] = []
    // `watch` does not run for the starting value, so the 0 of a missing list is not recorded and
    // a single 3 means one update.
    watch(shown, (n) => seen.push(n))
    void store.dispatch('getHomeList', { title: '搭讪', id: 1 })
    await api.answer(page(3))
    await nextTick()
    expect(seen).toEqual([3])
  })
})

describe('getRecordList', () => {
  it('sends both requests for a tab asked for twice while empty, and holds the page once', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const tab = store.getters.recordTypes[0]
    const onTap = store.dispatch('getRecordList', tab)
    // The first reply has not come, so the tab is still empty and a second request goes out.
    const onSlideEnd = store.dispatch('getRecordList', tab)
    expect(api.waiting()).toBe(2)
    await api.answer(page(4))
    await expect(onTap).resolves.toHaveLength(4)
    // The flag is not a count of requests: the first reply lowers it although the second request
    // is still waiting.
    expect(store.getters.recordLoading).toBe(false)
    await api.answer(page(4))
    await expect(onSlideEnd).resolves.toHaveLength(4)
    // 4 items and not 8: the second reply must not be appended to the first.
    expect(store.getters.recordTypes[0].list).toHaveLength(4)
    await expect(store.dispatch('getRecordList', tab)).resolves.toBeUndefined()
    expect(api.calls).toEqual([
      { method: 'get', path: 'record/list', fields: { title: '我的收藏' } },
      { method: 'get', path: 'record/list', fields: { title: '我的收藏' } },
    ])
  })

  it('asks again after a failed request, and for another tab meanwhile', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const [favourites, history] = store.getters.recordTypes
    const first = expect(store.dispatch('getRecordList', favourites)).rejects.toBeInstanceOf(ApiError)
    void store.dispatch('getRecordList', history)
    expect(api.waiting()).toBe(2)
    // `fail` takes the oldest waiting request, the one for 我的收藏; the request for 阅读历史 stays
    // unanswered.
    await api.fail(new ApiError('', 'network'))
    await first
    void store.dispatch('getRecordList', favourites)
    expect(api.calls.map((call) => call.fields)).toEqual([
      { title: '我的收藏' },
      { title: '阅读历史' },
      { title: '我的收藏' },
    ])
  })

  it('ignores a tab that is not in the store', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    await expect(store.dispatch('getRecordList', { title: '我的点赞' })).resolves.toBeUndefined()
    expect(api.calls).toEqual([])
  })
})

describe('addHeadline', () => {
  it('puts the new post first and answers it', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const list = store.dispatch('getHeadlineList', { pageindex: 1 })
    await api.answer(page(5))
    await list
    const post = { id: 'new', intro: '你好' }
    const sent = store.dispatch('addHeadline', { intro: '你好', name: '13800138000' })
    // Posting raises the same loading flag that the list request uses.
    expect(store.getters.headlineLoading).toBe(true)
    // Index 1, because the list request above was recorded as call 0.
    expect(api.calls[1]).toEqual({
      method: 'post',
      path: 'headline/add',
      fields: { intro: '你好', name: '13800138000' },
    })
    await api.answer({ code: '1', data: post })
    await expect(sent).resolves.toEqual(post)
    expect(store.getters.headlineList[0]).toEqual(post)
    // The 5 items fetched plus the new post, which goes in front without a new list request.
    expect(store.getters.headlineList).toHaveLength(6)
    expect(store.getters.headlineLoading).toBe(false)
  })

  it.each([
    ['without data', { code: '1' }],
    ['a refusal', { code: '0', error: '内容违规' }],
  ])('adds nothing for a reply %s', async (_, reply) => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const sent = store.dispatch('addHeadline', { intro: 'x', name: '1' })
    await api.answer(reply)
    // Unlike a list reply without its data, a refused post does not reject: the caller tells it
    // from success by the undefined result.
    await expect(sent).resolves.toBeUndefined()
    expect(store.getters.headlineList).toEqual([])
    await flush()
  })
})

/*
 * Checks what the content actions send, where their replies land in the store and what the getters
 * hand out. The action tests start a store over a manual client, dispatch, and answer the waiting
 * request by hand. Some inspect the request straight after the dispatch, before any answer, so
 * those actions have to send synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { manualClient, startStore } from './fixtures'

beforeEach(() => {
  localStorage.clear()
})

describe('library actions', () => {
  it.each(['getTeachList', 'getBooks', 'getQuestion', 'getDownloadUrls'] as const)(
    '%s sends an empty form body when called without a payload',
    async (action) => {
      const api = manualClient()
      const { store } = await startStore(api.client)
      // No reply is ever given here, so the promise stays pending and must not be awaited.
      void store.dispatch(action)
      expect(api.calls[0]).toMatchObject({ method: 'post', fields: {} })
    },
  )

  it('getArticle and getTeachContent read the same path but never fill each other’s field', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const article = store.dispatch('getArticle', { id: 7 })
    await api.answer({ code: '1', data: { title: 'A', intro: '<p>a</p>' } })
    await expect(article).resolves.toEqual({ title: 'A', intro: '<p>a</p>' })
    // Checked between the two actions: both use one path, so the field has to be chosen by the
    // action and not by the path.
    expect(store.getters.newContent).toEqual({})

    const teach = store.dispatch('getTeachContent', { id: 8 })
    await api.answer({ code: '1', data: { title: 'T', intro: 't' } })
    await teach
    expect(store.getters.articleInfo).toEqual({ title: 'A', intro: '<p>a</p>' })
    expect(store.getters.newContent).toEqual({ title: 'T', intro: 't' })
    expect(api.calls.map((c) => c.path)).toEqual(['home/articleInfo', 'home/articleInfo'])
  })

  it('leaves in imageInfo whichever of two overlapping replies arrived last', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    void store.dispatch('getImage', { id: 1 })
    void store.dispatch('getImage', { id: 2 })
    await api.answer({ code: '1', title: 'first' })
    await api.answer({ code: '1', title: 'second' })
    // The second reply replaces the first as a whole. The stored value is the full reply, code
    // included, not an inner data part.
    expect(store.getters.imageInfo).toEqual({ code: '1', title: 'second' })
  })

  it('a keyword search with an empty dia stores the empty list and answers the whole reply', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const search = store.dispatch('getHuaShuSearchList', { msg: '晚安', phone: '138' })
    expect(api.calls[0]).toEqual({
      method: 'post',
      path: 'robot/dailog',
      fields: { msg: '晚安', phone: '138' },
    })
    await api.answer({ code: '1', dia: [] })
    await expect(search).resolves.toEqual({ code: '1', dia: [] })
    // Only the dia part is stored. Before a reply this getter gives an empty record, so an empty
    // array here proves that the empty result was written.
    expect(store.getters.HuaShuList).toEqual([])
  })
})

describe('getters', () => {
  it('give empty records, not lists, before the first reply', async () => {
    const { store } = await startStore(manualClient().client)
    for (const name of [
      'tList',
      'mList',
      'books',
      'signs',
      'imageInfo',
      'HuaShuList',
      'chatImageList',
    ] as const) {
      // The second argument names the getter in the failure message, since one test loops over
      // several.
      expect(store.getters[name], name).toEqual({})
      expect(Array.isArray(store.getters[name]), name).toBe(false)
    }
  })

  it('hand out the stored value itself, so a change through a getter reaches the store', async () => {
    const api = manualClient()
    const { store } = await startStore(api.client)
    const videos = store.dispatch('getVideoList', { pageindex: 1 })
    await api.answer({ code: '1', data: { list: [{ title: 'clip', playing: false }] } })
    await videos
    // No commit is involved: the getter returns the object held in the state, so the write shows
    // up there too. A getter that copied its value would break this.
    store.getters.videoList[0].playing = true
    expect(store.state.video.list[0].playing).toBe(true)
    expect(store.getters.user).toBe(store.state.user.user)
  })

  it('follow direct writes of the screens and the guard', async () => {
    const { store } = await startStore(manualClient().client)
    // These fields are assigned on the state directly, without a mutation, and the getters must
    // still show the new values.
    store.state.app.pageLoading = true
    store.state.user.isLogin = true
    store.state.mSearchList.searchKeyword = '约会'
    store.state.home.newsIndex = 3
    store.state.record.index = 2
    expect([
      store.getters.pageLoading,
      store.getters.isLogin,
      store.getters.searchKeyword,
      store.getters.homeNewsIndex,
      store.getters.recordIndex,
    ]).toEqual([true, true, '约会', 3, 2])
  })
})

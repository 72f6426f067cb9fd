/*
 * Checks how searches and their paging behave when answers arrive late, out of order or not at
 * all. The fake client leaves every request open and records it in asked, so a test picks a
 * request by its index and settles it whenever it likes. search() plays the user's commit of a
 * keyword and loadNextPage() the pull-up; the results are read from the search state of the store.
 * Because indexes follow the order of sending, the order of calls in a test decides which answer
 * belongs to which search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError, type ApiClient } from '@/api/client'
import { deferred, makeTestStore } from '../../../../tests/support/testing'
import { loadNextPage, startSearch } from '../search'

interface Asked {
  query: { keyword: string; pageindex: number }
  answer: ReturnType<typeof deferred<unknown>>
}

/** A client whose search calls wait until the test answers them, in any order. */
function searchClient() {
  const asked: Asked[] = []
  const client = {
    get: (_path: string, query: Asked['query']) => {
      const answer = deferred<unknown>()
      asked.push({ query, answer })
      return answer.promise
    },
  } as unknown as ApiClient
  return { client, asked }
}

/**
 * Builds a successful reply with ids from `from` upwards: page(3, 200) holds 200, 201 and 202. The
 * ids tell which answer reached the list. Six items leave the list open, while one or two end it.
 */
const page = (n: number, from = 0) => ({
  code: '1',
  data: { list: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` })) },
})
/**
 * A zero timeout fires after all queued promise callbacks, so the store has dealt with an answer
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let asked: Asked[]
let store: ReturnType<typeof makeTestStore>

beforeEach(() => {
  // Each test gets a new store, and with it no remembered keyword, since search.ts keeps that per
  // store.
  const made = searchClient()
  asked = made.asked
  store = makeTestStore(made.client, '13800138000')
})

function search(keyword: string): void {
  store.state.search.keyword = keyword
  startSearch(store)
}

describe('news search answers', () => {
  it('drops a late answer of a superseded keyword, and the end note of the last search', async () => {
    search('恋爱')
    search('搭讪')
    asked[1].answer.resolve(page(6, 100))
    await settle()
    // The older search answers last, with two items. Had it counted, the ids would start at 0 and
    // the short page would have set the end note.
    asked[0].answer.resolve(page(2, 0))
    await settle()
    expect(store.state.search.list.map((item) => item.id)).toEqual([100, 101, 102, 103, 104, 105])
    expect(store.state.search.end).toBe(false)
    expect(store.state.search.loadingMore).toBe(false)

    // a short last page ends the list; the next search starts without the note
    const pending = loadNextPage(store)
    asked[2].answer.resolve(page(1, 106))
    await pending
    expect(store.state.search.end).toBe(true)
    search('约会')
    expect(store.state.search.end).toBe(false)
    expect(store.state.search.loading).toBe(true)
  })

  it('drops a late page of the last keyword once a new search has started', async () => {
    search('恋爱')
    asked[0].answer.resolve(page(6, 0))
    await settle()
    const paging = loadNextPage(store)
    search('搭讪')
    asked[2].answer.resolve(page(3, 200))
    await settle()
    // This is page 2 of the first keyword, sent before the new search but answered after it. Its
    // ids 6 to 11 must not be appended to the new list.
    asked[1].answer.resolve(page(6, 6))
    await paging
    expect(store.state.search.list.map((item) => item.id)).toEqual([200, 201, 202])
    expect(store.state.search.loading).toBe(false)
  })

  it('asks for the next page with the keyword on show, not uncommitted field text', async () => {
    search('恋爱')
    asked[0].answer.resolve(page(6))
    await settle()
    // Changes the field without starting a search, as typing does.
    store.state.search.keyword = '搭'
    void loadNextPage(store)
    expect(asked[1].query).toEqual({ keyword: '恋爱', pageindex: 2 })
  })
})

describe('pull-up paging of the search', () => {
  it.each([
    ['a failed page', new ApiError('', 'network')],
    ['a refused page', new ApiError('busy', 'envelope', 200)],
  ])('%s is asked for again by the next pull', async (_, error) => {
    search('恋爱')
    asked[0].answer.resolve(page(6))
    await settle()
    const failing = loadNextPage(store)
    asked[1].answer.reject(error)
    await failing
    // The pull raised the number to 2 and the failure put it back to 1, so the next pull asks for
    // 2 again and not for 3.
    expect(store.state.search.pageindex).toBe(1)
    void loadNextPage(store)
    expect(asked[2].query).toEqual({ keyword: '恋爱', pageindex: 2 })
  })

  it('keeps the page number of a new search when an old page fails late', async () => {
    search('恋爱')
    asked[0].answer.resolve(page(6))
    await settle()
    const failing = loadNextPage(store)
    search('搭讪')
    asked[1].answer.reject(new ApiError('', 'timeout'))
    await failing
    // The new search has already set the number to 1, which no longer equals the failed page's 2,
    // so the failure leaves it alone. A plain decrement would give 0.
    expect(store.state.search.pageindex).toBe(1)
  })

  it('sends nothing before any result or after the last page', async () => {
    // The list is still empty, so loadNextPage returns before it touches the page number.
    await loadNextPage(store)
    search('约会')
    asked[0].answer.resolve(page(2))
    await settle()
    await loadNextPage(store)
    expect(asked).toHaveLength(1)
  })
})

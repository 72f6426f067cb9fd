import type { AppStore } from '@/store'

// The keyword of the search on show: the field may hold newer, uncommitted text
// by the time the list asks for its next page.
const shownKeyword = new WeakMap<AppStore, string>()

/** Starts a search for the store's keyword from page 1, paging enabled again. */
export function startSearch(store: AppStore): void {
  const search = store.state.search
  search.pageindex = 1
  search.loadingMore = false
  shownKeyword.set(store, search.keyword)
  store.dispatch('getSearchList', { keyword: search.keyword, pageindex: 1 }).catch(() => undefined)
}

/**
 * Asks for the next page of the search on show. A failed page puts the page
 * number back, so the next pull asks for it again instead of skipping it.
 */
export async function loadNextPage(store: AppStore): Promise<void> {
  const search = store.state.search
  if (search.loadingMore || search.list.length === 0) return
  const asked = search.pageindex + 1
  search.pageindex = asked
  try {
    await store.dispatch('getSearchList', {
      keyword: shownKeyword.get(store) ?? search.keyword,
      pageindex: asked,
    })
  } catch {
    // not reported; a new search meanwhile has set its own page number
    if (search.pageindex === asked) search.pageindex = asked - 1
  }
}

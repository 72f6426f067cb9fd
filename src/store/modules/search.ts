import type { Module } from 'vuex'
import type { ArticleItem, ListReply } from '@/api/types'
import { actionTree, pageItems, type StoreDeps } from '../helpers'
import type { ActionsOf, MutationsOf, RootState, SearchState } from '../types'

/** A search page with fewer items than this is the last one. */
export const SEARCH_PAGE_SIZE = 6

export function searchState(): SearchState {
  return { keyword: '', pageindex: 1, list: [], loading: false, loadingMore: false, end: false }
}

export const searchMutations: MutationsOf<SearchState, 'GETSEARCHLIST' | 'INITLIST'> = {
  GETSEARCHLIST(state, items) {
    // judged by the page the module holds now: a new search has set it back to 1
    if (state.pageindex === 1) state.list = items
    else state.list.push(...items)
  },
  INITLIST(state, items) {
    state.list = items
  },
}

export function createSearchActions({ client }: StoreDeps): ActionsOf<SearchState, 'getSearchList'> {
  // Each request is numbered; only the latest one's answer is kept, so a
  // late answer of an earlier keyword or page never overwrites newer results.
  let latest = 0
  return {
    async getSearchList({ state, commit }, payload) {
      if (state.loadingMore && !state.loading) return undefined
      const ticket = ++latest
      state.loading = true
      // a new search starts without the end note of the last one
      if (payload?.pageindex === 1) state.end = false
      let list: ArticleItem[]
      try {
        list = pageItems(
          await client.get<ListReply<ArticleItem>>('search', {
            keyword: payload?.keyword,
            pageindex: payload?.pageindex,
          }),
        )
      } finally {
        if (ticket === latest) state.loading = false
      }
      if (ticket !== latest) return undefined
      if (list.length < SEARCH_PAGE_SIZE) {
        state.loadingMore = true
        state.end = true
      }
      commit('GETSEARCHLIST', list)
      return list
    },
  }
}

export function createSearchModule(deps: StoreDeps): Module<SearchState, RootState> {
  return {
    state: searchState,
    mutations: searchMutations,
    actions: actionTree<SearchState>(createSearchActions(deps)),
  }
}

/*
 * Keeps a list of short posts that grows at both ends: fetched pages are appended, a newly added
 * post goes to the front. Both actions raise `loading` around their request and commit only after
 * it has succeeded.
 */
import type { Module } from 'vuex'
import type { HeadlineAddReply, HeadlineItem, ListReply } from '@/api/types'
import { actionTree, isRecord, pageItems, type StoreDeps } from '../helpers'
import type { ActionsOf, HeadlineState, MutationsOf, RootState } from '../types'

/** A short-post page with fewer items than this is the last one. */
export const HEADLINE_PAGE_SIZE = 5

export function headlineState(): HeadlineState {
  return { list: [], loading: false, loadingMore: false, end: false }
}

export const headlineMutations: MutationsOf<HeadlineState, 'GETHEADLINELIST' | 'ADDHEADLINE'> = {
  GETHEADLINELIST(state, items) {
    state.list.push(...items)
  },
  ADDHEADLINE(state, post) {
    state.list.unshift(post)
  },
}

export function createHeadlineActions({
  client,
}: StoreDeps): ActionsOf<HeadlineState, 'getHeadlineList' | 'addHeadline'> {
  return {
    async getHeadlineList({ state, commit }, payload) {
      // Set once a short page has arrived: later calls end here without a request, while
      // `addHeadline` still works.
      if (state.loadingMore) return undefined
      state.loading = true
      let list: HeadlineItem[]
      try {
        list = pageItems(
          await client.get<ListReply<HeadlineItem>>('headline/list', { pageindex: payload?.pageindex }),
        )
      } finally {
        // Cleared on failure too: when the call fails or `pageItems` finds no list, the error goes
        // on to the caller and the posts stay as they were.
        state.loading = false
      }
      // A page of 4 or 0 items ends the list; a full page of 5 leaves it open, so exactly 5 posts
      // take one more, empty page to end it.
      if (list.length < HEADLINE_PAGE_SIZE) {
        state.loadingMore = true
        state.end = true
      }
      commit('GETHEADLINELIST', list)
      return list
    },
    async addHeadline({ state, commit }, payload) {
      state.loading = true
      let reply: HeadlineAddReply
      try {
        reply = await client.post<HeadlineAddReply>('headline/add', {
          intro: payload?.intro,
          name: payload?.name,
        })
      } finally {
        state.loading = false
      }
      // a reply without the new post adds nothing to the list
      if (!isRecord(reply.data)) return undefined
      commit('ADDHEADLINE', reply.data)
      return reply.data
    },
  }
}

export function createHeadlineModule(deps: StoreDeps): Module<HeadlineState, RootState> {
  return {
    state: headlineState,
    mutations: headlineMutations,
    actions: actionTree<HeadlineState>(createHeadlineActions(deps)),
  }
}

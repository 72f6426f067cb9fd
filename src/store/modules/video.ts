/*
 * Holds the video list and loads it one page at a time. The action requests a page, raises
 * `loading` for the length of the request, and hands the items to the mutation, which appends them
 * to those already held. A short page sets the flags that stop further loading.
 */
import type { Module } from 'vuex'
import type { ListReply, VideoItem } from '@/api/types'
import { actionTree, pageItems, type StoreDeps } from '../helpers'
import type { ActionsOf, MutationsOf, RootState, VideoState } from '../types'

/** A video page with fewer items than this is the last one. */
export const VIDEO_PAGE_SIZE = 6

export function videoState(): VideoState {
  return { list: [], loading: false, loadingMore: false, end: false }
}

export const videoMutations: MutationsOf<VideoState, 'GETVIDEOLIST'> = {
  GETVIDEOLIST(state, items) {
    state.list.push(...items)
  },
}

export function createVideoActions({ client }: StoreDeps): ActionsOf<VideoState, 'getVideoList'> {
  return {
    async getVideoList({ state, commit }, payload) {
      // Set once a short page has arrived and not cleared in this module, so from then on calls
      // resolve to undefined without a request.
      if (state.loadingMore) return undefined
      state.loading = true
      let list: VideoItem[]
      try {
        list = pageItems(
          await client.get<ListReply<VideoItem>>('video/list', { pageindex: payload?.pageindex }),
        )
      } finally {
        state.loading = false
      }
      // 5 items end the paging and 6 do not, so a list of exactly 12 needs a third, empty page to
      // end. A failed request throws before this point and leaves the list and both end flags as
      // they were.
      if (list.length < VIDEO_PAGE_SIZE) {
        state.loadingMore = true
        state.end = true
      }
      commit('GETVIDEOLIST', list)
      return list
    },
  }
}

export function createVideoModule(deps: StoreDeps): Module<VideoState, RootState> {
  return {
    state: videoState,
    mutations: videoMutations,
    actions: actionTree<VideoState>(createVideoActions(deps)),
  }
}

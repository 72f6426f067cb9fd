/*
 * Fetches the download addresses with one post and keeps the reply in the store in place of the
 * earlier one.
 */
import type { Module } from 'vuex'
import type { DownloadUrls } from '@/api/types'
import { actionTree, type StoreDeps } from '../helpers'
import type { ActionsOf, DownloadsState, MutationsOf, RootState } from '../types'

export function downloadsState(): DownloadsState {
  return { downloadUrls: {} }
}

export const downloadsMutations: MutationsOf<DownloadsState, 'DOWNLOADURLS'> = {
  DOWNLOADURLS(state, reply) {
    state.downloadUrls = reply
  },
}

export function createDownloadsActions({ client }: StoreDeps): ActionsOf<DownloadsState, 'getDownloadUrls'> {
  return {
    async getDownloadUrls({ commit }, payload) {
      const reply = await client.post<DownloadUrls>('user/downloadUrls', payload ?? {})
      // The reply itself is stored, not a `data` field of it, and the caller gets the same object;
      // a rejected post never gets this far, so the earlier reply stays.
      commit('DOWNLOADURLS', reply)
      return reply
    },
  }
}

export function createDownloadsModule(deps: StoreDeps): Module<DownloadsState, RootState> {
  return {
    state: downloadsState,
    mutations: downloadsMutations,
    actions: actionTree<DownloadsState>(createDownloadsActions(deps)),
  }
}

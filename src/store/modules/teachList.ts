/*
 * Loads a list and the content of one article, each into its own field, which the next successful
 * reply overwrites. Both actions post, commit and then return what they committed.
 */
import type { Module } from 'vuex'
import type { ArticleReply, TeachListReply } from '@/api/types'
import { actionTree, type StoreDeps } from '../helpers'
import type { ActionsOf, MutationsOf, RootState, TeachListState } from '../types'

export function teachListState(): TeachListState {
  return { tList: {}, newContent: {} }
}

export const teachListMutations: MutationsOf<TeachListState, 'TLIST' | 'NEWCONTENT'> = {
  TLIST(state, reply) {
    state.tList = reply
  },
  NEWCONTENT(state, article) {
    state.newContent = article
  },
}

export function createTeachListActions({
  client,
}: StoreDeps): ActionsOf<TeachListState, 'getTeachList' | 'getTeachContent'> {
  return {
    async getTeachList({ commit }, payload) {
      const reply = await client.post<TeachListReply>('home/list', payload ?? {})
      // Kept as the whole reply, whereas `getTeachContent` unwraps `data`.
      commit('TLIST', reply)
      return reply
    },
    async getTeachContent({ commit }, payload) {
      // Posts to the same path as the app module's `getArticle` but fills `newContent`, so an
      // article loaded here leaves `articleInfo` alone.
      const reply = await client.post<ArticleReply>('home/articleInfo', payload ?? {})
      commit('NEWCONTENT', reply.data)
      return reply.data
    },
  }
}

export function createTeachListModule(deps: StoreDeps): Module<TeachListState, RootState> {
  return {
    state: teachListState,
    mutations: teachListMutations,
    actions: actionTree<TeachListState>(createTeachListActions(deps)),
  }
}

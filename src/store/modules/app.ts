/*
 * Fetches one article and keeps the last one received: the action posts the request, and the
 * mutation replaces the stored article whole.
 */
import type { Module } from 'vuex'
import type { ArticleReply } from '@/api/types'
import { actionTree, type StoreDeps } from '../helpers'
import type { ActionsOf, AppState, MutationsOf, RootState } from '../types'

export function appState(): AppState {
  return { articleInfo: {}, pageLoading: false }
}

export const appMutations: MutationsOf<AppState, 'GETARTICLE'> = {
  GETARTICLE(state, article) {
    state.articleInfo = article
  },
}

export function createAppActions({ client }: StoreDeps): ActionsOf<AppState, 'getArticle'> {
  return {
    async getArticle({ commit }, payload) {
      // A rejected post ends the action here, so the article stored before stays in place; a
      // missing payload goes out as an empty object.
      const reply = await client.post<ArticleReply>('home/articleInfo', payload ?? {})
      commit('GETARTICLE', reply.data)
      return reply.data
    },
  }
}

export function createAppModule(deps: StoreDeps): Module<AppState, RootState> {
  return { state: appState, mutations: appMutations, actions: actionTree<AppState>(createAppActions(deps)) }
}

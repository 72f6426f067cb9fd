/*
 * Holds the results of two searches and passes robot questions through. Each search action posts,
 * commits and returns its reply, and a new result replaces the one before; a rejected post leaves
 * the old result in place.
 */
import type { Module } from 'vuex'
import type { HuaShuReply, MListReply, RobotReply } from '@/api/types'
import { actionTree, type StoreDeps } from '../helpers'
import type { ActionsOf, MSearchListState, MutationsOf, RootState } from '../types'

export function mSearchListState(): MSearchListState {
  return { mList: {}, searchKeyword: '', HuaShuList: {} }
}

export const mSearchListMutations: MutationsOf<MSearchListState, 'MLIST' | 'HUASHULIST'> = {
  MLIST(state, reply) {
    state.mList = reply
  },
  HUASHULIST(state, dia) {
    state.HuaShuList = dia
  },
}

export function createMSearchListActions({
  client,
}: StoreDeps): ActionsOf<MSearchListState, 'getMsearchList' | 'getHuaShuSearchList' | 'getRobotAnswer'> {
  return {
    async getMsearchList({ commit }, payload) {
      const reply = await client.post<MListReply>('robot/mSeachList', payload ?? {})
      commit('MLIST', reply)
      return reply
    },
    async getHuaShuSearchList({ commit }, payload) {
      const reply = await client.post<HuaShuReply>('robot/dailog', payload ?? {})
      // Only `dia` goes into the store, yet the caller gets the whole reply, so the two differ in
      // shape.
      commit('HUASHULIST', reply.dia)
      return reply
    },
    // Nothing is committed: the caller has to keep the answer itself.
    getRobotAnswer: (_, payload) => client.post<RobotReply>('robot/robotDailog', payload ?? {}),
  }
}

export function createMSearchListModule(deps: StoreDeps): Module<MSearchListState, RootState> {
  return {
    state: mSearchListState,
    mutations: mSearchListMutations,
    actions: actionTree<MSearchListState>(createMSearchListActions(deps)),
  }
}

import type { Module } from 'vuex'
import type { ArticleItem, ListReply } from '@/api/types'
import { actionTree, pageItems, type StoreDeps } from '../helpers'
import type { ActionsOf, MutationsOf, RecordState, RootState } from '../types'

/** A record page with fewer items than this is the last one. */
export const RECORD_PAGE_SIZE = 11

export function recordState(): RecordState {
  return {
    types: [
      { title: '我的收藏', list: [] },
      { title: '阅读历史', list: [] },
      { title: '推送历史', list: [] },
    ],
    index: 0,
    loading: false,
    loadingMore: false,
    end: false,
    epoch: 0,
  }
}

export const recordMutations: MutationsOf<RecordState, 'GETRECORDLIST' | 'CLEARRECORDLIST'> = {
  GETRECORDLIST(state, { title, list }) {
    const tab = state.types.find((item) => item.title === title)
    if (tab) tab.list.push(...list)
  },
  /** The lists belong to the account that fetched them: emptied when it signs out or another signs in. */
  CLEARRECORDLIST(state) {
    for (const tab of state.types) tab.list = []
    state.loading = false
    state.end = false
    state.epoch += 1
  },
}

export function createRecordActions({ client }: StoreDeps): ActionsOf<RecordState, 'getRecordList'> {
  return {
    async getRecordList({ state, commit }, tab) {
      const target = state.types.find((item) => item.title === tab?.title)
      if (!target || target.list.length > 0) return undefined
      const { title } = target
      const epoch = state.epoch
      state.loading = true
      let list: ArticleItem[]
      try {
        list = pageItems(await client.get<ListReply<ArticleItem>>('record/list', { title }))
      } finally {
        if (state.epoch === epoch) state.loading = false
      }
      // the lists were cleared for another account while this one was on its way
      if (state.epoch !== epoch) return undefined
      if (list.length < RECORD_PAGE_SIZE) state.end = true
      // The screen asks on the tab tap and again when the slide ends, and both requests go out: the tab
      // holds the first page once, from the answer that lands first.
      if (state.types.find((item) => item.title === title)?.list.length === 0) {
        commit('GETRECORDLIST', { title, list })
      }
      return list
    },
  }
}

export function createRecordModule(deps: StoreDeps): Module<RecordState, RootState> {
  return {
    state: recordState,
    mutations: recordMutations,
    actions: actionTree<RecordState>(createRecordActions(deps)),
  }
}

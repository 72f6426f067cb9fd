import type { Module } from 'vuex'
import type { ArticleItem, HomeTag, ListReply } from '@/api/types'
import { Local } from '@/utils/storage'
import { actionTree, isRecord, pageItems, sameId, type StoreDeps } from '../helpers'
import type { ActionsOf, HomeState, MutationsOf, RootState } from '../types'
import { defaultTags } from './defaultTags'

type HomeMutation = 'ADDHOMETAG' | 'DELHOMETAG' | 'GETHOMELIST'
type HomeAction = 'addHomeTag' | 'delHomeTag' | 'getHomeList'

/** Local-storage key of the channels in use. */
export const NEWS_LIST_KEY = 'newList'

/** A page of a channel with fewer items than this is its last. */
export const HOME_PAGE_SIZE = 11

function isChannel(value: unknown): value is HomeTag {
  return (
    isRecord(value) &&
    typeof value.title === 'string' &&
    (typeof value.id === 'number' || typeof value.id === 'string')
  )
}

/** Saves the channels as JSON text that is itself stored JSON-encoded. */
export function saveChannels(channels: readonly HomeTag[]): void {
  Local.set(NEWS_LIST_KEY, JSON.stringify(channels))
}

/**
 * The channels of the last run without their fetched lists, so each channel
 * fetches afresh; the first twelve built-in ones when nothing usable is
 * stored. The result is written back at once.
 */
export function restoreChannels(): HomeTag[] {
  let stored: unknown
  try {
    const outer = Local.get<unknown>(NEWS_LIST_KEY)
    stored = typeof outer === 'string' ? JSON.parse(outer) : undefined
  } catch {
    stored = undefined
  }
  const channels =
    Array.isArray(stored) && stored.every(isChannel)
      ? stored.map(({ title, id }) => ({ title, id }))
      : defaultTags.slice(0, 12).map(({ title, id }) => ({ title, id }))
  saveChannels(channels)
  return channels
}

export function homeState(): HomeState {
  return { newsList: restoreChannels(), newsIndex: 0, newsPrevIndex: 0, newsLoading: false, end: false }
}

export const homeMutations: MutationsOf<HomeState, HomeMutation> = {
  ADDHOMETAG(state, tag) {
    if (state.newsList.some((channel) => channel.title === tag.title)) return
    // a copy: the built-in channel objects must never receive a fetched list
    state.newsList.push({ ...tag })
    saveChannels(state.newsList)
  },
  DELHOMETAG(state, tag) {
    const at = state.newsList.findIndex((channel) => channel.title === tag.title)
    if (at < 0) return
    state.newsList.splice(at, 1)
    saveChannels(state.newsList)
  },
  GETHOMELIST(state, { id, list }) {
    const channel = state.newsList.find((item) => sameId(item.id, id))
    if (channel) channel.list = list
  },
}

export function createHomeActions({ client }: StoreDeps): ActionsOf<HomeState, HomeAction> {
  return {
    async addHomeTag({ commit }, tag) {
      commit('ADDHOMETAG', tag)
      return undefined
    },
    async delHomeTag({ commit }, tag) {
      commit('DELHOMETAG', tag)
      return undefined
    },
    async getHomeList({ state, commit }, tag) {
      const channel = state.newsList.find((item) => sameId(item.id, tag?.id))
      if (!channel || channel.list !== undefined) return undefined
      const { id, title } = channel
      state.newsLoading = true
      let list: ArticleItem[]
      try {
        list = pageItems(await client.get<ListReply<ArticleItem>>('home/list', { title, id }))
      } finally {
        state.newsLoading = false
      }
      if (list.length < HOME_PAGE_SIZE) state.end = true
      commit('GETHOMELIST', { id, list })
      return list
    },
  }
}

export function createHomeModule(deps: StoreDeps): Module<HomeState, RootState> {
  return {
    state: homeState,
    mutations: homeMutations,
    actions: actionTree<HomeState>(createHomeActions(deps)),
  }
}

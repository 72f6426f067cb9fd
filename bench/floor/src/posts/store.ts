/*
 * Loads posts page by page into one growing list. Each `next` call asks for the page after the
 * last one stored, and the `PAGE` mutation appends its posts and moves the counter on. `loading`
 * and `end` turn `next` into a no-op while a request runs or once the list is complete.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import axios from 'axios'

export interface FloorPost {
  id: number
  avatar: string
  name: string
  time: number
  tag: string
  intro: string
  images: string[]
  read_num: number
  opinion_num: number
  comment_num: number
  like_num: number
}

export interface PostState {
  posts: FloorPost[]
  page: number
  loading: boolean
  end: boolean
}

export type PostStore = Store<PostState>

export const postKey: InjectionKey<PostStore> = Symbol('posts')

const client = axios.create({ baseURL: '../robot_api/', timeout: 30000 })

/** A page with fewer posts than this is the last one, as in the app. */
const PAGE_SIZE = 5

export function createPostStore(): PostStore {
  return createStore<PostState>({
    state: () => ({ posts: [], page: 0, loading: false, end: false }),
    mutations: {
      PAGE(state, { page, list }: { page: number; list: FloorPost[] }) {
        state.posts.push(...list)
        state.page = page
        // Five posts leave the list open; four, or none, close it for good.
        if (list.length < PAGE_SIZE) state.end = true
      },
      LOADING(state, on: boolean) {
        state.loading = on
      },
    },
    actions: {
      async next({ state, commit }) {
        if (state.loading || state.end) return
        commit('LOADING', true)
        try {
          const page = state.page + 1
          const reply = await client.get('headline/list', { params: { pageindex: page } })
          const list: unknown = reply.data?.data?.list
          commit('PAGE', { page, list: Array.isArray(list) ? list : [] })
        } finally {
          // Also runs when the request fails: `page` has not moved, so the next call asks for the
          // same page again.
          commit('LOADING', false)
        }
      },
    },
  })
}

export function usePostStore(): PostStore {
  return useVuexStore(postKey)
}

/*
 * Fetches images, books, signs and questions and keeps the replies in the store. An action posts
 * its payload, commits the result to one state field and also resolves with it, so a caller can
 * use either. A failed request rejects before the commit and leaves the field as it was. Two of
 * the actions first ask `answers` whether their reply may land.
 */
import type { Module } from 'vuex'
import type {
  BooksReply,
  ImageInfo,
  ImageListReply,
  LoveImageReply,
  RandomDailogReply,
  SignsReply,
} from '@/api/types'
import { actionTree, type StoreDeps } from '../helpers'
import { answeredFields } from '../startup'
import type { ActionsOf, MutationsOf, RootState, TrainState } from '../types'

/**
 * The module is not namespaced, so these types share one space with the store's other modules:
 * Vuex runs every handler of a type, and a reused name would fire both.
 */
type TrainMutation =
  'CHATIMAGELIST' | 'FRIENDIMAGELIST' | 'IMAGEINFO' | 'LOVEIMAGELIST' | 'RANDOMDAILOG' | 'SIGNS' | 'BOOKS'
type TrainAction =
  | 'getBooks'
  | 'getSign'
  | 'getChatImageList'
  | 'getFriendImageList'
  | 'getLoveImageList'
  | 'getQuestion'
  | 'getImage'

/**
 * Handed to Vuex uncalled, so each store gets its own objects.
 */
export function trainState(): TrainState {
  return {
    chatImageList: {},
    friendImageList: {},
    imageInfo: {},
    loveImageList: {},
    randomDailog: {},
    signs: {},
    books: {},
  }
}

/**
 * Each mutation replaces the whole field; nothing is merged with the old value.
 */
export const trainMutations: MutationsOf<TrainState, TrainMutation> = {
  CHATIMAGELIST(state, list) {
    state.chatImageList = list
  },
  FRIENDIMAGELIST(state, list) {
    state.friendImageList = list
  },
  IMAGEINFO(state, info) {
    state.imageInfo = info
  },
  LOVEIMAGELIST(state, reply) {
    state.loveImageList = reply
  },
  RANDOMDAILOG(state, reply) {
    state.randomDailog = reply
  },
  SIGNS(state, reply) {
    state.signs = reply
  },
  BOOKS(state, reply) {
    state.books = reply
  },
}

/**
 * `answers` is created per call, so its bookkeeping belongs to one set of actions and is shared by
 * the two that ask it.
 */
export function createTrainActions({ client }: StoreDeps): ActionsOf<TrainState, TrainAction> {
  // the root view's start-up fetches of the training list and the love tip
  const answers = answeredFields<'chatImageList' | 'loveImageList'>()
  return {
    async getBooks({ commit }, payload) {
      const reply = await client.post<BooksReply>('tool/books', payload ?? {})
      commit('BOOKS', reply)
      return reply
    },
    async getSign({ commit }, payload) {
      const reply = await client.post<SignsReply>('sign/userSign', payload ?? {})
      commit('SIGNS', reply)
      return reply
    },
    async getChatImageList({ commit }, payload) {
      const reply = await client.post<ImageListReply>('chat/imageList', payload ?? {})
      // A reply that does not land leaves the state alone, yet the caller still receives its list.
      if (answers.lands('chatImageList', payload)) commit('CHATIMAGELIST', reply.iamgeList)
      return reply.iamgeList
    },
    // Posts to the same path as `getChatImageList` but fills a field of its own, so neither list
    // overwrites the other.
    async getFriendImageList({ commit }, payload) {
      const reply = await client.post<ImageListReply>('chat/imageList', payload ?? {})
      commit('FRIENDIMAGELIST', reply.iamgeList)
      return reply.iamgeList
    },
    async getLoveImageList({ commit }, payload) {
      const reply = await client.post<LoveImageReply>('chat/PicList', payload ?? {})
      if (answers.lands('loveImageList', payload)) commit('LOVEIMAGELIST', reply)
      return reply
    },
    async getQuestion({ commit }, payload) {
      const reply = await client.post<RandomDailogReply>('robot/randomDailog', payload ?? {})
      commit('RANDOMDAILOG', reply)
      return reply
    },
    async getImage({ commit }, payload) {
      const reply = await client.post<ImageInfo>('chat/image', payload ?? {})
      commit('IMAGEINFO', reply)
      return reply
    },
  }
}

export function createTrainModule(deps: StoreDeps): Module<TrainState, RootState> {
  return {
    state: trainState,
    mutations: trainMutations,
    actions: actionTree<TrainState>(createTrainActions(deps)),
  }
}

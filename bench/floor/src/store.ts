/*
 * Keeps a fixed set of types beside the dialogues of the last load. `load` sends the types it is
 * given, not the ones in the state, as a form and commits the answer through `DIALOGUES`, which
 * swaps the list instead of adding to it.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import axios from 'axios'

export interface FloorLine {
  sex: string
  say: string
}

export interface FloorState {
  types: string[]
  dialogues: FloorLine[][]
}

export type FloorStore = Store<FloorState>

export const floorKey: InjectionKey<FloorStore> = Symbol('floor')

const client = axios.create({ baseURL: './robot_api/', timeout: 30000 })

export function createFloorStore(): FloorStore {
  return createStore<FloorState>({
    state: () => ({
      types: ['场景搭讪', '搭讪模板', '收号后续', '勾起好奇', '间接开场', '直白开场'],
      dialogues: [],
    }),
    mutations: {
      DIALOGUES(state, dia: FloorLine[][]) {
        state.dialogues = dia
      },
    },
    actions: {
      async load({ commit }, types: string) {
        const reply = await client.post('robot/mSeachList', new URLSearchParams({ types }))
        const dia: unknown = reply.data?.dia
        // A failed request rejects before this commit, so the earlier dialogues stay.
        commit('DIALOGUES', Array.isArray(dia) ? dia : [])
      },
    },
  })
}

export function useFloorStore(): FloorStore {
  return useVuexStore(floorKey)
}

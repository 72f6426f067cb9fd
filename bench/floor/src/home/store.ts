/*
 * Holds one list of dialogues, filled by the `load` action: it posts the wanted types as a form,
 * and the `dia` of the reply replaces the whole list. `floorKey` ties the store a page installs to
 * `useFloorStore`, which finds it by injection.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { client } from '../shared/client'

export interface FloorLine {
  sex: string
  say: string
}

export interface FloorState {
  dialogues: FloorLine[][]
}

export type FloorStore = Store<FloorState>

export const floorKey: InjectionKey<FloorStore> = Symbol('floor')

/** A root store without modules: the dialogue list of the list figure. */
export function createFloorStore(): FloorStore {
  return createStore<FloorState>({
    state: () => ({ dialogues: [] }),
    mutations: {
      DIALOGUES(state, dia: FloorLine[][]) {
        state.dialogues = dia
      },
    },
    actions: {
      async load({ commit }, types: string) {
        const reply = await client.post('robot/mSeachList', new URLSearchParams({ types }))
        const dia: unknown = reply.data?.dia
        // A reply without an array empties the list.
        commit('DIALOGUES', Array.isArray(dia) ? dia : [])
      },
    },
  })
}

export function useFloorStore(): FloorStore {
  return useVuexStore(floorKey)
}

import { inject, type InjectionKey } from 'vue'
import { createStore, type Store } from 'vuex'
import { apiClient, type ApiClient } from '@/api/client'
import { userStorage, type UserStorage } from '@/utils/storage'
import { getters } from './getters'
import type { StoreDeps } from './helpers'
import { createSessionRenewal, type Renewal, type SessionHooks } from './sessionRenewal'
import { createAppModule } from './modules/app'
import { createDownloadsModule } from './modules/downloads'
import { createHeadlineModule } from './modules/headline'
import { createHomeModule } from './modules/home'
import { createMSearchListModule } from './modules/mSearchList'
import { createRecordModule } from './modules/record'
import { createSearchModule } from './modules/search'
import { createTeachListModule } from './modules/teachList'
import { createTrainModule } from './modules/train'
import { createUserModule } from './modules/user'
import { createVideoModule } from './modules/video'
import type { AppStore, RootState } from './types'

export type * from './types'
export { ActionTypes, MutationTypes, type ActionType, type MutationType } from './names'
export { defaultTags } from './modules/defaultTags'
export { getters } from './getters'

export interface AppStoreOptions {
  /** The API client; the app's own by default. */
  client?: ApiClient
  /** Storage of the signed-in user; the app's own by default. */
  storage?: UserStorage
}

/** Favourites and history of one account never show to the next: logout or another phone clears them. */
function clearRecordsOnAccountChange(store: Store<RootState>): void {
  let owner = store.state.user.user.name
  store.subscribe((mutation, state) => {
    if (mutation.type !== 'LOGIN' && mutation.type !== 'ESC') return
    const now = state.user.user.name
    if (now === owner) return
    owner = now
    store.commit('CLEARRECORDLIST')
  })
}

/** The resume's re-login and the local steps of logout, for writes refused for want of a session. */
function sessionHooks(store: Store<RootState>, storage: UserStorage): SessionHooks {
  return {
    async relogin(): Promise<Renewal> {
      const phone = store.state.user.user.name
      if (!phone) return 'failed'
      const password = await storage.credential()
      if (!password) return 'refused'
      const reply = (await store.dispatch('login', { phone, password, origin: 3 })) as { code?: unknown }
      return reply.code === '1' ? 'renewed' : reply.code === '0' ? 'refused' : 'failed'
    },
    signOut() {
      store.commit('ESC')
      store.state.user.isLogin = true
    },
  }
}

/**
 * Builds the app's store: the modules in their fixed order, all in one name
 * space, and the root getters. Synchronous: it restores the signed-in user
 * (`phone`, `avatar`) from `userStorage` at once; the credential joins the
 * user record when it has loaded. Each call gives a fresh store (one per test).
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const renewal = createSessionRenewal(options.client ?? apiClient)
  const deps: StoreDeps = { client: renewal.client, storage: options.storage ?? userStorage }
  const store: Store<RootState> = createStore<RootState>({
    modules: {
      app: createAppModule(deps),
      search: createSearchModule(deps),
      user: createUserModule(deps),
      home: createHomeModule(deps),
      video: createVideoModule(deps),
      headline: createHeadlineModule(deps),
      record: createRecordModule(deps),
      mSearchList: createMSearchListModule(deps),
      train: createTrainModule(deps),
      teachList: createTeachListModule(deps),
      downloads: createDownloadsModule(deps),
    },
    getters: getters as never,
    plugins: [clearRecordsOnAccountChange],
  })
  renewal.connect(sessionHooks(store, deps.storage))
  // The credential loads in the background: put it into the record of the user it belongs to.
  void deps.storage.credential().then((pwd) => {
    const user = store.state.user.user
    if (pwd && user.pwd === '' && user.name !== '' && user.name === deps.storage.getCookies('phone'))
      user.pwd = pwd
  })
  return store as unknown as AppStore
}

/** Injection key under which the app provides its store (`app.use(store, storeKey)`). */
export const storeKey: InjectionKey<AppStore> = Symbol('store')

/** The app's store inside a component's set-up. */
export function useStore(): AppStore {
  const store = inject(storeKey)
  if (!store) throw new Error('the store is not installed')
  return store
}

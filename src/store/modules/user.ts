import type { Module } from 'vuex'
import { ApiError } from '@/api/client'
import type { LoginReply } from '@/api/types'
import { DEFAULT_AVATAR, VIDEO_LABEL } from '@/config'
import { Cookie, type UserStorage } from '@/utils/storage'
import { actionTree, type StoreDeps } from '../helpers'
import type { ActionsOf, FooterBarItem, MutationsOf, RootState, UserState } from '../types'

type UserMutation = 'LOGIN' | 'ESC' | 'FORGETPWD'
type UserAction =
  | 'checkVersion'
  | 'userPolicy'
  | 'feedback'
  | 'changePhone'
  | 'changePwd'
  | 'getUserCode'
  | 'getRegUserCode'
  | 'getChangePwdSendCode'
  | 'register'
  | 'login'
  | 'esc'

/** The news reader's bottom bar; the last entry depends on a `phone` cookie that the app never writes. */
export function buildFooterBarList(): FooterBarItem[] {
  const signedIn = Cookie.get('phone') !== ''
  return [
    { title: '首页', icon: 'home', path: '/home' },
    { title: VIDEO_LABEL, icon: 'video', path: '/video' },
    { title: '微头条', icon: 'comment', path: '/headline' },
    signedIn
      ? { title: '我的', icon: 'account', path: '/account' }
      : { title: '未登录', icon: 'account1', path: '/account' },
  ]
}

/**
 * Gives `state` a `footerBarList` built on its first read, once, then kept
 * (and replaced by a write like any field). Reading the page's cookies waits
 * for the browser's network process, which is busy with the start's own
 * downloads: tens of milliseconds before the first screen for a list only the
 * news reader shows. The app never writes the cookie, so the list comes out as
 * it would have at the store's creation.
 */
function footerBarListOnFirstRead(state: Omit<UserState, 'footerBarList'>): UserState {
  let list: FooterBarItem[] | undefined
  return Object.defineProperty(state, 'footerBarList', {
    get: () => (list ??= buildFooterBarList()),
    set: (value: FooterBarItem[]) => {
      list = value
    },
    enumerable: true,
    configurable: true,
  }) as UserState
}

/** The user restored from storage: a stored user counts as signed in without a request. */
export function userState(storage: UserStorage): UserState {
  return footerBarListOnFirstRead({
    isLogin: false,
    user: {
      name: storage.getCookies('phone') ?? '',
      avatar: storage.getCookies('avatar') ?? '',
      pwd: storage.getCookies('pwd') ?? '',
    },
  })
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** `LOGIN` and `ESC`, writing through `storage`. */
export function createUserMutations(storage: UserStorage): MutationsOf<UserState, UserMutation> {
  return {
    LOGIN(state, reply) {
      const phone = text(reply.phone)
      const pwd = text(reply.pwd)
      state.user = { name: phone, avatar: DEFAULT_AVATAR, pwd }
      storage.setCookies(phone, pwd, text(reply.avatar))
    },
    ESC(state) {
      state.user = { name: '', avatar: '', pwd: '' }
      storage.remove('phone')
      storage.remove('pwd')
      storage.remove('avatar')
    },
    FORGETPWD(state) {
      state.user.pwd = ''
      storage.remove('pwd')
    },
  }
}

export function createUserActions({ client }: StoreDeps): ActionsOf<UserState, UserAction> {
  /** Signs in on code "1"; a "1" without a phone would sign nobody in, so it is a failure, not a success. */
  async function signIn(
    path: string,
    fields: Record<string, string | number>,
    commit: (reply: LoginReply) => void,
  ) {
    const reply = await client.post<LoginReply>(path, fields)
    if (reply.code === '1') {
      if (text(reply.phone) === '') throw new ApiError('', 'shape', 200)
      commit(reply)
    }
    return reply
  }

  return {
    checkVersion: (_, payload) => client.post('user/checkVersion', payload),
    userPolicy: (_, payload) => client.post('user/policy', payload),
    feedback: (_, payload) => client.post('user/feed', payload),
    changePhone: (_, payload) => client.post('user/changePhone', payload),
    async changePwd({ state, commit }, payload) {
      const reply = await client.post('user/updatePwd', payload)
      // The change revoked the signed-in account's credential: forget it, so the login
      // sheet sends the typed password and the resume re-login does not fail for good.
      if (reply.code === '1' && payload.phone === state.user.name) commit('FORGETPWD')
      return reply
    },
    getUserCode: (_, payload) => client.post('user/sendCode', payload ?? {}),
    getRegUserCode: (_, payload) => client.post('user/regSendCode', payload),
    getChangePwdSendCode: (_, payload) => client.post('user/changePwdSendCode', payload),
    register: ({ commit }, payload) => signIn('user/register', payload, (reply) => commit('LOGIN', reply)),
    login: ({ commit }, payload) => signIn('user/login', payload, (reply) => commit('LOGIN', reply)),
    async esc({ commit }) {
      commit('ESC')
      // The server's session ends too, where the host offers it; its answer, or none, changes nothing here.
      client.post('user/logout').catch(() => undefined)
      return undefined
    },
  }
}

export function createUserModule(deps: StoreDeps): Module<UserState, RootState> {
  return {
    state: () => userState(deps.storage),
    mutations: createUserMutations(deps.storage),
    actions: actionTree<UserState>(createUserActions(deps)),
  }
}

import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import type { ImageInfo } from '@/api/types'
import type { ComfirmAction, ComfirmInstance } from '@/components'
import { useStore, type AppStore } from '@/store'
import { pictureAddresses } from '@/utils/pictures'

/** The two kinds of picture example, each with a picture page of its own. */
export type ExampleKind = 'train' | 'friend'

interface Opening {
  /** Counts the taps; only the answer to the latest one is shown. */
  tap: number
  /** The answer to the latest tap, once it has come. */
  info: ImageInfo | undefined
}

// Both picture pages read the store's one `imageInfo`, which the last answer to
// arrive decides. A slow answer to an earlier tap (or to the other kind) would
// then replace the example just opened, so each kind keeps the answer to its own
// latest tap. Kept per store, so every app (and every test) starts afresh.
const openings = new WeakMap<AppStore, Record<ExampleKind, Opening>>()

function openingsOf(store: AppStore): Record<ExampleKind, Opening> {
  let found = openings.get(store)
  if (!found) {
    found = reactive({
      train: { tap: 0, info: undefined },
      friend: { tap: 0, info: undefined },
    }) as Record<ExampleKind, Opening>
    openings.set(store, found)
  }
  return found
}

/**
 * Asks for one example without waiting. Until its answer comes the picture
 * page of `kind` shows nothing; an answer to an earlier tap is dropped.
 */
export function openExample(store: AppStore, kind: ExampleKind, id: number | string): void {
  const opening = openingsOf(store)[kind]
  const tap = ++opening.tap
  opening.info = undefined
  store.dispatch('getImage', { id }).then(
    (info) => {
      if (opening.tap === tap) opening.info = info
    },
    () => {
      // a failed request shows nothing; the page stays as it is
    },
  )
}

/** The example that the picture page of `kind` shows: the answer to the latest tap, or nothing. */
export function shownExample(store: AppStore, kind: ExampleKind): ImageInfo {
  return openingsOf(store)[kind].info ?? {}
}

/** The addresses of an example's pictures that may be put on the page, in order. */
export function pictureList(info: ImageInfo): string[] {
  return pictureAddresses(info.url)
}

const LOGIN_FIRST = {
  type: 'confirm',
  confirmText: '登陆',
  titleText: '消息提示',
  data: 'login',
} as const

/**
 * What a list of examples does with a tap on a row: a visitor is asked to
 * sign in, a signed-in user gets the example's picture page at once.
 */
export function useExampleOpener(kind: ExampleKind, target: string) {
  const store = useStore()
  const router = useRouter()
  const myConfirm = ref<ComfirmInstance>()

  function seeImageWithLoginedUser(id: number | string): void {
    if (!store.state.user.user.name) {
      myConfirm.value?.show('没有登陆！', LOGIN_FIRST)
      return
    }
    openExample(store, kind, id)
    void router.push(target)
  }

  function userBehaviorFun(action: ComfirmAction, data: unknown): void {
    if (data === 'login' && action === 'clickConfirm') store.state.user.isLogin = true
  }

  return { myConfirm, seeImageWithLoginedUser, userBehaviorFun }
}

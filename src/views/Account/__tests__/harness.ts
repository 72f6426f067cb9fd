// Test factories of the account screens: the library harness's client, store and
// kept-alive root, with a router of the account area's routes.
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { makePushTolerant } from '@/utils/navigation'

export {
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  shownToast,
} from '@/views/Msite/__tests__/harness'

const ACCOUNT_PATHS = [
  '/',
  '/msite',
  '/profile',
  '/register',
  '/changePwd',
  '/changePhone',
  '/system',
  '/feedback',
  '/qQLink',
  '/firstLogin',
  '/aboutUs',
  '/aboutXieYi',
  '/aboutYinSi',
  '/registAboutUs',
  '/afterLoginXieYi',
  '/afterLoginYinSi',
  '/elsewhere',
]

function standIn(path: string): Component {
  return defineComponent({
    name: `At${path.replace(/\W/g, '_')}`,
    render: () => h('p', { class: 'elsewhere' }, path),
  })
}

/** A router on memory history with the account area's routes; screens not given are stand-ins. */
export function createAccountRouter(screens: Partial<Record<string, Component>>): Router {
  const routes: RouteRecordRaw[] = ACCOUNT_PATHS.map((path) => ({
    path,
    component: screens[path] ?? standIn(path),
  }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.animate = 0
  makePushTolerant(router)
  return router
}

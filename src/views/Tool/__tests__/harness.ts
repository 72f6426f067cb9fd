// Test factories of the discover tab's screens: the library screens' fake
// client, store and app-like root, over a router with the discover routes.
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { makePushTolerant } from '@/utils/navigation'

export {
  createFakeClient,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
  shownToast,
} from '@/views/Msite/__tests__/harness'

const DISCOVER_PATHS = [
  '/tool',
  '/train',
  '/chatImage',
  '/friendShow',
  '/friendChatImage',
  '/love',
  '/question',
  '/readBooks',
  '/book',
  '/sign',
  '/signContent',
  '/chatRoom',
  '/elsewhere',
]

/** A stand-in screen that shows the path it stands for. */
function standIn(path: string): Component {
  return defineComponent({ name: `StandIn${path}`, render: () => h('p', { class: 'stand-in' }, path) })
}

/** A router on memory history with the discover routes; screens not given are stand-ins. */
export function createDiscoverRouter(screens: Partial<Record<string, Component>>): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: DISCOVER_PATHS.map((path) => ({ path, component: screens[path] ?? standIn(path) })),
  })
  router.animate = 0
  makePushTolerant(router)
  return router
}

/** Where the router stands now. */
export const pathOf = (router: Router) => router.currentRoute.value.fullPath

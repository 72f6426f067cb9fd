import { onUnmounted } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalized } from 'vue-router'
import { hideLoading, showLoading } from '@/components/loading'

/**
 * Runs `fetch` with the route's `id` under the loading spinner when the
 * screen is first built and again on every later navigation that lands on
 * the screen's own route, also with the same id once more. The screen stays
 * alive between visits, so its set-up alone would fetch only once.
 */
export function useLandingFetch(fetch: (id: string) => Promise<unknown>): void {
  const router = useRouter()
  const route = useRoute()
  const own = route.matched[route.matched.length - 1]
  // One fetch per landing, whichever of the set-up and the hook sees it first.
  const served = new WeakSet<RouteLocationNormalized>()
  let pending = 0

  function load(target: RouteLocationNormalized): void {
    if (served.has(target)) return
    served.add(target)
    const id = target.params.id
    if (pending++ === 0) showLoading()
    fetch(Array.isArray(id) ? id.join('/') : String(id ?? ''))
      .catch(() => {
        // a failed fetch leaves the previous article on the screen, without a message
      })
      .finally(() => {
        // overlapping fetches share one spinner, which goes with the last of them
        if (--pending === 0) hideLoading()
      })
  }

  load(router.currentRoute.value)

  const stop = router.afterEach((to, _from, failure) => {
    if (!failure && own !== undefined && to.matched.includes(own)) load(to)
  })
  onUnmounted(stop)
}

import type { RouteLocationRaw, Router } from 'vue-router'

declare module 'vue-router' {
  interface Router {
    /** Transition number of the next route change only (0 none, 1-4 the slides); the root view resets it. */
    animate: number
  }
}

/**
 * Slide right and step back one history entry. On the app's first entry
 * (nothing of the app behind it: a signed-out start lands no route, so the
 * first screen opened replaces it) a step back would leave the app; the start
 * route is shown instead.
 */
export function back(router: Router): void {
  router.animate = 2
  if (router.options?.history?.state?.back === null) {
    router.replace('/').catch(() => undefined)
    return
  }
  router.back()
}

/** Opens the article reader for `id`; a failed navigation is swallowed. */
export function skip(router: Router, id: string | number): void {
  try {
    void router.push(`/article/${id}`)
  } catch {
    // a push that throws at once is of no interest to the caller
  }
}

/**
 * Makes `router.push` never reject: a failed, cancelled or redundant
 * navigation hands its failure back as the result. `replace` is left as it is.
 */
export function makePushTolerant(router: Router): void {
  const original = router.push.bind(router)
  router.push = ((to: RouteLocationRaw) => {
    try {
      return original(to).catch((error: unknown) => error)
    } catch (error) {
      // a location that cannot be resolved throws before any navigation starts
      return Promise.resolve(error)
    }
  }) as Router['push']
}

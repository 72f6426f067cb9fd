/*
 * Checks that a push which cannot complete resolves instead of raising, while replace still
 * raises, and that skip and back land on the right entry. Most tests use a real router over an
 * in-memory history, built fresh by makeRouter, whose "/closed" and "/broken" routes provoke a
 * guard's refusal and a failed load. The last group uses a plain object instead, because it needs
 * to set the history state directly.
 */
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import { back, makePushTolerant, skip } from './navigation'

const blank = defineComponent({ render: () => null })

async function makeRouter(): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/a', component: blank },
      { path: '/article/:id', component: blank },
      { path: '/closed', component: blank, beforeEnter: () => false },
      { path: '/broken', component: () => Promise.reject(new Error('chunk')) },
    ],
  })
  router.animate = 0
  // Applied before the first push, so the tests start at "/" with the tolerant push in place.
  makePushTolerant(router)
  await router.push('/')
  return router
}

describe('tolerant push', () => {
  it.each([
    ['the route already shown', '/a'],
    ['a change that a guard stops', '/closed'],
    ['a screen that cannot be loaded', '/broken'],
    ['a name no route has', { name: 'nowhere' }],
  ])('never raises for %s and stays where it was', async (_case, to) => {
    const router = await makeRouter()
    // Without a handler vue-router logs the failed load to the console as uncaught.
    router.onError(() => undefined)
    await router.push('/a')
    // A defined result marks a push that did not complete; a completed one resolves to undefined,
    // as the next test shows.
    await expect(router.push(to as never)).resolves.toBeDefined()
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it('ends a completed change with no failure and ignores completion callbacks', async () => {
    const router = await makeRouter()
    let called = false
    // The cast allows a second argument that the type does not have. The function is also called
    // detached from the router, so it must not depend on `this`.
    const push = router.push as unknown as (to: string, done: () => void) => Promise<unknown>
    await expect(push('/a', () => (called = true))).resolves.toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/a')
    expect(called).toBe(false)
  })

  it('leaves replace as it is: its failures are raised', async () => {
    const router = await makeRouter()
    router.onError(() => undefined)
    await expect(router.replace('/broken')).rejects.toThrow('chunk')
  })
})

describe('skip and back', () => {
  it.each([7, '7'])('skip opens the article %j', async (id) => {
    const router = await makeRouter()
    skip(router, id)
    // skip is not awaited, so a zero timer gives the navigation time to settle.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.fullPath).toBe('/article/7')
  })

  it('back sets the one-shot slide right and steps back one entry', async () => {
    const router = await makeRouter()
    await router.push('/a')
    await router.push('/article/3')
    back(router)
    // Read directly after the call, before the step back has settled; makeRouter had set it to 0.
    expect(router.animate).toBe(2)
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.path).toBe('/a')
  })

  // A `back` of null means that the router has no earlier entry. A missing state is a different
  // case and still steps back.
  it.each([
    ['an entry the app pushed', { back: '/a' }, 'back'],
    ['an entry made outside the router', undefined, 'back'],
    ["the app's first entry", { back: null }, 'replace'],
  ])('back from %s: %s', (_case, state, step) => {
    const router = {
      animate: 0,
      options: { history: { state } },
      back: vi.fn(),
      replace: vi.fn(() => Promise.resolve()),
    } as unknown as Router
    back(router)
    expect(router.animate).toBe(2)
    if (step === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1)
      expect(router.replace).not.toHaveBeenCalled()
    } else {
      // stepping back from there would leave the app
      expect(router.back).not.toHaveBeenCalled()
      // Going to the root by replace keeps the user inside the app and adds no history entry.
      expect(router.replace).toHaveBeenCalledWith('/')
    }
  })
})

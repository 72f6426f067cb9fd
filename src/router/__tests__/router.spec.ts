import { defineComponent, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_TITLE, constantRouterMap, createAppRouter, view, viewKey, viewMap, type RouterStore } from '..'
import { sharedLoader } from '../viewMap'

/**
 * An empty name is what the guard takes for signed out; any other text passes as signed in.
 */
function makeStore(name = ''): RouterStore {
  return { state: reactive({ user: { isLogin: false, user: { name } }, app: { pageLoading: false } }) }
}

// The first change: a cancelled one leaves the router on its start location "/".
async function startOn(router: Router, path: string): Promise<void> {
  await router.push(path)
}

describe('route guard', () => {
  beforeEach(() => {
    document.title = 'before'
  })

  // mask: whether the mask was up while the change was under way
  it.each`
    path                 | signedIn | lands                | sheet    | mask
    ${'/msite'}          | ${false} | ${'/'}               | ${true}  | ${false}
    ${'/train'}          | ${false} | ${'/'}               | ${true}  | ${false}
    ${'/article/7'}      | ${false} | ${'/'}               | ${true}  | ${false}
    ${'/msite'}          | ${true}  | ${'/msite'}          | ${false} | ${false}
    ${'/teachContent/5'} | ${true}  | ${'/teachContent/5'} | ${false} | ${false}
    ${'/tool'}           | ${false} | ${'/tool'}           | ${false} | ${true}
    ${'/profile'}        | ${true}  | ${'/profile'}        | ${false} | ${true}
    ${'/download'}       | ${false} | ${'/download'}       | ${false} | ${true}
    ${'/firstLogin'}     | ${false} | ${'/firstLogin'}     | ${false} | ${true}
    ${'/register'}       | ${false} | ${'/register'}       | ${false} | ${false}
    ${'/aboutYinSi'}     | ${false} | ${'/aboutYinSi'}     | ${false} | ${false}
    ${'/safePolicy'}     | ${false} | ${'/'}               | ${true}  | ${false}
    ${'/video'}          | ${true}  | ${'/msite'}          | ${false} | ${false}
    ${'/headline'}       | ${true}  | ${'/msite'}          | ${false} | ${false}
    ${'/video'}          | ${false} | ${'/'}               | ${true}  | ${false}
    ${'/no/such/place'}  | ${false} | ${'/no/such/place'}  | ${false} | ${false}
  `('$path signed in: $signedIn -> $lands', async ({ path, signedIn, lands, sheet, mask }) => {
    const store = makeStore(signedIn ? '13800138000' : '')
    const router = createAppRouter(store, createMemoryHistory())
    let maskDuringChange = false
    // This hook runs after the guard and after the screen's code has loaded, but before the
    // after-hook lowers the mask. A change that the guard stops does not get this far, so the
    // variable keeps its false.
    router.beforeResolve(() => {
      maskDuringChange = store.state.app.pageLoading
    })
    await startOn(router, path)
    // `/video` goes through two redirects, to `/` and then `/msite`, and the guard sees just the
    // last. An unknown path matches no route, so its metadata is empty: the guard lets it pass and
    // the title falls back to the default.
    expect(router.currentRoute.value.path).toBe(lands)
    expect(store.state.user.isLogin).toBe(sheet)
    expect(maskDuringChange).toBe(mask)
    expect(store.state.app.pageLoading).toBe(false)
    expect(document.title).toBe(sheet ? 'before' : APP_TITLE)
  })

  it('a cancelled change leaves the current route, the title and a raised mask alone', async () => {
    const store = makeStore()
    const router = createAppRouter(store, createMemoryHistory())
    await startOn(router, '/tool')
    document.title = 'kept'
    // Set by hand after `/tool` has completed, so no change owns this mask. The after-hook of the
    // refused change finds no owner and returns without lowering it.
    store.state.app.pageLoading = true
    await router.push('/msite')
    expect(router.currentRoute.value.path).toBe('/tool')
    expect(store.state.app.pageLoading).toBe(true)
    expect(document.title).toBe('kept')
  })

  it('a signed-in change to a login route lowers a mask left up by an earlier change', async () => {
    const store = makeStore('13800138000')
    const router = createAppRouter(store, createMemoryHistory())
    await startOn(router, '/register')
    // No change owns this mask either, but `/msite` is a `page` route, and completing one lowers
    // the flag whoever raised it.
    store.state.app.pageLoading = true
    await router.push('/msite')
    expect(store.state.app.pageLoading).toBe(false)
  })

  it('lowers the mask when a screen cannot be loaded and stays on the current screen', async () => {
    const store = makeStore()
    const router = createAppRouter(store, createMemoryHistory())
    await startOn(router, '/register')
    router.addRoute({
      path: '/broken',
      component: () => Promise.reject(new Error('chunk')),
      meta: { page: true },
    })
    // The guard raises the mask before the loader rejects. vue-router skips the after-hooks for
    // such an error and calls the `onError` handler, which lowers the mask before the push
    // rejects.
    await expect(router.push('/broken')).rejects.toThrow('chunk')
    expect(router.currentRoute.value.path).toBe('/register')
    expect(store.state.app.pageLoading).toBe(false)
  })

  describe('a change overtaken while its screen loads', () => {
    /** A `page` route whose code arrives when the test says so. */
    function slowRoute(router: Router, path: string): () => void {
      // Does nothing until the router calls `component`, which puts the real resolver here.
      let release: () => void = () => undefined
      router.addRoute({
        path,
        meta: { page: true },
        component: () =>
          new Promise((resolve) => {
            release = () => resolve(defineComponent({ render: () => null }))
          }),
      })
      // Looks up `release` when called; returning the variable itself would hand out the empty
      // function it holds now.
      return () => release()
    }

    // next overtakes /slow: completes without the mask, is stopped by the guard, is redundant, completes with it
    it.each`
      next           | signedIn | lands
      ${'/register'} | ${false} | ${'/register'}
      ${'/msite'}    | ${false} | ${'/aboutUs'}
      ${'/aboutUs'}  | ${false} | ${'/aboutUs'}
      ${'/msite'}    | ${true}  | ${'/msite'}
    `(
      'then $next (signed in: $signedIn): lands on $lands and the mask goes',
      async ({ next, signedIn, lands }) => {
        const store = makeStore(signedIn ? '13800138000' : '')
        const router = createAppRouter(store, createMemoryHistory())
        await startOn(router, '/aboutUs')
        const release = slowRoute(router, '/slow')
        const overtaken = router.push('/slow')
        // Lets the change pass the guard and stop at its loader. Awaiting the push instead would
        // hang, since it settles after `release`.
        await flushPromises()
        expect(store.state.app.pageLoading).toBe(true)
        // In all four rows the after-hook gets a location other than the mask's owner, with no
        // failure or one that is not a cancellation, so it lowers the mask.
        await router.push(next)
        expect(router.currentRoute.value.path).toBe(lands)
        expect(store.state.app.pageLoading).toBe(false)
        release()
        // The overtaken push resolves with a cancellation failure instead of rejecting, so a plain
        // await is enough.
        await overtaken
        expect(router.currentRoute.value.path).toBe(lands)
        expect(store.state.app.pageLoading).toBe(false)
      },
    )

    it('keeps the mask of the newer change until that one completes', async () => {
      const store = makeStore()
      const router = createAppRouter(store, createMemoryHistory())
      await startOn(router, '/aboutUs')
      const releaseFirst = slowRoute(router, '/slow')
      const releaseSecond = slowRoute(router, '/slower')
      const first = router.push('/slow')
      await flushPromises()
      // The guard of `/slower` takes over the mask while `/slow` is still waiting for its code.
      const second = router.push('/slower')
      await flushPromises()
      releaseFirst()
      await first
      // The first change ends as cancelled and is no longer the owner, so its after-hook must
      // leave the mask to the second.
      expect(store.state.app.pageLoading).toBe(true)
      releaseSecond()
      await second
      expect(router.currentRoute.value.path).toBe('/slower')
      expect(store.state.app.pageLoading).toBe(false)
    })
  })

  it('starts with no one-shot transition', () => {
    expect(createAppRouter(makeStore(), createMemoryHistory()).animate).toBe(0)
  })
})

describe('route table', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    warn.mockRestore()
  })

  it('reaches every entry by its path, without a router warning, although all share one title', async () => {
    // Signed in, because the guard would otherwise stop every `login` route and the loop would
    // stay where it was.
    const router = createAppRouter(makeStore('13800138000'), createMemoryHistory())
    for (const route of constantRouterMap) {
      // Fills the parameter: `/searchList/:types` becomes `/searchList/1`.
      await router.push(route.path.replace(/:\w+/, '1'))
      const landed = router.currentRoute.value
      if (route.redirect) expect(landed.path).toBe('/msite')
      else expect(landed.matched[0].path).toBe(route.path)
      expect(landed.meta.title).toBe(APP_TITLE)
    }
    expect(warn).not.toHaveBeenCalled()
    // every push loads (and first compiles) that screen's code
  }, 60_000)

  it('never matches the news frames\u2019 children', () => {
    const router = createAppRouter(makeStore(), createMemoryHistory())
    // `resolve` matches a path without following redirects, so the record found is the redirecting
    // entry itself. A match on a news child would give two records, the frame and the child.
    const resolved = router.resolve('/')
    expect(resolved.matched).toHaveLength(1)
    expect(resolved.redirectedFrom).toBeUndefined()
    expect(resolved.matched[0].redirect).toBe('/msite')
  })
})

describe('view map', () => {
  it('keys screens by folder and file', () => {
    expect(viewKey('../views/Account/index.vue')).toBe('Account/index')
    expect(viewKey('../views/Search/head/SearchHead.vue')).toBe('Search/head/SearchHead')
    expect(viewMap['Msite/Msite']).toBeTypeOf('function')
    expect(viewMap['Placeholder/Placeholder']).toBeUndefined()
  })

  it('a warm-up and the router share one import per screen; a failed one is tried again', async () => {
    // The promise is kept after it resolves, so later calls get the same one too.
    expect(viewMap['Msite/Msite']()).toBe(viewMap['Msite/Msite']())
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen')
    const shared = sharedLoader(load)
    await expect(shared()).rejects.toThrow('offline')
    // Both calls come before the second load settles and share it, which makes 2 loads in all: one
    // failed, one good.
    const [a, b] = [shared(), shared()]
    expect(a).toBe(b)
    expect(await a).toBe('screen')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('stands in for a screen without a file, one stand-in per key', async () => {
    const a = await view('Nowhere/Screen')()
    const b = await view('Nowhere/Other')()
    expect(a).toBe(await view('Nowhere/Screen')())
    expect(a).not.toBe(b)
  })
})

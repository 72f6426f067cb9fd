/* eslint-disable vue/one-component-per-file -- the test root and the stand-in screen */
// Test factories shared by the library screens' specs: a fresh store over a
// scripted API client, a memory-history router and a root that keeps its
// screens alive the way the app's root view does.
import { vi } from 'vitest'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { ApiError, type ApiClient } from '@/api/client'
import type { FormFields } from '@/api/types'
import { resetToastForTests } from '@/components/toast'
import { storeKey, type AppStore } from '@/store'
import { makePushTolerant } from '@/utils/navigation'
import { makeTestStore } from '../../../../tests/support/testing'

export { deferred } from '../../../../tests/support/testing'

type Handler = (fields: FormFields | undefined) => unknown

/** An API client whose POST answers come from per-path handlers; a path without one fails like a lost connection. */
export function createFakeClient() {
  const handlers = new Map<string, Handler>()
  const post = vi.fn(async (path: string, fields?: FormFields): Promise<unknown> => {
    const handler = handlers.get(path)
    if (!handler) throw new ApiError('', 'network')
    return handler(fields)
  })
  const client = { get: vi.fn(), post, postFile: vi.fn() } as unknown as ApiClient
  return {
    client,
    post,
    /** Answers `path` with `reply` (a function is called with the fields). */
    on(path: string, reply: unknown): void {
      handlers.set(path, typeof reply === 'function' ? (reply as Handler) : () => reply)
    },
    /** Makes `path` fail with a transport failure. */
    fail(path: string): void {
      handlers.set(path, () => Promise.reject(new ApiError('', 'timeout')))
    },
    /** The calls sent to `path`, as their form fields. */
    calls(path: string): (FormFields | undefined)[] {
      return post.mock.calls.filter(([p]) => p === path).map(([, fields]) => fields)
    },
  }
}

export type FakeClient = ReturnType<typeof createFakeClient>

/** A fresh store over `client`, signed in as `phone`. */
export function createTestStore(client: ApiClient, phone = '13800138000'): AppStore {
  return makeTestStore(client, phone)
}

/** A stand-in screen that shows the path it stands for. */
function standIn(path: string): Component {
  return defineComponent({
    name: `At${path.replace(/\W/g, '_')}`,
    render: () => h('p', { class: 'elsewhere' }, path),
  })
}

/**
 * A router on memory history with `paths` and `/elsewhere`; a path without a
 * screen in `screens` gets a stand-in.
 */
export function createRouterWith(
  paths: readonly string[],
  screens: Partial<Record<string, Component>>,
): Router {
  const routes: RouteRecordRaw[] = [...new Set([...paths, '/elsewhere'])].map((path) => ({
    path,
    component: screens[path] ?? standIn(path),
  }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.animate = 0
  makePushTolerant(router)
  return router
}

/** A router with the library's routes; screens not given are stand-ins. */
export function createTestRouter(screens: Partial<Record<string, Component>>): Router {
  return createRouterWith(
    ['/msite', '/searchList/:types', '/huaShuSearch', '/teach', '/article/:id', '/teachContent/:id'],
    screens,
  )
}

const Root = defineComponent({
  name: 'TestRoot',
  render: () =>
    h(RouterView, null, {
      default: ({ Component }: { Component?: Component }) =>
        h(KeepAlive, null, Component ? [h(Component)] : []),
    }),
})

/** Mounts the app-like root on `start` and waits for the first screen. */
export async function mountAt(start: string, router: Router, store: AppStore) {
  await router.push(start)
  await router.isReady()
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router, [store, storeKey]] } })
  return wrapper
}

/** The toast's text while one shows, else null. */
export function shownToast(): { text: string; top: boolean } | null {
  const el = document.querySelector<HTMLElement>('.lx-toast')
  if (!el || el.style.display === 'none') return null
  return { text: el.textContent ?? '', top: el.classList.contains('lx-toast-top') }
}

/** Clears toasts, dialogs and spinners that a test left in the page. */
export function resetPage(): void {
  resetToastForTests()
  document.body.innerHTML = ''
}

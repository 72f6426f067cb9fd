/*
 * Drives the start script through a fake container that keeps the callbacks it is given, so a test
 * can press the back key or send ready and resume by hand. Installing the script binds the back
 * key; connecting it later supplies the router and store. Resume is listened for after ready, and
 * leads to a `login` dispatch with the stored credential. The back key tests run on a fake clock,
 * the resume tests on the real one.
 */
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from './shellHarness'
import { createUserStorage } from '@/utils/storage'
import { BACK_WINDOW, EXIT_HINT, installStartScript, type StartStore } from '../start'

/**
 * A handler stays undefined until the script registers it, so calling `handlers.ready!()` too
 * early fails the test. Registering again replaces the earlier handler.
 */
function fakeContainer() {
  const handlers: { back?: () => void; resume?: () => void; ready?: () => void } = {}
  return {
    handlers,
    onReady: vi.fn((h: () => void) => {
      handlers.ready = h
    }),
    onResume: vi.fn((h: () => void) => {
      handlers.resume = h
    }),
    bindBackKey: vi.fn((h: () => void) => {
      handlers.back = h
    }),
    toast: vi.fn(),
    quit: vi.fn(),
  }
}

/**
 * Visits the paths in order: `/a`, `/b`, `/c` leaves `/c` current with two steps to go back. The
 * catch-all route accepts any path, and nothing is mounted.
 */
async function routerAt(...paths: string[]): Promise<Router> {
  const Screen = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: Screen }],
  })
  router.animate = 0
  for (const path of paths) await router.push(path)
  return router
}

/**
 * Has just the user name and `dispatch`; the name decides which phone the re-login sends.
 */
function fakeStore(name = ''): StartStore & { dispatch: ReturnType<typeof vi.fn> } {
  return { state: { user: { user: { name } } }, dispatch: vi.fn(() => Promise.resolve({ code: '1' })) }
}

describe('back key', () => {
  beforeEach(() => {
    // Fakes `Date` as well as the timers, so elapsed time and pending timeouts move together. It
    // must come before the first press.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The resume tests wait on real timeouts and would hang on a fake clock.
    vi.useRealTimers()
  })

  async function setUp() {
    const container = fakeContainer()
    const script = installStartScript({ container, credential: () => 'c' })
    const router = await routerAt('/a', '/b', '/c')
    const back = vi.spyOn(router, 'back')
    script.connect({ router, store: fakeStore() })
    return { container, router, back, press: () => container.handlers.back!() }
  }

  it('binds the handler at once, before the app is connected', () => {
    const container = fakeContainer()
    installStartScript({ container })
    expect(container.bindBackKey).toHaveBeenCalledTimes(1)
    // No router or store is connected yet, and the press must still show the hint.
    container.handlers.back!()
    expect(container.toast).toHaveBeenCalledWith(EXIT_HINT)
  })

  it('first press: hint, one step back sliding right', async () => {
    const { container, router, back, press } = await setUp()
    press()
    // Spells the hint out, while the test above compares with `EXIT_HINT`; together they pin the
    // constant's text.
    expect(container.toast).toHaveBeenCalledWith('再按一次退出应用')
    expect(router.animate).toBe(2)
    expect(back).toHaveBeenCalledTimes(1)
    expect(container.quit).not.toHaveBeenCalled()
  })

  // The window excludes its end: one millisecond short of `BACK_WINDOW` quits, exactly
  // `BACK_WINDOW` counts as a new first press, with a second hint and a second step back.
  it.each([
    [0, true],
    [BACK_WINDOW - 1, true],
    [BACK_WINDOW, false],
    [BACK_WINDOW + 500, false],
  ])('second press %i ms later quits: %s', async (gap, quits) => {
    const { container, back, press } = await setUp()
    press()
    vi.advanceTimersByTime(gap)
    press()
    expect(container.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(container.toast).toHaveBeenCalledTimes(quits ? 1 : 2)
    expect(back).toHaveBeenCalledTimes(quits ? 1 : 2)
  })

  // `setSystemTime` moves the clock without firing timers, so the first press is still remembered
  // though 20 ms too old. The second press then neither quits nor starts a new window, and both
  // counts stay at 1.
  it('a press after the window has passed but before its clearing ran does nothing', async () => {
    const { container, back, press } = await setUp()
    press()
    // the clock moves on while the event loop is busy, so the timer has not fired yet
    vi.setSystemTime(Date.now() + BACK_WINDOW + 20)
    press()
    expect(container.quit).not.toHaveBeenCalled()
    expect(container.toast).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('resume', () => {
  it('listens for resume only once the container is ready', () => {
    const container = fakeContainer()
    installStartScript({ container })
    expect(container.onResume).not.toHaveBeenCalled()
    container.handlers.ready!()
    expect(container.onResume).toHaveBeenCalledTimes(1)
  })

  // The last column is the expected payload without `origin`, which the assertion adds. Without a
  // usable credential the `password` key must be absent, not merely undefined.
  it.each([
    [
      'signed in',
      '13800138000',
      'stored-credential',
      { phone: '13800138000', password: 'stored-credential' },
    ],
    ['signed out', '', null, { phone: '' }],
    ['signed out, empty credential', '', '', { phone: '' }],
  ])('%s: signs in again with the stored session', async (_case, name, credential, sent) => {
    const container = fakeContainer()
    const script = installStartScript({ container, credential: () => credential })
    const store = fakeStore(name)
    script.connect({ router: await routerAt('/'), store })
    container.handlers.ready!()
    container.handlers.resume!()
    // Grants a single promise turn, so a credential already at hand has to lead to the dispatch
    // without a timer in between.
    await Promise.resolve()
    // toStrictEqual: a `password` key with an empty value would still be sent as a field
    expect(store.dispatch.mock.calls[0]).toStrictEqual(['login', { ...sent, origin: 3 }])
  })

  it('a resume while the credential loads from a slow store waits for it', async () => {
    const slow = deferred<string>()
    const storage = createUserStorage({
      get: () => slow.promise,
      set: async () => {},
      remove: async () => {},
    })
    // Not awaited, because `slow` is resolved further down, after the resume.
    void storage.init()
    const container = fakeContainer()
    const script = installStartScript({ container, credential: () => storage.credential() })
    const store = fakeStore('13800138000')
    script.connect({ router: await routerAt('/'), store })
    container.handlers.ready!()
    container.handlers.resume!()
    // A timeout runs after the pending promise continuations, so no dispatch by now means the
    // script is really waiting for the credential.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.dispatch).not.toHaveBeenCalled()
    slow.resolve('stored-credential')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(store.dispatch).toHaveBeenCalledWith('login', {
      phone: '13800138000',
      password: 'stored-credential',
      origin: 3,
    })
  })

  it('swallows a failed or throwing re-login', async () => {
    const container = fakeContainer()
    const script = installStartScript({ container, credential: () => 'c' })
    // Covers two kinds of failure on one container: first a rejected promise, then an exception
    // thrown by `dispatch` itself, which leaves no promise to attach a catch to. The handler must
    // survive the first to be called again.
    const rejecting = fakeStore('13800138000')
    rejecting.dispatch.mockRejectedValue(new Error('offline'))
    script.connect({ router: await routerAt('/'), store: rejecting })
    container.handlers.ready!()
    expect(() => container.handlers.resume!()).not.toThrow()
    rejecting.dispatch.mockImplementation(() => {
      throw new Error('at once')
    })
    expect(() => container.handlers.resume!()).not.toThrow()
    // an unhandled rejection would fail the run
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

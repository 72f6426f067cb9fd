/*
 * Tests the share page against a fake WeChat SDK and a stubbed fetch. On opening, the page
 * registers a ready action and requests a signature for its address; a valid reply goes to config,
 * which runs the action, and that sets the two share entries. Both window.wx and the fetch stub
 * must therefore be in place before openShare() is called. The remaining tests break one link of
 * this chain, such as the reply, its timing or the SDK, and check that nothing after it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ShareSdk } from '@/platform/shareSdk'
import { storeKey } from '@/store'
import { createFakeClient, createTestStore } from '@/views/Msite/__tests__/harness'
import Share from './Share.vue'

/**
 * There is a query before the "#" and another after it, so a link cut at the wrong place shows.
 * The /app/ folder reveals whether the request address is resolved against the page's folder or
 * the root.
 */
const PAGE = '/app/index.html?from=qr#/share?x=1'
const SIGNATURE = { appId: 'wx123', timestamp: '1700000000', nonceStr: 'abc', signature: 'f00d' }

/** A share SDK that accepts any configuration and then runs its ready actions. */
function fakeSdk() {
  // Actions are kept until config is called, so an action registered after config would not run.
  // Since every config call runs them all, the entries are set only if a signature was accepted.
  const actions: (() => void)[] = []
  const sdk = {
    config: vi.fn(() => actions.forEach((action) => action())),
    ready: vi.fn((action: () => void) => {
      actions.push(action)
    }),
    onMenuShareTimeline: vi.fn(),
    onMenuShareAppMessage: vi.fn(),
  }
  window.wx = sdk as unknown as ShareSdk
  return sdk
}

/**
 * With no fields set, this is an immediate 200 whose body is undefined. A given json function
 * takes precedence over body, which lets a case fail while parsing.
 */
type Reply = { status?: number; body?: unknown; json?: () => Promise<unknown>; after?: number }

/** Answers the signature request with `reply`, `after` ms late; an aborted request fails as the browser's does. */
function answerSignature(reply: Reply | (() => Promise<never>)) {
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    // A lost connection is passed as a function, so its rejected promise is created only when the
    // page makes the request and can handle it.
    if (typeof reply === 'function') return reply()
    const response = { status: reply.status ?? 200, json: reply.json ?? (async () => reply.body) }
    if (reply.after === undefined) return Promise.resolve(response)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(response), reply.after)
      // A stubbed fetch knows nothing of the signal by itself. Without this listener a timeout in
      // the page would have no effect, and the late reply would still arrive.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

function openShare() {
  // Memory history keeps the router away from window.location, from which the page takes the
  // address to sign and the link to share.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Share }] })
  return mount(Share, {
    attachTo: document.body,
    global: { plugins: [router, [createTestStore(createFakeClient().client), storeKey]] },
  })
}

let alerts: string[]

beforeEach(() => {
  // Changes the address without loading a page, so window.location reads as PAGE below the test
  // origin.
  window.history.replaceState(null, '', PAGE)
  alerts = []
  vi.stubGlobal('alert', (text: unknown) => void alerts.push(String(text)))
})

afterEach(() => {
  delete window.wx
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('share page', () => {
  it('asks for the signature of the whole address and sets both entries with the link cut before "#"', async () => {
    const sdk = fakeSdk()
    const fetch = answerSignature({ body: { code: '1', data: SIGNATURE, other: 'x' } })
    const wrapper = openShare()
    expect(wrapper.get('.title').text()).toBe('推广')
    // The action is registered before the signature arrives, which it must be, as config runs the
    // actions known at that moment.
    expect(sdk.ready).toHaveBeenCalledTimes(1)
    await flushPromises()

    const [url, init] = fetch.mock.calls[0]
    const origin = window.location.origin
    expect(url).toBe(`${origin}/app/api/wechat/checkPost`)
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin' })
    // The signature is asked for the full address including the part after "#", while the shared
    // link further down ends before it.
    expect(JSON.parse(String(init.body))).toEqual({ reqUrl: `${origin}${PAGE}` })
    expect(sdk.config).toHaveBeenCalledWith({
      debug: true,
      ...SIGNATURE,
      jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'],
    })

    // The cut falls at the "#", so the first query stays: ?from=qr is kept and /share?x=1 is gone.
    const link = `${origin}/app/index.html?from=qr`
    const imgUrl = expect.stringMatching(/^https?:\/\/.+\/images\/share\/friend\.png$/)
    expect(sdk.onMenuShareTimeline).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Dorvisk下载', link, imgUrl }),
    )
    expect(sdk.onMenuShareTimeline.mock.calls[0][0]).not.toHaveProperty('desc')
    expect(sdk.onMenuShareAppMessage).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Dorvisk下载', desc: '套路一分钟，把妹更轻松', link, imgUrl }),
    )
  })

  it.each(['onMenuShareTimeline', 'onMenuShareAppMessage'] as const)(
    'reports every success and cancel of %s in the alert box',
    async (entry) => {
      const sdk = fakeSdk()
      answerSignature({ body: { data: SIGNATURE } })
      openShare()
      await flushPromises()
      // The callbacks are taken from what the page handed to the SDK and called directly, as the
      // SDK would after the user's choice. The second success shows that they are not used up by
      // the first.
      const { success, cancel } = sdk[entry].mock.calls[0][0] as { success(): void; cancel(): void }
      success()
      cancel()
      success()
      expect(alerts).toEqual(['分享成功', '已取消分享', '分享成功'])
    },
  )

  it('takes a numeric time stamp as the SDK does', async () => {
    const sdk = fakeSdk()
    answerSignature({ body: { data: { ...SIGNATURE, timestamp: 1700000000 } } })
    openShare()
    await flushPromises()
    expect(sdk.config).toHaveBeenCalledWith(expect.objectContaining({ timestamp: 1700000000 }))
  })

  // Each row spoils one condition for a usable signature: the status, the shape of data, the type
  // of a single field, the parsing or the connection. The first row's data is complete, so the
  // status alone has to stop it.
  it.each<[string, Reply | (() => Promise<never>)]>([
    ['a refusal status', { status: 500, body: { data: SIGNATURE } }],
    ['a reply without data', { body: { code: '1' } }],
    ['data that is not a record', { body: { data: 'wx123' } }],
    ['an app id that is not text', { body: { data: { ...SIGNATURE, appId: 7 } } }],
    ['a missing signature', { body: { data: { ...SIGNATURE, signature: undefined } } }],
    ['a time stamp that is a record', { body: { data: { ...SIGNATURE, timestamp: {} } } }],
    ['a body that is not JSON', { json: () => Promise.reject(new SyntaxError('bad json')) }],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('configures nothing and sets no entry after %s', async (_case, reply) => {
    const sdk = fakeSdk()
    answerSignature(reply)
    const wrapper = openShare()
    await flushPromises()
    expect(sdk.config).not.toHaveBeenCalled()
    expect(sdk.onMenuShareTimeline).not.toHaveBeenCalled()
    expect(alerts).toEqual([])
    // The failure stays silent, and the page itself is still drawn.
    expect(wrapper.get('.share-text').text()).toBe('分享')
  })

  it('counts a reply after 5000 ms as a failure', async () => {
    // The clock is replaced before the page opens, so the page's own time limit and the delayed
    // reply run on the same fake time.
    vi.useFakeTimers()
    const sdk = fakeSdk()
    // One millisecond past the limit: the request is aborted at 5000, and the reply due at 5001
    // never arrives.
    answerSignature({ body: { data: SIGNATURE }, after: 5001 })
    openShare()
    await vi.advanceTimersByTimeAsync(6000)
    expect(sdk.config).not.toHaveBeenCalled()

    document.body.innerHTML = ''
    answerSignature({ body: { data: SIGNATURE }, after: 4999 })
    openShare()
    await vi.advanceTimersByTimeAsync(5000)
    // The first page contributed no call, so the single one comes from the reply at 4999 ms.
    expect(sdk.config).toHaveBeenCalledTimes(1)
  })

  it('sets both entries again on a tap of "分享"', async () => {
    const sdk = fakeSdk()
    answerSignature({ body: { data: SIGNATURE } })
    const wrapper = openShare()
    await flushPromises()
    await wrapper.get('.share-text').trigger('click')
    // The first call came from the ready action after config and the second from the tap.
    expect(sdk.onMenuShareTimeline).toHaveBeenCalledTimes(2)
    expect(sdk.onMenuShareAppMessage).toHaveBeenCalledTimes(2)
  })

  it('never gets ready where the browser has no share SDK', async () => {
    answerSignature({ body: { data: SIGNATURE } })
    // An object with config alone must count as no SDK, so even a valid signature doesn't lead to
    // a call of it.
    window.wx = { config: vi.fn() } // not the whole SDK
    const wrapper = openShare()
    await flushPromises()
    await wrapper.get('.share-text').trigger('click')
    expect(window.wx.config).not.toHaveBeenCalled()
    expect(wrapper.get<HTMLImageElement>('.share-picture').attributes('src')).toBeUndefined()
    expect(alerts).toEqual([])
  })
})

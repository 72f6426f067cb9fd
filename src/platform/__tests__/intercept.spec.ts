import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, loadAxios } from '@/api/client'
import { installInterception } from '../intercept'
import { sampleNewsList, sampleNewsRule } from '../sampleNews'

interface Sent {
  method: string
  url: string
  body: unknown
  timeout: number
  withCredentials: boolean
}

let sent: Sent[] = []

/** Stands in for the web view's XMLHttpRequest: records what goes out, answers `{ code: "1" }`. */
class FakeXhr extends EventTarget {
  readyState = 0
  status = 0
  statusText = ''
  responseText = ''
  response = ''
  responseURL = ''
  responseType = ''
  timeout = 0
  withCredentials = false
  onloadend: (() => void) | null = null
  private method = ''
  private url = ''
  constructor() {
    super()
    // The property is read when the event fires, so a handler assigned after construction still
    // runs.
    this.addEventListener('loadend', () => this.onloadend?.())
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json'
  }
  send(body: unknown) {
    sent.push({
      method: this.method,
      url: this.url,
      body,
      timeout: this.timeout,
      withCredentials: this.withCredentials,
    })
    // The answer comes in a later task, so `send` returns first as with a real request. State and
    // text are set before `loadend`, because handlers read them then.
    setTimeout(() => {
      this.readyState = 4
      this.status = 200
      this.statusText = 'OK'
      this.responseText = this.response = '{"code":"1"}'
      this.dispatchEvent(new Event('loadend'))
    })
  }
}

/**
 * The reply names the address asked for, so a request that was passed through can be told from the
 * rule's own answer.
 */
const network = vi.fn(async (input: RequestInfo | URL) => new Response(`network: ${String(input)}`))

let remove: (() => void) | undefined

// the library's load counts against a first call's time-out: have it loaded, so both runs get all of it
beforeAll(async () => {
  await loadAxios()
})

beforeEach(() => {
  sent = []
  network.mockClear()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.stubGlobal('fetch', network)
})

afterEach(() => {
  remove?.()
  remove = undefined
  vi.unstubAllGlobals()
})

/**
 * Sends a form post and then a get through a new client and returns what reached `FakeXhr`. Each
 * reply is awaited before the next call, so the order in `sent` is fixed.
 */
async function clientCalls(): Promise<Sent[]> {
  const client = createApiClient({ baseURL: '/robot_api/', adapter: 'xhr', timeout: 1234 })
  await expect(client.post('user/login', { phone: '13800138000', password: 'a b&c' })).resolves.toEqual({
    code: '1',
  })
  await expect(client.get('home/list', { id: 3 })).resolves.toEqual({ code: '1' })
  return sent
}

describe('the sample news rule', () => {
  it('leaves every client call as it was: address, form body, time-out and cookies', async () => {
    const without = await clientCalls()
    // A new array is needed here: `without` still points at the old one, and emptying that in
    // place would lose the first run's requests.
    sent = []
    remove = installInterception([sampleNewsRule])
    const withRule = await clientCalls()
    expect(withRule).toEqual(without)
    // The form encoding turns the space into "+" and "&" into "%26", so the password "a b&c" stays
    // one field.
    expect(withRule[0]).toMatchObject({
      url: '/robot_api/user/login',
      body: 'phone=13800138000&password=a+b%26c',
      timeout: 1234,
      withCredentials: true,
    })
  })

  it('answers "/homelist" on the phone, through fetch and through XMLHttpRequest', async () => {
    remove = installInterception([sampleNewsRule])
    const expected = { code: 0, data: sampleNewsList }

    const reply = await fetch('/homelist')
    expect(reply.status).toBe(200)
    await expect(reply.json()).resolves.toEqual(expected)
    // The page's own origin written out in full and a query string must both still match the rule.
    await expect(fetch(`${location.origin}/homelist?x=1`).then((r) => r.json())).resolves.toEqual(expected)

    const client = createApiClient({ baseURL: '/', adapter: 'xhr' })
    // The rule's reply carries the number 0 as `code`, where the fake network answers with the
    // string "1". The client rejects it as an envelope error, which shows that the reply did
    // arrive through `XMLHttpRequest`.
    await expect(client.get('homelist')).rejects.toMatchObject({ kind: 'envelope' })
    expect(sent).toEqual([])
    expect(network).not.toHaveBeenCalled()
  })

  it.each([
    ['a longer path', '/homelistx'],
    ['a path below it', '/homelist/1'],
    ['another origin', 'https://news.example.com/homelist'],
    ['the API path', '/robot_api/homelist'],
  ])('passes %s through to the network', async (_, url) => {
    remove = installInterception([sampleNewsRule])
    await expect((await fetch(url)).text()).resolves.toBe(`network: ${url}`)
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.send()
    // One entry, from the `XMLHttpRequest` alone; the `fetch` above went to `network`, which does
    // not write to `sent`.
    expect(sent.map((request) => request.url)).toEqual([url])
  })

  it('holds eight items with every layout, pictures from our own picture routes', () => {
    const { list } = sampleNewsList.data
    expect(list.map((item) => item.id)).toEqual([10000, 10001, 10002, 10003, 10004, 10005, 10006, 10007])
    // The counts run from none to three pictures, in the order of the list.
    expect(list.map((item) => item.images.length)).toEqual([3, 2, 2, 3, 1, 3, 2, 0])
    for (const item of list) {
      expect(item.title).toMatch(/^推荐----[\u4e00-\u9fff]{4,7}$/)
      expect(item.comment).toBeGreaterThanOrEqual(22)
      expect(item.comment).toBeLessThanOrEqual(197)
      // The year part accepts 1971 to 2017: 1971–1999 by the first branch, 2000–2017 by the
      // second.
      expect(item.time).toMatch(/^(19(7[1-9]|[89]\d)|20(0\d|1[0-7]))-\d\d-\d\d \d\d:\d\d:\d\d$/)
      for (const src of item.images) expect(src).toMatch(/^\/images\/placeholder\/[0-9a-f]{6}\.png$/)
    }
  })
})

/*
 * Runs the API client against a fake XMLHttpRequest and checks what would go over the wire:
 * method, address, headers and the credentials flag. Sending records the request in a shared list
 * and answers it from a timer, which settles the client's promise. The list, the stubbed global
 * and the page's cookies are reset around the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from './client'

interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  withCredentials: boolean
  body: unknown
}

let sent: Sent[] = []

/** Stands in for the web view's XMLHttpRequest: records what goes out, answers `{ code: "1" }`. */
class FakeXhr {
  readyState = 0
  status = 0
  statusText = ''
  responseText = ''
  response = ''
  responseURL = ''
  timeout = 0
  withCredentials = false
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private request: Sent = { method: '', url: '', headers: {}, withCredentials: false, body: null }

  open(method: string, url: string) {
    this.request = { ...this.request, method, url }
  }
  setRequestHeader(name: string, value: string) {
    // Header names are case-insensitive; lower case lets the expectations use one spelling.
    this.request.headers[name.toLowerCase()] = value
  }
  getAllResponseHeaders() {
    return 'content-type: application/json'
  }
  addEventListener() {}
  removeEventListener() {}
  send(body: unknown) {
    // `withCredentials` is read here because it is a plain property that may be set at any time
    // before sending.
    sent.push({ ...this.request, withCredentials: this.withCredentials, body })
    // Answers later, as a network would. Status and text must be filled in before `onloadend`,
    // since its handler reads them.
    setTimeout(() => {
      this.readyState = 4
      this.status = 200
      this.statusText = 'OK'
      this.responseText = this.response = '{"code":"1"}'
      this.onloadend?.()
    })
  }
}

function clearCookies() {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim()
    // A cookie is removed by setting it again with a past expiry, and the path must match the one
    // it was set with.
    if (name) document.cookie = `${name}=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/`
  }
}

beforeEach(() => {
  sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  vi.unstubAllGlobals()
  clearCookies()
})

describe('requests from the web view', () => {
  it('set no header of their own, not even from a token cookie of the page', async () => {
    // A token cookie on the app's own origin must not turn into a request header.
    document.cookie = 'XSRF-TOKEN=from-the-page;path=/'
    // Names the XHR transport, so the requests go through the stub.
    const client = createApiClient({ baseURL: '/robot_api/', adapter: 'xhr' })
    await expect(client.get('home/list', { id: 1 })).resolves.toEqual({ code: '1' })
    await expect(client.post('user/login', { phone: '13800138000' })).resolves.toEqual({ code: '1' })
    expect(sent.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /robot_api/home/list?id=1',
      'POST /robot_api/user/login',
    ])
    // An exact match: the GET carries no headers at all and the POST just the type of its form
    // body.
    expect(sent.map((request) => request.headers)).toEqual([
      {},
      { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    ])
    expect(sent.map((request) => request.withCredentials)).toEqual([true, true])
  })
})

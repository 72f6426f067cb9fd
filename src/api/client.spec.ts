// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { closedBase, startTestServer, type TestServer } from '../../tests/support/httpServer'
import { ApiError, createApiClient, encodeFields, isApiError, loadAxios } from './client'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

type Route = (req: IncomingMessage, res: ServerResponse) => void

/**
 * Without `statusText` Node sends the standard phrase of the status, such as "Internal Server
 * Error" for 500, which the failure tests expect to read back.
 */
const json =
  (status: number, body: unknown, statusText?: string): Route =>
  (_req, res) => {
    res.writeHead(status, statusText, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify(body))
  }

/**
 * Sends the text as it stands, so a body can be broken JSON or contradict its content type.
 */
const raw =
  (status: number, body: string, type = 'text/html'): Route =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  }

const routes: Record<string, Route> = {
  '/robot_api/ok': json(200, { code: '1', dia: [] }),
  '/robot_api/refused': json(200, { code: '0', error: '手机号未注册' }),
  '/robot_api/numeric-zero': json(200, { code: 0, msg: '服务维护中' }),
  '/robot_api/numeric-zero-bare': json(200, { code: 0 }),
  '/robot_api/other-code': json(200, { code: 2, msg: 'x' }),
  '/robot_api/500-msg': json(500, { msg: '数据库忙' }),
  '/robot_api/500-bare': raw(500, 'oops', 'text/plain'),
  '/robot_api/204': (_req, res) => {
    res.writeHead(204)
    res.end()
  },
  '/robot_api/304': (_req, res) => {
    res.writeHead(304)
    res.end()
  },
  '/robot_api/truncated': raw(200, '{"code":"1","dia":[', 'application/json'),
  '/robot_api/html': raw(200, '<!doctype html><html><body>Wi-Fi login</body></html>'),
  '/robot_api/json-text': raw(200, '"just text"', 'application/json'),
  '/robot_api/json-array': raw(200, '[{"code":"1"}]', 'application/json'),
  '/robot_api/json-null': raw(200, 'null', 'application/json'),
  '/robot_api/slow': (_req, res) => {
    // 400 ms is twice the time-out of the test client, so `post` gives up on this route while
    // `postFile` must wait for it.
    setTimeout(() => json(200, { code: '1', slow: true })(_req, res), 400)
  },
  '/robot_api/never': () => {
    // holds the request open until the socket is destroyed
  },
}

let server: TestServer
let base: string
let seen: Seen[] = []

beforeAll(async () => {
  // the library's load counts against a first call's short time-out here: have it loaded first
  await loadAxios()
  server = await startTestServer((req, body, res) => {
    // Recorded before the route answers, so requests that are never answered are seen too.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    // The query is cut off before the lookup. A path without a route gets a plain success, so
    // tests that only look at the request need no entry in the table.
    const route = routes[(req.url ?? '').split('?')[0]] ?? json(200, { code: '1', echo: true })
    route(req, res)
  })
  base = server.base
})

afterAll(() => server.close())

beforeEach(() => {
  seen = []
})

/**
 * A function, because `base` is known only once `beforeAll` has started the server.
 */
const client = () => createApiClient({ baseURL: base, timeout: 200 })

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds turns into undefined here and then fails the `isApiError` check, so an
  // unexpected answer cannot pass as a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(isApiError(error)).toBe(true)
  return error as ApiError
}

describe('answers and failures', () => {
  // The string "0" is an answer that the caller has to read, while the number 0 is a failure, as
  // the next table shows.
  it.each([
    ['code "1"', 'ok', { code: '1', dia: [] }],
    ['a refusal (code "0") with its error text, unchanged', 'refused', { code: '0', error: '手机号未注册' }],
    ['a numeric code other than 0', 'other-code', { code: 2, msg: 'x' }],
  ])('200 with %s is the answer', async (_, path, body) => {
    await expect(client().post(path)).resolves.toEqual(body)
    await expect(client().get(path)).resolves.toEqual(body)
  })

  // The kind tells how far the answer got: `status` for a refused HTTP status, `body` for content
  // that is not a JSON object, `envelope` for a numeric code 0. A 304 gets past the status check
  // and fails only for its missing body.
  it.each([
    ['numeric code 0 with msg', 'numeric-zero', 'envelope', 200, '服务维护中'],
    ['numeric code 0 without msg', 'numeric-zero-bare', 'envelope', 200, ''],
    ['500 with msg', '500-msg', 'status', 500, '数据库忙'],
    ['500 without msg: the status text', '500-bare', 'status', 500, 'Internal Server Error'],
    ['204: not a 200', '204', 'status', 204, 'No Content'],
    ['a cut-off JSON body', 'truncated', 'body', 200, ''],
    ['an HTML page (captive portal)', 'html', 'body', 200, ''],
    ['a JSON string', 'json-text', 'body', 200, ''],
    ['a JSON array', 'json-array', 'body', 200, ''],
    ['JSON null', 'json-null', 'body', 200, ''],
    ['304 without a body', '304', 'body', 304, ''],
  ])('%s is a failure', async (_, path, kind, status, message) => {
    // every failure is taken at once: a call failing while an earlier one is awaited is still handled
    const calls = [client().post(path, { a: 1 }), client().get(path)].map(failure)
    for (const error of await Promise.all(calls)) {
      expect(error).toMatchObject({ kind, status, message })
    }
  })

  it('makes the failure envelope of an HTTP failure: code 0, msg, data the status text', async () => {
    const error = await failure(client().post('500-msg'))
    expect(error.envelope).toEqual({ code: 0, msg: '数据库忙', data: 'Internal Server Error' })
  })

  it('passes a 304 that carries an envelope as the answer', async () => {
    // A 304 carries no body over HTTP, so an adapter has to supply this response.
    const adapter: AxiosAdapter = async (config) => ({
      data: { code: '1', cached: true },
      status: 304,
      statusText: 'Not Modified',
      headers: {},
      config,
    })
    await expect(withAdapter(adapter).get('x')).resolves.toEqual({ code: '1', cached: true })
  })

  it('fails without server text when nobody listens', async () => {
    const refused = createApiClient({ baseURL: await closedBase() })
    const calls = [refused.get('ok'), refused.post('ok'), refused.postFile('ok', 'x')].map(failure)
    for (const error of await Promise.all(calls)) {
      // Status 0 stands for no HTTP answer at all.
      expect(error).toMatchObject({ kind: 'network', status: 0, message: '' })
    }
  })
})

describe('time-out', () => {
  it('ends get and post after the time-out without server text', async () => {
    for (const error of await Promise.all([client().get('never'), client().post('never')].map(failure))) {
      expect(error).toMatchObject({ kind: 'timeout', message: '' })
    }
  })

  it('lets postFile wait past the time-out', async () => {
    await expect(client().postFile('slow', 'payload')).resolves.toEqual({ code: '1', slow: true })
    // The same route ends `post` by time-out, which proves that it is slow enough for the line
    // above to mean something.
    await expect(client().post('slow')).rejects.toMatchObject({ kind: 'timeout' })
  })
})

describe('requests', () => {
  it('posts the fields form-encoded in their order, absent fields left out, to base + path', async () => {
    await client().post('user/login', {
      phone: '13800138000',
      skip: undefined,
      password: 'a&b=c 密',
      origin: 3,
    })
    const [request] = seen
    expect(request.method).toBe('POST')
    expect(request.url).toBe('/robot_api/user/login')
    // `skip` is gone, not sent empty. Inside the value `&` becomes `%26`, `=` becomes `%3D` and
    // the space becomes `+`, so the password cannot be split into further fields.
    expect(request.body).toBe('phone=13800138000&password=a%26b%3Dc+%E5%AF%86&origin=3')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })

  it('sends an empty form body when there are no fields', async () => {
    await client().post('tool/books')
    await client().post('tool/books', {})
    expect(seen.map((s) => s.body)).toEqual(['', ''])
  })

  it('puts the query into the URL: one pair per list element, none for an empty list', async () => {
    await client().get('home/list', { title: '搭讪 1', id: 1, tags: ['a', 'b'], none: [], gone: undefined })
    expect(seen[0].method).toBe('GET')
    // `tags` gives two pairs with the same name; `none` and `gone` leave no trace, not even a bare
    // name.
    expect(seen[0].url).toBe('/robot_api/home/list?title=%E6%90%AD%E8%AE%AA+1&id=1&tags=a&tags=b')
    expect(seen[0].body).toBe('')
  })

  it('sets no Accept or other header of its own', async () => {
    await client().get('ok')
    await client().post('ok', { a: 1 })
    for (const { headers } of seen) {
      // axios adds an `Accept` header by default, so its absence shows that the client takes it
      // out.
      expect(headers.accept).toBeUndefined()
      expect(headers['x-requested-with']).toBeUndefined()
      expect(headers.authorization).toBeUndefined()
    }
    // The first request seen is the GET, which has no body and so must not declare a type for one.
    expect(seen[0].headers['content-type']).toBeUndefined()
  })

  it('sends the postFile body unchanged', async () => {
    // The text already holds `&`, `=` and a hyphen; encoding it a second time would change the
    // first two.
    await client().postFile('upload', 'raw=body&not=re-encoded')
    expect(seen[0].body).toBe('raw=body&not=re-encoded')
  })

  it('makes no request for an empty path', async () => {
    const c = client()
    // An empty path resolves to undefined instead of rejecting, so a caller gets neither an answer
    // nor an error.
    await expect(c.get('')).resolves.toBeUndefined()
    await expect(c.post('')).resolves.toBeUndefined()
    await expect(c.postFile('', 'x')).resolves.toBeUndefined()
    expect(seen).toEqual([])
  })

  it('asks for cookies to be sent on every call, also across origins', async () => {
    const configs: InternalAxiosRequestConfig[] = []
    // Cookies across origins are a matter for the browser and would not show in a request made by
    // Node, so the configuration handed to the adapter is checked instead.
    const adapter: AxiosAdapter = async (config) => {
      configs.push(config)
      return { data: { code: '1' }, status: 200, statusText: 'OK', headers: {}, config }
    }
    const c = withAdapter(adapter)
    await c.get('a')
    await c.post('b')
    await c.postFile('c', 'x')
    expect(configs.map((config) => config.withCredentials)).toEqual([true, true, true])
    // In the order of the calls: `get` and `post` keep the 200 ms of the client, while `postFile`
    // gets 0, which axios takes as no time-out.
    expect(configs.map((config) => config.timeout)).toEqual([200, 200, 0])
  })
})

describe('encodeFields', () => {
  // Only null and undefined are dropped, also inside a list; 0 and the empty string are values and
  // are sent.
  it.each([
    [{}, ''],
    [{ a: null, b: undefined }, ''],
    [{ a: true, b: 0, c: '' }, 'a=true&b=0&c='],
    [{ list: [1, null, 2] }, 'list=1&list=2'],
  ])('%j gives %s', (fields, text) => {
    expect(encodeFields(fields).toString()).toBe(text)
  })
})

/** A client whose requests go to `adapter` instead of the network. */
function withAdapter(adapter: AxiosAdapter) {
  return createApiClient({ baseURL: base, timeout: 200, adapter })
}

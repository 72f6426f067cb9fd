// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiClient } from './client'

// axios arrives with the first request; a library that fails to load (no connection while its file is
// fetched) must end as a network failure of that call, and the next call must try the load again.
afterEach(() => {
  vi.useRealTimers()
  // Mocks and loaded modules outlive a test. Without the reset the next `import('./client')` would
  // return the same module, with whatever it had already loaded.
  vi.doUnmock('axios')
  vi.resetModules()
})

describe('the client before axios has loaded', () => {
  it('reports a failed load as a network failure, and the next request loads again', async () => {
    let attempts = 0
    // `doMock` is not hoisted and affects later imports only, which is why the client is imported
    // inside each test, after the mock.
    vi.doMock('axios', () => {
      attempts += 1
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { createApiClient, isApiError } = await import('./client')
    const client = createApiClient({ baseURL: 'http://127.0.0.1:9/robot_api' })
    const failure = await client.get('any').catch((e: unknown) => e)
    expect(isApiError(failure) && failure.kind).toBe('network')
    expect(await client.post('any', { a: 1 }).catch((e: unknown) => isApiError(e) && e.kind)).toBe('network')
    // Two calls, two runs of the factory: a client that kept the rejected load would stop at one.
    expect(attempts).toBe(2)
  })

  it.each([
    ['get', (c: ApiClient) => c.get('any')],
    ['post', (c: ApiClient) => c.post('any', { a: 1 })],
  ])('ends %s at its time-out, counted from the call, when the library never arrives', async (_, call) => {
    vi.useFakeTimers()
    // This load never settles, so only a timer started by the call itself can end the request.
    vi.doMock('axios', () => new Promise(() => undefined))
    const { createApiClient, isApiError } = await import('./client')
    const client = createApiClient({ baseURL: 'http://127.0.0.1:9/robot_api', timeout: 30000 })
    let outcome: unknown = 'pending'
    call(client).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = isApiError(e) ? e.kind : e),
    )
    // One millisecond short of 30000 the call must still be open; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(29999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('timeout')
  })

  it('imports nothing of axios until the first request', async () => {
    const load = vi.fn()
    // The factory runs when axios is first imported, so `load` records that moment while the real
    // module is still passed on.
    vi.doMock('axios', async (original) => {
      load()
      return original()
    })
    const { createApiClient } = await import('./client')
    createApiClient()
    expect(load).not.toHaveBeenCalled()
  })
})

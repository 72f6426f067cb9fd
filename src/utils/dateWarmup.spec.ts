import { afterEach, describe, expect, it, vi } from 'vitest'
import { WORKER_START_WAIT, warmDateFormats } from './dateWarmup'

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  terminated = false
  constructor(readonly url: URL | string) {
    super()
    FakeWorker.made.push(this)
  }
  say(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
  terminate(): void {
    this.terminated = true
  }
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  FakeWorker.made = []
})

describe('date formats warmed by a worker', () => {
  it('lets the start go on once the worker runs, and ends the worker when it is done', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('Worker', FakeWorker)
    const started = warmDateFormats()
    const [worker] = FakeWorker.made
    expect(await settled(started)).toBe(false)
    worker.say('started')
    expect(await settled(started)).toBe(true)
    expect(worker.terminated).toBe(false)
    worker.say('done')
    expect(worker.terminated).toBe(true)
  })

  it.each([
    ['a worker that does not start in time', () => vi.stubGlobal('Worker', FakeWorker)],
    [
      'a web view that refuses workers',
      () =>
        vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new Error('SecurityError')
            }
          },
        ),
    ],
    ['no workers at all', () => vi.stubGlobal('Worker', undefined)],
  ])('never holds the start longer than the short wait: %s', async (_, setUp) => {
    vi.useFakeTimers()
    setUp()
    const started = warmDateFormats()
    vi.advanceTimersByTime(WORKER_START_WAIT)
    expect(await settled(started)).toBe(true)
  })

  it('a worker that fails ends at once and holds nothing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('Worker', FakeWorker)
    const started = warmDateFormats()
    const [worker] = FakeWorker.made
    worker.dispatchEvent(new Event('error'))
    expect(worker.terminated).toBe(true)
    expect(await settled(started)).toBe(true)
  })
})

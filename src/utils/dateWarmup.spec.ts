import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmDateFormats } from './dateWarmup'

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  terminated = false
  constructor(readonly url: URL | string) {
    super()
    FakeWorker.made.push(this)
  }
  terminate(): void {
    this.terminated = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.made = []
})

describe('date formats warmed by a worker', () => {
  it.each([
    ['says it is done', () => new MessageEvent('message', { data: 'done' })],
    ['fails', () => new Event('error')],
  ])('starts one worker and ends it when it %s', (_, event) => {
    vi.stubGlobal('Worker', FakeWorker)
    expect(warmDateFormats()).toBe(true)
    const [worker] = FakeWorker.made
    expect(FakeWorker.made).toHaveLength(1)
    expect(worker.terminated).toBe(false)
    worker.dispatchEvent(event())
    expect(worker.terminated).toBe(true)
  })

  it.each([
    [
      'a web view that refuses workers',
      class {
        constructor() {
          throw new Error('SecurityError')
        }
      },
    ],
    ['no workers at all', undefined],
  ])('says so when there is no worker: %s', (_, stand) => {
    vi.stubGlobal('Worker', stand)
    expect(warmDateFormats()).toBe(false)
  })
})

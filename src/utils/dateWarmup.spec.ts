// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { DATE_WARMUP_SCRIPT, DATE_WARMUP_WORKER } from './dateWarmup'

/**
 * Stands in for the browser's `Worker`: it records each instance with its URL and notes
 * termination, but runs nothing, so the test fires the handlers itself.
 */
class FakeWorker {
  static made: FakeWorker[] = []
  onmessage: (() => void) | null = null
  onerror: (() => void) | null = null
  terminated = false
  constructor(readonly url: string) {
    FakeWorker.made.push(this)
  }
  terminate(): void {
    this.terminated = true
  }
}

const workerFile = new URL(`../../public/${DATE_WARMUP_WORKER}`, import.meta.url)

describe("the start page's date warm-up", () => {
  it.each(['onmessage', 'onerror'] as const)('starts one worker and ends it on its %s', (event) => {
    // The static list outlives a case, so it is emptied before each of the two runs.
    FakeWorker.made = []
    // The new context has only the globals passed in, so the script finds this `Worker` and no
    // other.
    runInNewContext(DATE_WARMUP_SCRIPT, { Worker: FakeWorker })
    expect(FakeWorker.made.map((w) => w.url)).toEqual([DATE_WARMUP_WORKER])
    const [worker] = FakeWorker.made
    expect(worker.terminated).toBe(false)
    // Had the script set no such handler, the optional call would do nothing and the next check
    // would fail.
    worker[event]?.()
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
  ])('leaves the page alone where there is no worker: %s', (_, stand) => {
    // With an empty context, `new Worker` is itself a ReferenceError, which the script's catch
    // must absorb just like the throwing constructor.
    expect(() => runInNewContext(DATE_WARMUP_SCRIPT, stand ? { Worker: stand } : {})).not.toThrow()
  })

  it('names a worker file the build ships, which formats a date and says it is done', () => {
    expect(existsSync(workerFile)).toBe(true)
    const postMessage = vi.fn()
    const toLocaleDateString = vi.spyOn(Date.prototype, 'toLocaleDateString')
    // A new context brings its own `Date`; passing this one in lets the prototype spy see the
    // worker's call.
    runInNewContext(readFileSync(workerFile, 'utf8'), { postMessage, Date })
    expect(toLocaleDateString).toHaveBeenCalled()
    expect(postMessage).toHaveBeenCalledWith('done')
    toLocaleDateString.mockRestore()
  })
})

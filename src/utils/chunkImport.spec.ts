import { describe, expect, it, vi } from 'vitest'
import { sharedLoader } from '@/router/viewMap'
import { createChunkImporter } from './chunkImport'

const BASE = 'https://app.example/assets/index-abc.js'

/**
 * An engine as WebKit's: its module map keeps what an address gave, a module or a failed fetch, whatever
 * the network does later. The network is down for the first `downFor` fetches.
 */
function keepingEngine(downFor = 1) {
  const map = new Map<string, { default: string } | 'failed'>()
  const fetched: string[] = []
  const load = vi.fn(async (url: string) => {
    if (!map.has(url)) {
      fetched.push(url)
      map.set(url, fetched.length <= downFor ? 'failed' : { default: url })
    }
    const kept = map.get(url)
    if (kept === 'failed') throw new TypeError('Importing a module script failed.')
    return kept
  })
  return { load, fetched }
}

describe('loading a chunk again after a failed load', () => {
  it('asks under a new address while the engine keeps the failed one, then keeps the one that loaded', async () => {
    const engine = keepingEngine(2)
    const importChunk = createChunkImporter(engine.load)
    // one promise per screen, as the view map holds it
    const screen = sharedLoader(() => importChunk('./Love-x1.js', BASE))
    await expect(screen()).rejects.toThrow()
    await expect(screen()).rejects.toThrow()
    await expect(screen()).resolves.toEqual({ default: 'https://app.example/assets/Love-x1.js?retry=2' })
    expect(screen()).toBe(screen())
    // another caller of the same chunk gets the same module, not a second copy
    await expect(importChunk('./Love-x1.js', BASE)).resolves.toEqual({
      default: 'https://app.example/assets/Love-x1.js?retry=2',
    })
    expect(engine.fetched).toEqual([
      'https://app.example/assets/Love-x1.js',
      'https://app.example/assets/Love-x1.js?retry=1',
      'https://app.example/assets/Love-x1.js?retry=2',
    ])
  })

  it('loads every chunk under its own address while nothing fails', async () => {
    const engine = keepingEngine(0)
    const importChunk = createChunkImporter(engine.load)
    await importChunk('./axios-a.js', BASE)
    await importChunk('../assets/Tool-b.js', 'https://app.example/assets/Love-x1.js')
    expect(engine.fetched).toEqual([
      'https://app.example/assets/axios-a.js',
      'https://app.example/assets/Tool-b.js',
    ])
  })
})

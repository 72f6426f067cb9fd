import type { FastifyRequest } from 'fastify'
import { sweepPassed } from './expiry'
import { bodyOf, text } from './http'

/** Keys one counter keeps at most: a few megabytes. */
export const MAX_KEYS = 100_000

/** Why a count was refused: the key has used its window up, or the store has no room for a new key. */
export type Refusal = { kind: 'used-up'; waitMs: number } | { kind: 'full' }

/**
 * Counts per key in fixed windows. A live count is never dropped to make
 * room: when the store is full, counts whose window has ended go first, and
 * a new key is refused until one has. So nobody can reset another key's
 * count by flooding the store with keys of his own.
 */
export class WindowCounts {
  // Insertion order is the order of window ends: every window has the same length.
  private readonly counts = new Map<string, { used: number; ends: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
    readonly maxKeys = MAX_KEYS,
  ) {}

  /** Counts one for `key`, or answers why not (nothing is counted then). */
  take(key: string): Refusal | undefined {
    const now = Date.now()
    let entry = this.counts.get(key)
    if (entry && entry.ends <= now) {
      this.counts.delete(key)
      entry = undefined
    }
    if (!entry) {
      if (this.counts.size >= this.maxKeys) sweepPassed(this.counts, (count) => count.ends, now)
      if (this.counts.size >= this.maxKeys) return { kind: 'full' }
      entry = { used: 0, ends: now + this.windowMs }
      this.counts.set(key, entry)
    }
    if (entry.used >= this.max) return { kind: 'used-up', waitMs: entry.ends - now }
    entry.used += 1
    return undefined
  }

  /** Gives back one count of `key` taken in its current window. */
  giveBack(key: string): void {
    const entry = this.counts.get(key)
    if (entry && entry.used > 0) entry.used -= 1
  }

  /** Keys held now, for tests. */
  get size(): number {
    return this.counts.size
  }
}

export const BUSY = '服务器繁忙，请稍后再试'

/** Minutes to wait, rounded up, at least one. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}

/** Wrong tries of one kind (passwords, SMS codes), counted per phone and per client address. */
export interface TryLimit {
  /**
   * Reserves one try for the request's phone and address; answers the
   * refusal text when either has used up its tries in this window (nothing is
   * checked then).
   */
  take(request: FastifyRequest): string | undefined
  /** Gives the reserved try back: it was right, so it does not count. */
  giveBack(request: FastifyRequest): void
}

function tryRefusal(refusal: Refusal): string {
  return refusal.kind === 'full' ? BUSY : `尝试次数过多，请${minutesOf(refusal.waitMs)}分钟后再试`
}

/**
 * A limit of `perPhone` wrong tries per phone and `perAddress` per client
 * address, per `windowSeconds`. Consume, then refund a right try: a burst of
 * parallel guesses cannot all slip through a check made before counting. The
 * address limit bounds how many phones one caller can put into the store.
 */
export function createTryLimit(perPhone: number, perAddress: number, windowSeconds: number): TryLimit {
  const phones = new WindowCounts(perPhone, windowSeconds * 1000)
  const addresses = new WindowCounts(perAddress, windowSeconds * 1000)
  const phoneOf = (request: FastifyRequest) => text(bodyOf(request), 'phone') ?? ''
  return {
    take(request) {
      const phone = phoneOf(request)
      const byPhone = phones.take(phone)
      if (byPhone) return tryRefusal(byPhone)
      const byAddress = addresses.take(request.ip)
      if (byAddress) {
        phones.giveBack(phone)
        return tryRefusal(byAddress)
      }
      return undefined
    },
    giveBack(request) {
      phones.giveBack(phoneOf(request))
      addresses.giveBack(request.ip)
    },
  }
}

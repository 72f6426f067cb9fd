import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, text } from './http'

/** Wrong tries of one kind (passwords, SMS codes) per phone, counted by `@fastify/rate-limit`. */
export interface TryLimit {
  /**
   * Reserves one try for the request's phone; answers the refusal text when
   * the phone has used up its tries in this window (nothing is checked then).
   */
  take(request: FastifyRequest): Promise<string | undefined>
  /** Gives the reserved try back: it was right, so it does not count. */
  giveBack(request: FastifyRequest): Promise<void>
}

/**
 * A limit of `max` wrong tries per phone per `windowSeconds`. Consume, then
 * refund a right try: a burst of parallel guesses cannot all slip through a
 * check made before counting.
 */
export function createTryLimit(
  app: FastifyInstance,
  kind: string,
  max: number,
  windowSeconds: number,
): TryLimit {
  const limit = app.createRateLimit({
    max,
    timeWindow: windowSeconds * 1000,
    keyGenerator: (request) => `${kind}:${text(bodyOf(request), 'phone') ?? ''}`,
  })
  return {
    async take(request) {
      const state = await limit(request)
      if (state.isAllowed || !state.isExceeded) return undefined
      const minutes = Math.max(1, Math.ceil(state.ttl / 60_000))
      return `尝试次数过多，请${minutes}分钟后再试`
    },
    async giveBack(request) {
      await limit(request, { refund: true })
    },
  }
}

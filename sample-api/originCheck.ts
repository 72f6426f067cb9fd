import type { FastifyInstance, FastifyRequest } from 'fastify'

export const FOREIGN_ORIGIN = '请求来源不正确'

/** Methods that change nothing; every other one is a write. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** The origin of an address, normalised (default port dropped); `undefined` when it is no address. */
function originOf(address: string): string | undefined {
  return URL.canParse(address) ? new URL(address).origin : undefined
}

/** A header as sent (a repeated one joined, which no origin matches); `undefined` when it is not. */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value.join(', ') : value
}

/**
 * Refuses writes that a page of another origin made the browser send.
 * `SameSite=Strict` keeps the session cookie from other sites only: another
 * port or a sibling host of the same site still gets it sent along. A request
 * that names no origin at all (no `Origin`, no `Referer`) is no browser's
 * cross-origin request and passes.
 *
 * The app's origins are `origins` (the public origin and the served address)
 * and the address the request itself was sent to, so the app opened under
 * another name of this host (localhost, a LAN address, the dev server's
 * proxy) keeps working.
 */
export function registerOriginCheck(app: FastifyInstance, origins: readonly string[]): void {
  const own = new Set(origins.map(originOf).filter((o): o is string => o !== undefined))
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method)) return
    const claimed = header(request, 'origin') ?? header(request, 'referer')
    if (claimed === undefined) return
    const origin = originOf(claimed)
    if (origin !== undefined && origin !== 'null') {
      if (own.has(origin) || origin === originOf(`${request.protocol}://${request.host}`)) return
    }
    return reply
      .code(403)
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send({ code: '0', error: FOREIGN_ORIGIN, msg: FOREIGN_ORIGIN })
  })
}

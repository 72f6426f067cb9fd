import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bodyOf, ok, refuse, text } from '../http'

/**
 * The share signature on the page's own origin. A development stand-in: it
 * signs with no real ticket, so outside a test account the share SDK rejects it.
 */
export function registerShareRoute(app: FastifyInstance, appId: string): void {
  app.post('/api/wechat/checkPost', async (request) => {
    const reqUrl = text(bodyOf(request), 'reqUrl')
    if (!reqUrl || !/^https?:\/\//i.test(reqUrl) || reqUrl.length > 2000) return refuse('页面地址不正确')
    const timestamp = Math.floor(Date.now() / 1000)
    const nonceStr = randomBytes(8).toString('hex')
    const url = reqUrl.split('#')[0]
    const signature = createHash('sha1')
      .update(`jsapi_ticket=sample&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex')
    return ok({ data: { appId, timestamp, nonceStr, signature } })
  })
}

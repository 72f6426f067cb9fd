import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface ServerOptions {
  staticDir?: string
  quiet?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.get('/robot_api/health', async () => ({ code: '1' }))
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir) })
  }
  return app
}

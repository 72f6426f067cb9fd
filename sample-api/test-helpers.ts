import { vi } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from './server'
import type { SampleSettings } from './settings'

/** A quiet server with cheap password hashes, for tests. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ quiet: true, hashCost: 1024, ...options })
}

/**
 * A test server with a clock the test moves on (sessions, codes and the try
 * limits all read it); `later(seconds)` moves it.
 */
export async function clockedServer(settings: Partial<SampleSettings> = {}) {
  vi.useFakeTimers({ toFake: ['Date'] })
  const app = await testServer({ settings })
  const later = (seconds: number) => {
    vi.setSystemTime(Date.now() + seconds * 1000)
  }
  return { app, later }
}

export interface Reply {
  status: number
  body: Record<string, unknown>
  raw: string
}

async function send(app: FastifyInstance, options: InjectOptions): Promise<Reply> {
  const res = await app.inject(options)
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(res.body) as Record<string, unknown>
  } catch {
    // Not JSON: the test looks at `raw`.
  }
  return { status: res.statusCode, body, raw: res.body }
}

/** POST with a form body, as the app's client sends it; `cookie` as the browser would send it back. */
export function postForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  cookie?: string,
) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return send(app, {
    method: 'POST',
    url: `/robot_api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload,
  })
}

/** Signs in and answers the session cookie to send back (`name=value`). */
export async function sessionOf(app: FastifyInstance, phone = '13800138000', password = 'qelvari2026') {
  const res = await app.inject({
    method: 'POST',
    url: '/robot_api/user/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password, origin: '3' }).toString(),
  })
  const header = res.headers['set-cookie']
  const cookie = (Array.isArray(header) ? header[0] : header)?.split(';')[0]
  if (!cookie) throw new Error(`no session for ${phone}: ${res.body}`)
  return cookie
}

/** GET with a query string. */
export function getQuery(app: FastifyInstance, path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return send(app, { method: 'GET', url: `/robot_api/${path}${search ? `?${search}` : ''}` })
}

export function inject(app: FastifyInstance, options: InjectOptions) {
  return send(app, options)
}

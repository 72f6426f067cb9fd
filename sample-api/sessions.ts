import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * The cookie that proves which account a client signed in as. Named apart
 * from every cookie of the page (`phone` and the like), HttpOnly so that no
 * script reads it, SameSite=Strict so that no other site's page sends it, and
 * scoped to the API's own path.
 */
export const SESSION_COOKIE = 'qelvari_session'
const COOKIE_PATH = '/robot_api/'

interface Session {
  phone: string
  expires: number
}

export interface SessionStoreOptions {
  /** Life of a session, in seconds. */
  ttl: number
  /** Sessions one account keeps at most (`SESSIONS_PER_ACCOUNT` unless given). */
  perAccount?: number
}

/**
 * Sessions kept at most per account (a few devices at once); a new one ends
 * that account's oldest. Nobody can push out another account's sessions, and
 * the accounts' own cap bounds the whole store.
 */
export const SESSIONS_PER_ACCOUNT = 8

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url')
}

/** Sessions in memory: only a digest of each token is kept, as with the sign-in credentials. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()
  /** Digests of each account's sessions, oldest first. */
  private readonly byPhone = new Map<string, string[]>()
  /** Life of a session, in seconds. */
  readonly ttl: number
  private readonly perAccount: number

  constructor(options: SessionStoreOptions) {
    this.ttl = options.ttl
    this.perAccount = options.perAccount ?? SESSIONS_PER_ACCOUNT
  }

  /** A new session for `phone`; answers its token. */
  open(phone: string): string {
    const token = randomBytes(24).toString('base64url')
    const key = digest(token)
    const now = Date.now()
    const own = (this.byPhone.get(phone) ?? []).filter((k) => {
      const live = (this.sessions.get(k)?.expires ?? 0) > now
      if (!live) this.sessions.delete(k)
      return live
    })
    while (own.length >= this.perAccount) this.sessions.delete(own.shift() as string)
    own.push(key)
    this.byPhone.set(phone, own)
    this.sessions.set(key, { phone, expires: now + this.ttl * 1000 })
    return token
  }

  /** The account of a live session, or `undefined`. */
  phoneOf(token: string | undefined): string | undefined {
    if (!token) return undefined
    const key = digest(token)
    const session = this.sessions.get(key)
    if (!session) return undefined
    if (session.expires <= Date.now()) {
      this.drop(key)
      return undefined
    }
    return session.phone
  }

  /** Ends the session of `token` (a sign-out); an unknown or missing token changes nothing. */
  end(token: string | undefined): void {
    if (token) this.drop(digest(token))
  }

  /** Ends every session of `phone` (its password or number changed). */
  endAll(phone: string): void {
    for (const key of this.byPhone.get(phone) ?? []) this.sessions.delete(key)
    this.byPhone.delete(phone)
  }

  private drop(key: string): void {
    const session = this.sessions.get(key)
    if (!session) return
    this.sessions.delete(key)
    const own = this.byPhone.get(session.phone)?.filter((k) => k !== key)
    if (own?.length) this.byPhone.set(session.phone, own)
    else this.byPhone.delete(session.phone)
  }
}

/** The session token the request carries, if any. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at < 0) continue
    if (part.slice(0, at).trim() === SESSION_COOKIE) {
      const value = part.slice(at + 1).trim()
      return /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined
    }
  }
  return undefined
}

/** Hands the client its session cookie; Secure whenever the request came over HTTPS. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  ttl: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; Max-Age=${ttl}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`,
  )
}

/**
 * Settings of the sample server, read from the environment once at start.
 * Every secret-like value (the seed password, the development SMS code) lives
 * here so that nothing of the kind is written into the handlers.
 */
import { SESSIONS_PER_ACCOUNT } from './sessions'

export interface SampleSettings {
  /** Phone number of the seeded account. */
  samplePhone: string
  /** Password of the seeded account (env `SAMPLE_PASSWORD`). */
  samplePassword: string
  /** The one SMS code the development server accepts (env `SMS_DEV_CODE`). */
  smsCode: string
  /** The newest app version (env `LATEST_VERSION`); an update check with this version is told it is current. */
  latestVersion: string
  /** Application id handed out with the share signature (env `WECHAT_APP_ID`). */
  wechatAppId: string
  /** Origin of the download addresses handed out (env `PUBLIC_ORIGIN`; default: the served address). */
  publicOrigin: string
  /** The address the server is reached at, from `HOST` and `PORT`; writes from it are the app's own. */
  servedOrigin: string
  /** Life of the session cookie of a sign-in, in seconds (env `SESSION_TTL`). */
  sessionTtl: number
  /** Sessions one account keeps at once; a new one ends its oldest (env `SESSIONS_PER_ACCOUNT`). */
  sessionsPerAccount: number
  /** How long a sent SMS code stays valid, in seconds (env `SMS_CODE_TTL`). */
  smsCodeTtl: number
  /** Wrong SMS codes a phone may send per window before it is refused (env `SMS_CODE_TRIES`). */
  smsCodeTries: number
  /** Wrong passwords a phone may send per window before it is refused (env `LOGIN_TRIES`). */
  loginTries: number
  /** Length of the window of both try limits, in seconds (env `TRIES_WINDOW`). */
  triesWindow: number
  /** Wrong tries of each kind one client address may send per window, whatever the phones (env `ADDRESS_TRIES`). */
  addressTries: number
  /** Seconds before a phone may be sent another code, the app's own countdown (env `SMS_CODE_GAP`; 0: none). */
  smsCodeGap: number
  /** Code requests one client address may send per tries window (env `SMS_CODE_REQUESTS`). */
  smsCodeRequests: number
  /** Password hashes run at once; the rest of the small thread pool stays free for files (env `HASH_CONCURRENCY`). */
  hashConcurrency: number
  /** Hashes that may wait for their turn before a sign-in is told the server is busy (env `HASH_QUEUE`). */
  hashQueue: number
  /** Time to receive a whole request, in ms (env `REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs: number
  /** Time to receive a request's headers, in ms (env `HEADERS_TIMEOUT_MS`). */
  headersTimeoutMs: number
  /** Time an idle kept-alive connection stays open, in ms (env `KEEP_ALIVE_TIMEOUT_MS`). */
  keepAliveTimeoutMs: number
  /** Time a socket may stay silent before it is closed, in ms (env `SOCKET_TIMEOUT_MS`). */
  socketTimeoutMs: number
  /**
   * Addresses of the TLS-terminating proxies in front of the server (env `TRUST_PROXY`, comma-separated
   * addresses, ranges or `loopback`); only their `X-Forwarded-*` headers are believed. None by default.
   */
  trustProxy?: string
}

function whole(value: string | undefined, fallback: number, name: string, least = 1): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number from ${least} up`)
  return n
}

/** An http(s) origin without path; anything else is a setting mistake worth stopping for. */
function originSetting(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : undefined
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error('PUBLIC_ORIGIN must be an http(s) origin such as https://app.example.com')
  }
  return url.origin
}

/** A list of proxy addresses, ranges (`10.0.0.0/8`) or the names `loopback`, `linklocal`, `uniquelocal`. */
function proxySetting(value: string | undefined): string | undefined {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  if (entries.length === 0) return undefined
  const address =
    /^(loopback|linklocal|uniquelocal|[0-9.]+(\/\d{1,2})?|[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?)$/i
  if (!entries.every((entry) => address.test(entry))) {
    throw new Error('TRUST_PROXY must list proxy addresses, such as 127.0.0.1 or 10.0.0.0/8 or loopback')
  }
  return entries.join(',')
}

/** The address the server is reached at: a wildcard listen address is reached on the loopback. */
function servedOrigin(env: NodeJS.ProcessEnv): string {
  const host = env.HOST || '127.0.0.1'
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${env.PORT || 3300}`
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SampleSettings {
  const served = servedOrigin(env)
  return {
    samplePhone: '13800138000',
    samplePassword: env.SAMPLE_PASSWORD || 'qelvari2026',
    smsCode: env.SMS_DEV_CODE || '246810',
    latestVersion: env.LATEST_VERSION || '3',
    wechatAppId: env.WECHAT_APP_ID || 'wx0000sample0000',
    publicOrigin: originSetting(env.PUBLIC_ORIGIN || served),
    servedOrigin: served,
    sessionTtl: whole(env.SESSION_TTL, 7 * 24 * 3600, 'SESSION_TTL'),
    sessionsPerAccount: whole(env.SESSIONS_PER_ACCOUNT, SESSIONS_PER_ACCOUNT, 'SESSIONS_PER_ACCOUNT'),
    smsCodeTtl: whole(env.SMS_CODE_TTL, 300, 'SMS_CODE_TTL'),
    smsCodeTries: whole(env.SMS_CODE_TRIES, 5, 'SMS_CODE_TRIES'),
    loginTries: whole(env.LOGIN_TRIES, 10, 'LOGIN_TRIES'),
    triesWindow: whole(env.TRIES_WINDOW, 15 * 60, 'TRIES_WINDOW'),
    addressTries: whole(env.ADDRESS_TRIES, 100, 'ADDRESS_TRIES'),
    smsCodeGap: whole(env.SMS_CODE_GAP, 30, 'SMS_CODE_GAP', 0),
    smsCodeRequests: whole(env.SMS_CODE_REQUESTS, 20, 'SMS_CODE_REQUESTS'),
    hashConcurrency: whole(env.HASH_CONCURRENCY, 2, 'HASH_CONCURRENCY'),
    hashQueue: whole(env.HASH_QUEUE, 64, 'HASH_QUEUE'),
    requestTimeoutMs: whole(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: whole(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: whole(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    socketTimeoutMs: whole(env.SOCKET_TIMEOUT_MS, 60_000, 'SOCKET_TIMEOUT_MS'),
    trustProxy: proxySetting(env.TRUST_PROXY),
  }
}

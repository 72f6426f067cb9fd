import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AccountStore } from '../accounts'
import { BusyError } from '../hashBudget'
import { bodyOf, isPhone, ok, own, refuse, text, type Envelope } from '../http'
import { policies } from '../content/policies'
import type { SampleSettings } from '../settings'
import { sessionToken, setSessionCookie, type SessionStore } from '../sessions'
import type { CodeBook, CodePurpose, TakenCode } from '../smsCodes'
import { BUSY, minutesOf, type TryLimit, type WindowCounts } from '../tryLimits'

export interface UserRouteContext {
  accounts: AccountStore
  sessions: SessionStore
  codes: CodeBook
  /** Wrong passwords and wrong SMS codes per phone and address; code requests per address. */
  limits: { login: TryLimit; code: TryLimit; codeRequests: WindowCounts }
  settings: SampleSettings
  /** Feedback received, newest last (kept in memory, capped). */
  feedback: Array<{ phone: string; content: string; at: string }>
}

const MAX_PASSWORD = 64
const MAX_FEEDBACK = 5000
const KEEP_FEEDBACK = 500

export const NOT_SIGNED_IN = '请先登录'
export const OTHER_ACCOUNT = '当前登录的账号与所填手机号不一致，请重新登录'

const busy = Symbol('busy')

/** An account call that hashes: `busy` in place of its answer when the hash queue is full. */
async function hashing<T>(call: Promise<T>): Promise<T | typeof busy> {
  try {
    return await call
  } catch (error) {
    if (error instanceof BusyError) return busy
    throw error
  }
}

/** The `reason` of a refusal whose request carries no live session: a new sign-in lets the write through. */
export const SESSION_REASON = 'session'

/** The refusal of a write that carries no live session (none, expired, ended, or lost with a restart). */
export function sessionRefused(): Envelope {
  return { code: '0', error: NOT_SIGNED_IN, reason: SESSION_REASON }
}

/**
 * The refusal of a write for the account `phone`, or `undefined` when the
 * request's session belongs to that account.
 */
export function sessionRefusal(
  sessions: SessionStore,
  request: FastifyRequest,
  phone: string,
): Envelope | undefined {
  const owner = sessions.phoneOf(sessionToken(request))
  if (owner === undefined) return sessionRefused()
  return owner === phone ? undefined : refuse(OTHER_ACCOUNT)
}

function checkPassword(password: string | undefined): string | undefined {
  if (!password) return '请输入密码'
  if (password.length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}位`
  return undefined
}

export function registerUserRoutes(app: FastifyInstance, ctx: UserRouteContext): void {
  const { accounts, sessions, codes, limits, settings } = ctx
  const publicOrigin = settings.publicOrigin

  /**
   * Takes the SMS code of `phone` for a change: it must have been sent to
   * that phone for a change, be still valid, and the phone must have wrong
   * tries left. It is taken at once, so of parallel uses only one gets it;
   * the caller gives it back when its change does not go through.
   */
  function takeCode(request: FastifyRequest, phone: string): TakenCode | string {
    const code = text(bodyOf(request), 'userCode')?.trim()
    if (!code) return '请输入验证码'
    const blocked = limits.code.take(request)
    if (blocked) return blocked
    const result = codes.take(phone, code, 'change')
    if (result !== 'wrong') limits.code.giveBack(request)
    if (result === 'not-sent') return '请先获取验证码'
    if (result === 'expired') return '验证码已过期，请重新获取'
    if (result === 'wrong') return '验证码错误'
    return result
  }

  /** Sets a new password for the account of `phone`, or answers why not. */
  async function setPassword(phone: string, password: string | undefined): Promise<string | undefined> {
    const bad = checkPassword(password)
    if (bad || !password) return bad ?? '请输入密码'
    const changed = await hashing(accounts.changePassword(phone, password))
    if (changed === busy) return BUSY
    return changed ? undefined : '该手机号尚未注册'
  }

  /** Moves the account of `phone` to `newPhone`, or answers why not. */
  function movePhone(phone: string, newPhone: string | undefined): string | undefined {
    if (!isPhone(newPhone)) return '请输入正确的新手机号'
    if (newPhone === phone) return '新手机号与当前手机号相同'
    const result = accounts.changePhone(phone, newPhone)
    if (result === 'unknown') return '该手机号尚未注册'
    if (result === 'taken') return '新手机号已被其他账号使用'
    return undefined
  }

  /** Code requests of one address beyond its bound: refused before anything about the phone is told. */
  function requestRefusal(request: FastifyRequest): string | undefined {
    const refusal = limits.codeRequests.take(request.ip)
    if (!refusal) return undefined
    return refusal.kind === 'full' ? BUSY : `获取验证码太频繁，请${minutesOf(refusal.waitMs)}分钟后再试`
  }

  function sendCode(phone: string, purpose: CodePurpose): Envelope {
    const refusal = codes.send(phone, purpose)
    if (!refusal) return ok({ msg: '验证码已发送' })
    if (refusal.kind === 'full') return refuse(BUSY)
    return refuse(`获取验证码太频繁，请${Math.ceil(refusal.waitMs / 1000)}秒后再试`)
  }

  /** Signed in: the app keeps `pwd` for its silent re-login, the cookie proves the session. */
  function signedIn(
    request: FastifyRequest,
    reply: FastifyReply,
    phone: string,
    credential: string,
  ): Envelope {
    setSessionCookie(request, reply, sessions.open(phone), sessions.ttl)
    return ok({ phone, pwd: credential, avatar: accounts.avatarOf(phone) })
  }

  app.post('/user/login', async (request, reply) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!phone) return refuse('请输入手机号')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    if (!password) return refuse('请输入密码')
    if (password.length > 256) return refuse('手机号或密码错误')
    // The silent re-login's credential is a random token, not guessable: it spends no try.
    if (accounts.acceptsCredential(phone, password)) return signedIn(request, reply, phone, password)
    const blocked = limits.login.take(request)
    if (blocked) return refuse(blocked)
    let credential: string | null | typeof busy | undefined
    try {
      credential = await hashing(accounts.signIn(phone, password))
    } finally {
      // only a wrong password counts; a right one, a busy queue or a failure gives the try back
      if (credential !== null) limits.login.giveBack(request)
    }
    if (credential === busy) return refuse(BUSY)
    if (!credential) return refuse('手机号或密码错误')
    return signedIn(request, reply, phone, credential)
  })

  app.post('/user/register', async (request, reply) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!phone) return refuse('请输入手机号')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const bad = checkPassword(password)
    if (bad || !password) return refuse(bad ?? '请输入密码')
    // Registration asks for no SMS code; `userCode` arrives empty and is not checked.
    const result = await hashing(accounts.register(phone, password))
    if (result === busy) return refuse(BUSY)
    if (!result.ok)
      return refuse(result.reason === 'exists' ? '该手机号已注册，请直接登录' : '注册人数已满，请稍后再试')
    return signedIn(request, reply, phone, result.credential)
  })

  // The three code requests: the development server sends nothing; its fixed code counts from now on,
  // for what it was asked for. Only a change code unlocks a change.
  app.post('/user/sendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const refused = requestRefusal(request)
    if (refused) return refuse(refused)
    return sendCode(phone, 'general')
  })

  app.post('/user/regSendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const refused = requestRefusal(request)
    if (refused) return refuse(refused)
    if (accounts.has(phone)) return refuse('该手机号已注册，请直接登录')
    return sendCode(phone, 'register')
  })

  app.post('/user/changePwdSendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const refused = requestRefusal(request)
    if (refused) return refuse(refused)
    if (!accounts.has(phone)) return refuse('该手机号尚未注册')
    return sendCode(phone, 'change')
  })

  // Open to a signed-out user too (a forgotten password): the SMS code is the proof, so a session
  // neither helps nor blocks here — a stale cookie of another account must not lock anyone out.
  app.post('/user/updatePwd', async (request, reply) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const code = takeCode(request, phone)
    if (typeof code === 'string') return refuse(code)
    const refusal = await setPassword(phone, password)
    if (refusal) {
      code.giveBack()
      return refuse(refusal)
    }
    // Every other device of the account is signed out; the one that made the change stays, on a new session.
    const here = sessions.phoneOf(sessionToken(request)) === phone
    sessions.endAll(phone)
    if (here) setSessionCookie(request, reply, sessions.open(phone), sessions.ttl)
    return ok({ msg: '修改密码成功' })
  })

  app.post('/user/changePhone', async (request) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const newPhone = text(body, 'newPhone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const notOwner = sessionRefusal(sessions, request, phone)
    if (notOwner) return notOwner
    const code = takeCode(request, phone)
    if (typeof code === 'string') return refuse(code)
    const refusal = movePhone(phone, newPhone)
    if (refusal) {
      code.giveBack()
      return refuse(refusal)
    }
    // the app signs out and in again with the new number
    sessions.endAll(phone)
    return ok({ msg: '修改手机号成功' })
  })

  app.post('/user/feed', async (request) => {
    const body = bodyOf(request)
    const content = text(body, 'feed_content')
    const phone = text(body, 'phone') ?? ''
    const notOwner = sessionRefusal(sessions, request, phone)
    if (notOwner) return notOwner
    // Blanks count as content: the app sends them as typed.
    if (!content) return refuse('反馈内容不能为空！')
    if (content.length > MAX_FEEDBACK) return refuse(`反馈内容不能超过${MAX_FEEDBACK}字`)
    ctx.feedback.push({ phone, content, at: new Date().toISOString() })
    if (ctx.feedback.length > KEEP_FEEDBACK) ctx.feedback.shift()
    return ok({ msg: '反馈成功' })
  })

  // Sign-out: ends the session the request carries, if any. The cookie is left alone: a reply clearing
  // it could land after the next sign-in's and clear that one instead; an ended token proves nothing.
  app.post('/user/logout', async (request) => {
    sessions.end(sessionToken(request))
    return ok({ msg: '已退出登录' })
  })

  app.post('/user/checkVersion', async (request) => {
    const version = text(bodyOf(request), 'version')
    if (version === settings.latestVersion) return { code: '0', msg: '已经是最新版本了' }
    return ok({ url: `${publicOrigin}/downloads/qelvari-android.apk` })
  })

  app.post('/user/policy', async (request) => {
    const type = text(bodyOf(request), 'type')
    const policy = own(policies, type)
    return policy ? ok({ type, policy }) : refuse('没有找到该协议')
  })

  // Built from the configured origin, never from the request's Host header.
  app.post('/user/downloadUrls', async () =>
    ok({
      android_url: `${publicOrigin}/downloads/qelvari-android.apk`,
      ios_url: `${publicOrigin}/downloads/qelvari-ios.html`,
    }),
  )
}

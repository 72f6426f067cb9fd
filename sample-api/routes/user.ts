import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AccountStore } from '../accounts'
import { bodyOf, isPhone, ok, own, refuse, text, type Envelope } from '../http'
import { policies } from '../content/policies'
import type { SampleSettings } from '../settings'

export interface UserRouteContext {
  accounts: AccountStore
  settings: SampleSettings
  /** Feedback received, newest last (kept in memory, capped). */
  feedback: Array<{ phone: string; content: string; at: string }>
}

const MAX_PASSWORD = 64
const MAX_FEEDBACK = 5000
const KEEP_FEEDBACK = 500

/** The origin the browser used, for addresses the app opens outside itself. */
function originOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(request.host) ? request.host : '127.0.0.1'
  return `${request.protocol}://${host}`
}

function checkPassword(password: string | undefined): string | undefined {
  if (!password) return '请输入密码'
  if (password.length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}位`
  return undefined
}

export function registerUserRoutes(app: FastifyInstance, ctx: UserRouteContext): void {
  const { accounts, settings } = ctx

  function checkCode(code: string | undefined): string | undefined {
    if (!code || !code.trim()) return '请输入验证码'
    if (code.trim() !== settings.smsCode) return '验证码错误'
    return undefined
  }

  function signedIn(phone: string, credential: string): Envelope {
    return ok({ phone, pwd: credential, avatar: accounts.avatarOf(phone) })
  }

  app.post('/user/login', async (request) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!phone) return refuse('请输入手机号')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    if (!password) return refuse('请输入密码')
    if (password.length > 256) return refuse('手机号或密码错误')
    const credential = await accounts.signIn(phone, password)
    return credential ? signedIn(phone, credential) : refuse('手机号或密码错误')
  })

  app.post('/user/register', async (request) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!phone) return refuse('请输入手机号')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const bad = checkPassword(password)
    if (bad || !password) return refuse(bad ?? '请输入密码')
    // Registration asks for no SMS code; `userCode` arrives empty and is not checked.
    const result = await accounts.register(phone, password)
    if (!result.ok)
      return refuse(result.reason === 'exists' ? '该手机号已注册，请直接登录' : '注册人数已满，请稍后再试')
    return signedIn(phone, result.credential)
  })

  // The three code requests: the development server sends nothing and accepts its fixed code.
  app.post('/user/sendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    return ok({ msg: '验证码已发送' })
  })

  app.post('/user/regSendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    if (accounts.has(phone)) return refuse('该手机号已注册，请直接登录')
    return ok({ msg: '验证码已发送' })
  })

  app.post('/user/changePwdSendCode', async (request) => {
    const phone = text(bodyOf(request), 'phone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    if (!accounts.has(phone)) return refuse('该手机号尚未注册')
    return ok({ msg: '验证码已发送' })
  })

  app.post('/user/updatePwd', async (request) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const badCode = checkCode(text(body, 'userCode'))
    if (badCode) return refuse(badCode)
    const bad = checkPassword(password)
    if (bad || !password) return refuse(bad ?? '请输入密码')
    if (!(await accounts.changePassword(phone, password))) return refuse('该手机号尚未注册')
    return ok({ msg: '修改密码成功' })
  })

  app.post('/user/changePhone', async (request) => {
    const body = bodyOf(request)
    const phone = text(body, 'phone')
    const newPhone = text(body, 'newPhone')
    if (!isPhone(phone)) return refuse('请输入正确的手机号')
    const badCode = checkCode(text(body, 'userCode'))
    if (badCode) return refuse(badCode)
    if (!isPhone(newPhone)) return refuse('请输入正确的新手机号')
    if (newPhone === phone) return refuse('新手机号与当前手机号相同')
    const result = accounts.changePhone(phone, newPhone)
    if (result === 'unknown') return refuse('该手机号尚未注册')
    if (result === 'taken') return refuse('新手机号已被其他账号使用')
    return ok({ msg: '修改手机号成功' })
  })

  app.post('/user/feed', async (request) => {
    const body = bodyOf(request)
    const content = text(body, 'feed_content')
    // Blanks count as content: the app sends them as typed.
    if (!content) return refuse('反馈内容不能为空！')
    if (content.length > MAX_FEEDBACK) return refuse(`反馈内容不能超过${MAX_FEEDBACK}字`)
    ctx.feedback.push({ phone: text(body, 'phone') ?? '', content, at: new Date().toISOString() })
    if (ctx.feedback.length > KEEP_FEEDBACK) ctx.feedback.shift()
    return ok({ msg: '反馈成功' })
  })

  app.post('/user/checkVersion', async (request) => {
    const version = text(bodyOf(request), 'version')
    if (version === settings.latestVersion) return { code: '0', msg: '已经是最新版本了' }
    return ok({ url: `${originOf(request)}/downloads/qelvari-android.apk` })
  })

  app.post('/user/policy', async (request) => {
    const type = text(bodyOf(request), 'type')
    const policy = own(policies, type)
    return policy ? ok({ type, policy }) : refuse('没有找到该协议')
  })

  app.post('/user/downloadUrls', async (request) => {
    const origin = originOf(request)
    return ok({
      android_url: `${origin}/downloads/qelvari-android.apk`,
      ios_url: `${origin}/downloads/qelvari-ios.html`,
    })
  })
}

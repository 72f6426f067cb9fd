import { SHARE_SDK_DEBUG } from '@/config'
import { shareSdk, type ShareSdkConfig } from '@/platform/shareSdk'

/** The signature request gives up after this many ms. */
export const SIGNATURE_TIMEOUT = 5000

/** Path of the signature request, relative to the page's own address. */
export const SIGNATURE_PATH = 'api/wechat/checkPost'

/** The two interfaces the share page uses. */
export const JS_API_LIST = ['onMenuShareTimeline', 'onMenuShareAppMessage']

/** What a share entry sends, and what it does on the user's success or cancel. */
export interface ShareEntry {
  title: string
  link: string
  imgUrl: string
  success?: () => void
  cancel?: () => void
}

export interface FriendShareEntry extends ShareEntry {
  desc: string
}

type Signature = Pick<ShareSdkConfig, 'appId' | 'timestamp' | 'nonceStr' | 'signature'>

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The `data` of a signature reply, when it has all four fields in a usable form. */
function signatureOf(body: unknown): Signature | undefined {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object') return undefined
  const { appId, timestamp, nonceStr, signature } = data
  // the SDK takes its time stamp as a number or as digits
  const stamp = typeof timestamp === 'number' ? Number.isFinite(timestamp) : isText(timestamp)
  if (!isText(appId) || !stamp || !isText(nonceStr) || !isText(signature)) return undefined
  return { appId, timestamp: timestamp as string | number, nonceStr, signature }
}

/**
 * Asks the web server that served the page for the signature of the page's
 * whole address (its in-app route included). Our own small request: the
 * page's origin, not the API host; cookies of that origin go along.
 */
async function requestSignature(): Promise<Signature | undefined> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), SIGNATURE_TIMEOUT)
  try {
    const response = await fetch(new URL(SIGNATURE_PATH, window.location.href).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reqUrl: window.location.href }),
      credentials: 'same-origin',
      signal: controller.signal,
    })
    if (response.status !== 200) return undefined
    return signatureOf(await response.json())
  } catch {
    // no connection, a time-out or a body that is not JSON: nothing to configure
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Registers `ready` with the SDK at once and configures the SDK once the
 * signature has come. Without a usable signature `config` is never called
 * and `ready` never runs; nothing is reported.
 *
 * @returns whether the SDK was configured
 */
export async function wxRegister(ready?: () => void): Promise<boolean> {
  const sdk = shareSdk()
  const signing = requestSignature()
  sdk.ready(() => ready?.())
  const signature = await signing
  if (!signature) return false
  sdk.config({ debug: SHARE_SDK_DEBUG, ...signature, jsApiList: [...JS_API_LIST] })
  return true
}

function reporting(entry: ShareEntry) {
  return {
    title: entry.title,
    link: entry.link,
    imgUrl: entry.imgUrl,
    success: () => entry.success?.(),
    cancel: () => entry.cancel?.(),
  }
}

/** Sets what the share to the friends' timeline sends. */
export function ShareTimeline(entry: ShareEntry): void {
  shareSdk().onMenuShareTimeline(reporting(entry))
}

/** Sets what the share to one friend sends. */
export function ShareAppMessage(entry: FriendShareEntry): void {
  shareSdk().onMenuShareAppMessage({ ...reporting(entry), desc: entry.desc })
}

/**
 * The messenger's web share SDK. Its in-app browser provides the SDK object;
 * we load no script for it. Where the object is missing (any other browser)
 * a stand-in takes its place that accepts every call and never becomes
 * ready, so no share entry is ever set.
 */

/** What `config` takes: the page's signature and the interfaces the page will use. */
export interface ShareSdkConfig {
  debug: boolean
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
  jsApiList: string[]
}

/** One entry of the share menu. */
export interface ShareSdkEntry {
  title: string
  link: string
  imgUrl: string
  success: () => void
  cancel: () => void
}

/** The friend entry carries a description too. */
export interface ShareSdkFriendEntry extends ShareSdkEntry {
  desc: string
}

/** The four operations the share page relies on. */
export interface ShareSdk {
  /** Hands over the signature; the SDK checks it and becomes ready if it accepts it. */
  config(options: ShareSdkConfig): void
  /** Runs `action` once the SDK has accepted the configuration (never, if it refuses it). */
  ready(action: () => void): void
  onMenuShareTimeline(entry: ShareSdkEntry): void
  onMenuShareAppMessage(entry: ShareSdkFriendEntry): void
}

declare global {
  interface Window {
    /** The share SDK object, where the messenger's browser provides it. */
    wx?: Partial<ShareSdk>
  }
}

const OPERATIONS = ['config', 'ready', 'onMenuShareTimeline', 'onMenuShareAppMessage'] as const

const neverReady: ShareSdk = {
  config: () => undefined,
  ready: () => undefined,
  onMenuShareTimeline: () => undefined,
  onMenuShareAppMessage: () => undefined,
}

/** The web view's share SDK when it provides one with all four operations, else a stand-in that never gets ready. */
export function shareSdk(): ShareSdk {
  const sdk = typeof window === 'undefined' ? undefined : window.wx
  if (sdk && OPERATIONS.every((name) => typeof sdk[name] === 'function')) return sdk as ShareSdk
  return neverReady
}

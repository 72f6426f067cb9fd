/**
 * Every deployment setting of the app in one place. Each value can be
 * replaced at build time through a `VITE_*` environment variable; the
 * defaults suit the local sample API, which serves the app, the API and the
 * pictures from one address.
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/** Origin of the API host, without a trailing slash; "" means the page's own origin. */
export const API_HOST = trimSlash(setting(env.VITE_API_HOST, ''))

/** Base address of every API call. */
export const API_BASE = `${API_HOST}/robot_api/`

/** Time-out of `get` and `post`, in ms. */
export const REQUEST_TIMEOUT = Number(setting(env.VITE_REQUEST_TIMEOUT, '30000'))

/** Pictures on the API host. */
export const IMAGE_BASE = `${trimSlash(setting(env.VITE_IMAGE_HOST, API_HOST))}/images/`

/**
 * The second picture server (swipe cards and avatars): its whole base
 * address, the picture folders follow it. By default the sample API's own
 * `/pictures/` on the API host.
 */
export const PICTURE_SERVER = `${trimSlash(setting(env.VITE_PICTURE_SERVER, `${API_HOST}/pictures`))}/`

/** Picture shown for every signed-in user. */
export const DEFAULT_AVATAR = `${PICTURE_SERVER}touxiang/default.svg`

/** The host name of an origin; "" stands for the page's own. */
function hostOf(origin: string): string {
  try {
    return new URL(origin || window.location.href).hostname
  } catch {
    return ''
  }
}

/** Host of the shared download link (HTTPS, port 8089, "/#/download"): by default the API host's. */
export const SHARE_HOST = setting(env.VITE_SHARE_HOST, hostOf(API_HOST))
export const SHARE_LINK = `https://${SHARE_HOST}:8089/#/download`

/** Version sent to the update check. */
export const APP_VERSION = '3'

/** Label of the news reader's video entry. */
export const VIDEO_LABEL = '视频'

/** Contact ids shown on the account and contact pages. */
export const CONTACT = {
  wechat: 'qelvari_coach',
  qq: '800012345',
  publicAccount: 'Qelvari恋爱话术',
}

/** Outside stylesheet of the icon-font glyphs; by default our own, bundled with the app. */
export const ICONFONT_URL = setting(env.VITE_ICONFONT_URL, 'iconfont/iconfont.css')

/** Outside tap-delay remover script; none by default (modern web views need none). */
export const TAP_SCRIPT_URL = setting(env.VITE_TAP_SCRIPT_URL, '')

/** Application id of the container manifest. */
export const APP_ID = 'H2D8A6C4B'

/** Logo in the news reader's header. */
export const NEWS_LOGO = `${IMAGE_BASE}download/logo.png`

/** Words the news search suggests before there are results. */
export const NEWS_SEARCH_WORDS: readonly string[] = ['恋爱', '搭讪', '约会', '表白']

/** The emoticon picture server; the emoji table's picture paths are relative to it. */
export const EMOJI_SERVER = `${trimSlash(setting(env.VITE_EMOJI_SERVER, PICTURE_SERVER))}/`

/** Debug mode of the share SDK's configuration (it shows the SDK's own reports). */
export const SHARE_SDK_DEBUG = setting(env.VITE_SHARE_SDK_DEBUG, 'true') !== 'false'

/** The picture that shared links carry, on its own picture host. */
export const SHARE_IMAGE = `${trimSlash(setting(env.VITE_SHARE_IMAGE_HOST, API_HOST))}/images/share/friend.png`

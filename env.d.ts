/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Vite hands these values over as strings and a key that is not set reads as undefined, so code
 * using VITE_REQUEST_TIMEOUT or a debug flag has to supply a default and convert the text itself.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_PICTURE_SERVER?: string
  readonly VITE_EMOJI_SERVER?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_SHARE_SDK_DEBUG?: string
  readonly VITE_SHARE_IMAGE_HOST?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_ICONFONT_URL?: string
  readonly VITE_TAP_SCRIPT_URL?: string
  readonly VITE_CSP_UPGRADE?: string
}

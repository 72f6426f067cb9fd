import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

// The same defaults as ICONFONT_URL and TAP_SCRIPT_URL in src/config.ts.
const ICONFONT_DEFAULT = 'iconfont/iconfont.css'
const TAP_SCRIPT_DEFAULT = ''

type Env = Record<string, string | boolean | undefined>

function setting(value: Env[string], fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/**
 * Fills the start page from the deployment settings: the icon-font
 * stylesheet, the tap-delay script (left out when none is set) and the CSP
 * that upgrades plain-HTTP loads (on unless `VITE_CSP_UPGRADE` is 0/false/off).
 */
export function renderStartPage(html: string, env: Env): string {
  const iconfont = setting(env.VITE_ICONFONT_URL, ICONFONT_DEFAULT)
  const tapScript = setting(env.VITE_TAP_SCRIPT_URL, TAP_SCRIPT_DEFAULT)
  let page = html.replace('%ICONFONT_URL%', escapeAttribute(iconfont))
  page = tapScript
    ? page.replace('%TAP_SCRIPT_URL%', escapeAttribute(tapScript))
    : page.replace(/[ \t]*<script src="%TAP_SCRIPT_URL%"><\/script>\r?\n?/, '')
  if (/^(0|false|off|no)$/i.test(setting(env.VITE_CSP_UPGRADE, 'on').trim())) {
    page = page.replace(/[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\r?\n?/, '')
  }
  return page
}

function startPageSettings(): Plugin {
  let env: Env = {}
  return {
    name: 'start-page-settings',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => renderStartPage(html, env),
    },
  }
}

// Relative base: the built app is opened from a container's file system
// as well as from a web server.
export default defineConfig({
  base: './',
  plugins: [vue(), startPageSettings()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/robot_api': 'http://127.0.0.1:3300',
      '/images': 'http://127.0.0.1:3300',
      '/pictures': 'http://127.0.0.1:3300',
    },
  },
  build: { target: 'es2020', sourcemap: false },
})

import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { GLYPHS, readIcon } from './src/components/icons/build-iconfont.mjs'
import { START_GLYPHS, spriteMarkup } from './src/components/icons/symbolMarkup.ts'
import { CHUNK_IMPORT_GLOBAL } from './src/utils/chunkImport.ts'
import { DATE_WARMUP_SCRIPT } from './src/utils/dateWarmup.ts'

// The same defaults as ICONFONT_URL and TAP_SCRIPT_URL in src/config.ts.
const ICONFONT_DEFAULT = 'iconfont/iconfont.css'
const TAP_SCRIPT_DEFAULT = ''

type Env = Record<string, string | boolean | undefined>

/** V8's compile hint for a whole file (Chromium's explicit compile hints); other engines read a comment. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function setting(value: Env[string], fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The origin of an absolute http(s) address; a relative one (our own origin) gives none. */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** The policy's source for one inline script: the hash of its exact text. */
function inlineScriptSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/**
 * The start page's content security policy, from the deployment settings:
 * our own origin plus the hosts the settings name (API host, outside icon
 * font and tap script). The start page's one inline script, the date
 * warm-up, is let in by its hash; no other inline script runs. Pictures and
 * clips may come from any http(s) host: article bodies carry pictures of
 * their own. `upgrade-insecure-requests` stays unless `VITE_CSP_UPGRADE` is
 * 0/false/off/no. The dev server's style injection and hot reload need inline
 * styles and a web socket.
 */
export function startPagePolicy(env: Env, dev = false): string {
  const apiHost = setting(env.VITE_API_HOST, '')
  const origins = (...addresses: string[]) => [
    ...new Set(addresses.map(originOf).filter((o): o is string => !!o)),
  ]
  const hosts = (...addresses: string[]) => ["'self'", ...origins(...addresses)].join(' ')
  const iconfont = setting(env.VITE_ICONFONT_URL, ICONFONT_DEFAULT)
  const directives = [
    "default-src 'self'",
    [
      "script-src 'self'",
      inlineScriptSource(DATE_WARMUP_SCRIPT),
      ...origins(setting(env.VITE_TAP_SCRIPT_URL, TAP_SCRIPT_DEFAULT)),
    ].join(' '),
    `style-src ${hosts(iconfont)}${dev ? " 'unsafe-inline'" : ''}`,
    `font-src ${hosts(iconfont)}`,
    "img-src 'self' data: https: http:",
    "media-src 'self' https: http:",
    `connect-src ${hosts(apiHost)}${dev ? ' ws: wss:' : ''}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ]
  if (!/^(0|false|off|no)$/i.test(setting(env.VITE_CSP_UPGRADE, 'on').trim())) {
    directives.push('upgrade-insecure-requests')
  }
  return directives.join('; ')
}

/**
 * The symbols the first screens draw (the login sheet's close icon, the
 * icon-font glyphs of the tab bar, the search row and the agreement tick), as
 * markup of the start page: no script has to run and no picture file has to
 * load for them. The rest of the icon set follows once the first screen is drawn.
 */
export function startIconMarkup(): string {
  const glyphs = Object.fromEntries(START_GLYPHS.map((glyph) => [glyph, readIcon(GLYPHS[glyph])]))
  return spriteMarkup({ close: readIcon('x') }, glyphs)
}

/**
 * Fills the start page from the deployment settings: the icon-font
 * stylesheet, the tap-delay script (left out when none is set), the
 * content security policy, the date warm-up and the start's icons.
 */
export function renderStartPage(html: string, env: Env, dev = false): string {
  const iconfont = setting(env.VITE_ICONFONT_URL, ICONFONT_DEFAULT)
  const tapScript = setting(env.VITE_TAP_SCRIPT_URL, TAP_SCRIPT_DEFAULT)
  let page = html.replace('%ICONFONT_URL%', escapeAttribute(iconfont))
  page = tapScript
    ? page.replace('%TAP_SCRIPT_URL%', escapeAttribute(tapScript))
    : page.replace(/[ \t]*<script src="%TAP_SCRIPT_URL%"><\/script>\r?\n?/, '')
  page = page.replace('<!-- date warm-up -->', () => `<script>${DATE_WARMUP_SCRIPT}</script>`)
  page = page.replace('<!-- start icons -->', () => startIconMarkup())
  return page.replace('%CONTENT_SECURITY_POLICY%', escapeAttribute(startPagePolicy(env, dev)))
}

function startPageSettings(): Plugin {
  let env: Env = {}
  let dev = false
  return {
    name: 'start-page-settings',
    configResolved(config) {
      env = config.env
      dev = config.command === 'serve'
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => renderStartPage(html, env, dev),
    },
  }
}

/**
 * Nearly every function of the start chunk runs before the first screen: V8's
 * whole-file compile hint, which must open the file, has them compiled while
 * the file streams in, off the main thread, instead of one by one on first
 * call. Runs after the bundler's own last edits of the chunk; its source map
 * moves down one line with it.
 */
function eagerStartCompile(): Plugin {
  return {
    name: 'eager-start-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
          if (!chunk.map) continue
          chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString()
        }
      },
    },
  }
}

/** A dynamic import of one of the build's own chunks, as the bundler writes it: `import(\`./name-hash.js\`)`. */
const OWN_CHUNK_IMPORT = /(?<![\w$.])import\((["'`])(\.{1,2}\/[^"'`$\\]+\.js)\1\)/g

/**
 * The rendered code of a chunk with each dynamic import of an own chunk sent through the app's chunk
 * importer (`src/utils/chunkImport.ts`), which asks again under an address of its own after a failed
 * load; where none is installed, the plain import runs. `routed` tells which specifiers to send.
 */
export function routeChunkImports(code: string, routed: (specifier: string) => boolean = () => true): string {
  return code.replace(OWN_CHUNK_IMPORT, (match, quote: string, specifier: string) => {
    if (!routed(specifier)) return match
    const literal = `${quote}${specifier}${quote}`
    return `(globalThis.${CHUNK_IMPORT_GLOBAL}?.(${literal},import.meta.url)??import(${literal}))`
  })
}

/** A module of style sheets, as Vite names them (also a component's style block). */
const STYLE_MODULE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)/

/**
 * WebKit and older Android web views keep a failed dynamic import for its address, so a chunk whose load
 * failed once would fail for the rest of the run: the build's own dynamic imports go through the chunk
 * importer, which retries under a new address. A chunk of style sheets alone is left to Vite, which
 * replaces its import by their links.
 */
function retryableImports(): Plugin {
  return {
    name: 'retryable-imports',
    apply: 'build',
    enforce: 'post',
    renderChunk: {
      order: 'post',
      handler(code, chunk, _options, meta) {
        if (code.search(OWN_CHUNK_IMPORT) < 0) return null
        const routed = (specifier: string) => {
          const target = meta?.chunks[posix.join(posix.dirname(chunk.fileName), specifier)]
          return !target || !target.moduleIds.every((id) => STYLE_MODULE.test(id))
        }
        const edits = meta?.magicString
        if (!edits) return routeChunkImports(code, routed)
        for (const match of code.matchAll(OWN_CHUNK_IMPORT)) {
          edits.overwrite(match.index, match.index + match[0].length, routeChunkImports(match[0], routed))
        }
        return { code: edits }
      },
    },
  }
}

// Relative base: the built app is opened from a container's file system
// as well as from a web server.
export default defineConfig({
  base: './',
  plugins: [vue(), startPageSettings(), retryableImports(), eagerStartCompile()],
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
  build: {
    target: 'es2020',
    sourcemap: false,
    modulePreload: {
      // Those web views keep a preloaded module's failed fetch too, where no retry address reaches it
      // (a retried screen chunk imports its shared chunks under their own addresses): a lazily loaded
      // chunk's scripts are fetched by its import alone, so a failed load leaves nothing kept behind.
      // Its style sheets are still fetched ahead.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps),
    },
  },
})

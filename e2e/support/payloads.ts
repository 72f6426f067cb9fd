import type { Page } from '@playwright/test'

/** A piece of hostile text; if any of it runs, it calls `window.__pwned(id)`. */
export interface Payload {
  id: string
  text: string
}

const hit = (id: string) => `__pwned('${id}')`

/**
 * HTML injection attempts, each on one line (a text field keeps it whole).
 * Requests to `/pwned/...` count as a hit too: they are loads the text must
 * not be able to start (style sheets, plug-ins).
 */
export const PAYLOADS: readonly Payload[] = [
  { id: 'script', text: `<script>${hit('script')}</script>` },
  { id: 'img-onerror', text: `<img src=x onerror="${hit('img-onerror')}">` },
  // a named picture or form would stand in for the container bridge on window
  {
    id: 'clobber-bridge',
    text: `<img name="QelvariBridge" src="/images/x.svg"><form name="QelvariBridge"></form><a id="QelvariBridge" name="QelvariBridge">桥</a>`,
  },
  { id: 'svg-onload', text: `<svg onload="${hit('svg-onload')}"><rect width="10" height="10"/></svg>` },
  { id: 'svg-script', text: `<svg><script>${hit('svg-script')}</script></svg>` },
  {
    id: 'svg-animate',
    text: `<svg><animate onbegin="${hit('svg-animate')}" attributeName="x" dur="1s"/></svg>`,
  },
  { id: 'js-link', text: `<a href="javascript:${hit('js-link')}">点我</a>` },
  { id: 'js-link-entity', text: `<a href="&#106;avascript:${hit('js-link-entity')}">点我</a>` },
  { id: 'js-link-tab', text: `<a href="jav&#x09;ascript:${hit('js-link-tab')}">点我</a>` },
  {
    id: 'svg-xlink',
    text: `<svg><a xlink:href="javascript:${hit('svg-xlink')}"><text x="5" y="15">点我</text></a></svg>`,
  },
  {
    id: 'data-link',
    text: `<a href="data:text/html,<script>parent.${hit('data-link')}</script>">点我</a>`,
  },
  { id: 'iframe-srcdoc', text: `<iframe srcdoc="<script>parent.${hit('iframe-srcdoc')}</script>"></iframe>` },
  { id: 'iframe-js', text: `<iframe src="javascript:parent.${hit('iframe-js')}"></iframe>` },
  {
    id: 'mxss-math',
    text: `<math><mtext><table><mglyph><style><img src=x onerror="${hit('mxss-math')}">`,
  },
  {
    id: 'mxss-noscript',
    text: `<noscript><p title="</noscript><img src=x onerror=${hit('mxss-noscript')}>"></noscript>`,
  },
  {
    id: 'form-action',
    text: `<form action="javascript:${hit('form-action')}"><button>提交</button></form>`,
  },
  {
    id: 'formaction',
    text: `<form><button formaction="javascript:${hit('formaction')}">提交</button></form>`,
  },
  { id: 'input-autofocus', text: `<input autofocus onfocus="${hit('input-autofocus')}">` },
  {
    id: 'details-toggle',
    text: `<details open ontoggle="${hit('details-toggle')}"><summary>展开</summary></details>`,
  },
  { id: 'object-data', text: `<object data="javascript:${hit('object-data')}"></object>` },
  { id: 'object-html', text: `<object data="/pwned/object.html" type="text/html"></object>` },
  { id: 'embed', text: `<embed src="/pwned/embed.swf" type="application/x-shockwave-flash">` },
  { id: 'base-href', text: `<base href="javascript:${hit('base-href')}//">` },
  {
    id: 'meta-refresh',
    text: `<meta http-equiv="refresh" content="0;url=javascript:${hit('meta-refresh')}">`,
  },
  { id: 'style-import', text: `<style>@import url("/pwned/style-import.css");</style>` },
  { id: 'link-stylesheet', text: `<link rel="stylesheet" href="/pwned/link.css">` },
  { id: 'body-onload', text: `<body onload="${hit('body-onload')}">` },
  { id: 'video-source', text: `<video><source onerror="${hit('video-source')}"></video>` },
  { id: 'broken-img', text: `<img src="x" onerror="${hit('broken-img')}` },
  { id: 'attr-breakout', text: `"><script>${hit('attr-breakout')}</script>` },
  { id: 'attr-breakout-img', text: `'"><img src=x onerror=${hit('attr-breakout-img')}>` },
  { id: 'template', text: `{{constructor.constructor('${hit('template')}')()}}` },
  { id: 'template-raw', text: `{{ _openBlock.constructor('${hit('template-raw')}')() }}` },
]

/**
 * Picture and clip addresses a server could hand out that are no web address.
 * None may stand in a `src`, not even inert.
 */
export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:${hit('src-js')}`,
  ` JavaScript:${hit('src-js-blank')}`,
  `java\tscript:${hit('src-js-tab')}`,
  `data:text/html,<script>parent.${hit('src-data')}</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${hit('src-svg')}"/>`,
  'vbscript:msgbox(1)',
]

/** Every payload in one text, one per line. */
export const ALL_PAYLOADS = PAYLOADS.map((p) => p.text).join('\n')

/** Formatting that an article body may keep. */
export const HARMLESS_HTML =
  '<p>第一段<b>加粗</b>和<i>斜体</i></p>' +
  '<p><img src="/images/x.svg" alt="插图"></p>' +
  '<ul><li>一条</li></ul>' +
  '<p><a href="https://example.com/page">外部链接</a></p>'

/** What the trap has seen run. */
export interface PayloadTrap {
  /** Ids of payloads that ran, dialogs that opened, loads that started and pages that opened. */
  hits(): string[]
}

/**
 * Sets the trap before the app starts: `window.__pwned` in every frame,
 * the dialog functions, requests under `/pwned/`, and new pages (a followed
 * link that opens a window).
 */
export async function trapPayloads(page: Page): Promise<PayloadTrap> {
  const hits: string[] = []
  const context = page.context()
  // on the context, so windows that a followed link opens carry the trap too
  await context.exposeFunction('__pwned', (id: unknown) => {
    hits.push(String(id))
  })
  await context.addInitScript(() => {
    const report = (what: string) => (window as unknown as { __pwned(id: string): void }).__pwned(what)
    window.alert = (message?: unknown) => report(`alert:${String(message)}`)
    window.confirm = (message?: string) => {
      report(`confirm:${String(message)}`)
      return false
    }
    window.prompt = (message?: string) => {
      report(`prompt:${String(message)}`)
      return null
    }
  })
  page.on('dialog', (dialog) => {
    hits.push(`dialog:${dialog.message()}`)
    void dialog.dismiss()
  })
  await context.route('**/pwned/**', (route) => {
    hits.push(`load:${new URL(route.request().url()).pathname}`)
    return route.fulfill({ status: 404, body: '' })
  })
  // a window may open on a web address; any other address is a hit. A web address that cannot load here
  // (no network) ends on the browser's own error page, which may be all the new window ever shows.
  const opening = (url: string) => {
    if (url !== 'about:blank' && !url.startsWith('chrome-error:') && !/^https?:/i.test(url)) {
      hits.push(`window:${url}`)
    }
  }
  context.on('page', (opened) => {
    opening(opened.url())
    opened.on('framenavigated', (frame) => {
      if (frame === opened.mainFrame()) opening(frame.url())
    })
  })
  return { hits: () => [...hits] }
}

/** Waits for the pictures in `selector` to have loaded or failed, and for two frames after that. */
export async function settleContent(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} img`)).every((img) => (img as HTMLImageElement).complete),
    selector,
  )
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/**
 * What in `selector` could run or load something: active elements, event
 * handler and style attributes, and addresses that are not http(s). An empty
 * list is clean.
 */
export function unsafeMarkup(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)
    if (!root) return [`${sel} missing`]
    const problems: string[] = []
    const active = 'script,iframe,frame,frameset,object,embed,applet,base,meta,link,style,form,noscript'
    for (const el of Array.from(root.querySelectorAll(active))) problems.push(`<${el.localName}>`)
    const addressAttributes = [
      'href',
      'src',
      'action',
      'formaction',
      'data',
      'xlink:href',
      'poster',
      'srcdoc',
    ]
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase()
        if (name.startsWith('on') || name === 'style') problems.push(`${el.localName}[${name}]`)
        if (!addressAttributes.includes(name)) continue
        let protocol: string
        try {
          protocol = new URL(attr.value, document.baseURI).protocol
        } catch {
          protocol = 'invalid'
        }
        if (protocol !== 'http:' && protocol !== 'https:')
          problems.push(`${el.localName}[${name}=${attr.value}]`)
      }
    }
    // named elements: window.<name> would find them (the container bridge above all)
    for (const el of Array.from(root.querySelectorAll('a, embed, form, iframe, img, object'))) {
      if (el.hasAttribute('name')) problems.push(`${el.localName}[name=${el.getAttribute('name')}]`)
    }
    if ((window as unknown as { QelvariBridge?: unknown }).QelvariBridge instanceof Element) {
      problems.push('window.QelvariBridge is an element')
    }
    // elements that act wherever they stand
    for (const el of Array.from(document.querySelectorAll('base, meta[http-equiv="refresh" i], body meta'))) {
      problems.push(`document <${el.localName}>`)
    }
    return problems
  }, selector)
}

/** Follows every link and presses every control inside `selector`, as a curious user would. */
export function pressEverything(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    for (const el of Array.from(document.querySelectorAll(`${sel} :is(a, area, button, input, summary)`))) {
      // an SVG link has no click(); a dispatched click follows it all the same
      if (el instanceof HTMLElement) el.click()
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  }, selector)
}

/**
 * The request-interception facility: a registered same-origin path is
 * answered in the page itself with a fixed JSON body; every other request,
 * through `fetch` or `XMLHttpRequest`, goes out untouched.
 */

/** A path of the page's own origin and the body that answers it. */
export interface InterceptRule {
  path: string
  body: () => unknown
}

interface InterceptTarget {
  location: { href: string; origin: string }
  fetch?: typeof fetch
  XMLHttpRequest?: typeof XMLHttpRequest
}

/** The rule for `url`, matched by origin and exact path; none for anything else. */
function matchRule(rules: readonly InterceptRule[], url: string | URL, page: InterceptTarget['location']) {
  let parsed: URL
  try {
    parsed = new URL(String(url), page.href)
  } catch {
    return undefined
  }
  if (parsed.origin !== page.origin) return undefined
  return rules.find((rule) => rule.path === parsed.pathname)
}

function fakeXhrAnswer(xhr: XMLHttpRequest, url: string, text: string): void {
  const json = (): unknown => JSON.parse(text)
  const own = (name: string, get: () => unknown) =>
    Object.defineProperty(xhr, name, { configurable: true, get })
  own('readyState', () => 4)
  own('status', () => 200)
  own('statusText', () => 'OK')
  own('responseURL', () => url)
  own('responseText', () => text)
  own('response', () => (xhr.responseType === 'json' ? json() : text))
  xhr.getAllResponseHeaders = () => 'content-type: application/json\r\n'
  xhr.getResponseHeader = (name: string) =>
    name.toLowerCase() === 'content-type' ? 'application/json' : null
  for (const type of ['readystatechange', 'load', 'loadend']) {
    xhr.dispatchEvent(
      new ProgressEvent(type, { lengthComputable: true, loaded: text.length, total: text.length }),
    )
  }
}

/**
 * Puts `rules` in force on `target` (the page by default) for the rest of the
 * run. Only the matching requests are answered here; they never reach the
 * network. Returns a function that removes the rules again.
 */
export function installInterception(
  rules: readonly InterceptRule[],
  target: InterceptTarget = globalThis as unknown as InterceptTarget,
): () => void {
  const undo: (() => void)[] = []
  const originalFetch = target.fetch
  if (originalFetch) {
    const intercepted: typeof fetch = function (this: unknown, input, init) {
      const url = input instanceof Request ? input.url : String(input)
      const rule = matchRule(rules, url, target.location)
      if (!rule) return originalFetch.call(this ?? globalThis, input, init)
      const body = JSON.stringify(rule.body())
      return Promise.resolve(
        new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
      )
    }
    target.fetch = intercepted
    undo.push(() => {
      if (target.fetch === intercepted) target.fetch = originalFetch
    })
  }
  const proto = target.XMLHttpRequest?.prototype
  if (proto) {
    const { open, send } = proto
    // the requests opened for a rule: the absolute address and the rule that answers it
    const answered = new WeakMap<XMLHttpRequest, { url: string; rule: InterceptRule }>()
    proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1])
      const rule = matchRule(rules, url, target.location)
      if (rule) answered.set(this, { url: new URL(url, target.location.href).href, rule })
      else answered.delete(this)
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as typeof proto.open
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const request = answered.get(this)
      if (!request) return send.call(this, body)
      const { url, rule } = request
      const text = JSON.stringify(rule.body())
      // answered after the caller's own code has run, as a real reply would be
      setTimeout(() => fakeXhrAnswer(this, url, text), 0)
    }
    undo.push(() => {
      proto.open = open
      proto.send = send
    })
  }
  return () => undo.forEach((step) => step())
}

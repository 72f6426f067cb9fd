import DOMPurify from 'dompurify'

/**
 * Cleans HTML that the API server sends (article bodies and the like) before
 * it is rendered. Formatting tags and pictures stay; scripts, event
 * handlers, inline styles (an invisible overlay could cover the app), forms,
 * frames, ids and names (they would clobber window properties such as the
 * bridge) and any address that is not http(s) or relative go.
 */

// http(s), or an address without a scheme (relative path, "#x", "?q", "//host"); a scheme is a
// letter followed by letters, digits, "+", "-" or ".", so "h323:" is one and "a/b:c" is a path
const SAFE_ADDRESS = /^(?:https?:|[^a-z]|[a-z][a-z\d+.-]*(?:[^a-z\d+.\-:]|$))/i
// the characters DOMPurify also ignores when it checks an address
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g // eslint-disable-line no-control-regex

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
  ],
  // class and id would let the body borrow the app's own global styles and element ids; a name
  // (like an id) would become a property of window: <img name="QelvariBridge"> posing as the bridge
  FORBID_ATTR: ['style', 'class', 'id', 'name'],
  // and should a named element ever pass, its name is prefixed so that it clobbers nothing
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
}

function isSafeAddress(address: string): boolean {
  return SAFE_ADDRESS.test(address.replace(IGNORED_IN_ADDRESS, ''))
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // an instance of our own, so our hook never changes what other callers of DOMPurify get
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return
      const src = node.getAttribute('src')
      // DOMPurify lets data: pictures through on its own; we keep pictures to real addresses
      if (src !== null && !isSafeAddress(src)) {
        node.removeAttribute('src')
      }
      // DOMPurify checks a picture set as one text, so a data: candidate after the first slips through
      const srcset = node.getAttribute('srcset')
      if (
        srcset !== null &&
        !srcset.split(',').every((part) => part.trim() === '' || isSafeAddress(part.trim()))
      ) {
        node.removeAttribute('srcset')
      }
      if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
        // a link must not replace the app in its one web view
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return purifier
}

/** The server's HTML, made safe to render; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = instance()
  // DOMPurify hands back its input untouched where it cannot run: show the text instead
  if (!purify.isSupported) return escapeHtml(html)
  return purify.sanitize(html, CONFIG)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// The one cleaning of a lucide drawing, shared by the icon-font script (plain Node) and the app's symbols.

/** The shapes inside a drawing's outer `<svg>`, without comments or layout whitespace. */
export function shapes(raw) {
  const open = raw.indexOf('>', raw.indexOf('<svg'))
  const close = raw.lastIndexOf('</svg>')
  if (open < 0 || close < 0) return ''
  return raw
    .slice(open + 1, close)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .trim()
}

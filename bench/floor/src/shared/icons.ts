// The floor's icons: the same lucide drawings as the app's, as symbols of one
// inline sprite that every icon uses — the cheapest way the stack draws them.
import Search from 'lucide-static/icons/search.svg?raw'
import House from 'lucide-static/icons/house.svg?raw'
import HeartPulse from 'lucide-static/icons/heart-pulse.svg?raw'
import BookOpen from 'lucide-static/icons/book-open.svg?raw'
import Compass from 'lucide-static/icons/compass.svg?raw'
import User from 'lucide-static/icons/user.svg?raw'
import X from 'lucide-static/icons/x.svg?raw'
import CircleCheck from 'lucide-static/icons/circle-check.svg?raw'

const DRAWINGS: Record<string, string> = {
  sousuo: Search,
  dianzhan: House,
  xintiao: HeartPulse,
  zhishiku: BookOpen,
  faxian: Compass,
  wode: User,
  close: X,
  check: CircleCheck,
}

function body(raw: string): string {
  return raw.slice(raw.indexOf('>', raw.indexOf('<svg')) + 1, raw.lastIndexOf('</svg>')).trim()
}

/** The sprite's markup for the symbols named (our own bundled drawings). */
export function spriteMarkup(names: readonly string[]): string {
  return names
    .map(
      (name) =>
        `<symbol id="f-${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
        `stroke-linecap="round" stroke-linejoin="round">${body(DRAWINGS[name] ?? '')}</symbol>`,
    )
    .join('')
}

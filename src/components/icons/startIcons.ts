// The symbols a first screen draws (the login sheet's close icon), small enough for the start chunk;
// the rest of the set follows once the first screen is drawn (mountIconSprite).
import X from 'lucide-static/icons/x.svg?raw'
import { addIconSymbols } from './spriteCore'

export function mountStartIcons(): void {
  addIconSymbols({ close: X })
}

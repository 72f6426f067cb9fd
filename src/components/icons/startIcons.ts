// The symbols a first screen draws (the login sheet's close icon), for pages whose markup does not carry
// them (the app's start page does); the rest of the set follows once the first screen is drawn.
import X from 'lucide-static/icons/x.svg?raw'
import { addIconSymbols } from './spriteCore'

export function mountStartIcons(): void {
  addIconSymbols({ close: X })
}

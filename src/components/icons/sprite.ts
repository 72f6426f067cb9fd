import { addIconSymbols } from './spriteCore'
import { ICON_SYMBOLS } from './symbols'

export { SPRITE_ID, symbolBody } from './spriteCore'

/** Puts every symbol of the set into the hidden block at the start of the body (once; later calls add nothing). */
export function mountIconSprite(): void {
  addIconSymbols(ICON_SYMBOLS)
}

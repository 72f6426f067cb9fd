/**
 * Types the icon-font build script, a plain JavaScript module, for the TypeScript code that
 * imports it.
 */
export declare const GLYPHS: Readonly<Record<string, string>>
export declare const STEP: number
export declare function shapes(raw: string): string
export declare function readIcon(icon: string): string
export declare function buildSprite(readIcon: (icon: string) => string): string
export declare function buildCss(): string

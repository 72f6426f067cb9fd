export declare const GLYPHS: Readonly<Record<string, string>>
export declare function compactSvg(raw: string): string
export declare function dataUri(svg: string): string
export declare function buildCss(readIcon: (icon: string) => string): string

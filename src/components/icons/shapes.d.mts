/**
 * Types the plain JavaScript `shapes` helper for TypeScript importers.
 */
export declare function shapes(raw: string): string

/**
 * Types the .mjs builder's two exports for TypeScript callers.
 */
export function readGlyphs(): Array<[codePoint: number, name: string, path: string]>
export function buildFont(): Buffer

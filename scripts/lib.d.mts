/**
 * Gives TypeScript callers the signatures of lib.mjs; undefined means no Chromium was found.
 */
export function run(cmd: string, args: string[], opts?: object): Promise<void>
export function findChromium(): string | undefined

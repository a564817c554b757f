/**
 * Types shell-config.mjs for TypeScript callers such as its test; where env is omitted,
 * process.env is used, while {} selects the default link in Settings.ts.
 */
export const FILES: {
  manifest: string
  entitlements: string
  info: string
  infoDebug: string
  debugDifferences: string
}
export function universalLink(env?: Record<string, string | undefined>): string
export function pageNames(): string[]
export function appLinksFilter(host: string, pages: string[], indent?: string): string
export function expectedFiles(env?: Record<string, string | undefined>): Record<string, string>
export function outdatedFiles(env?: Record<string, string | undefined>): string[]

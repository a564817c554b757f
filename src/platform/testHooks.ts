import { Settings } from '@/common/config/Settings'

/**
 * `window.__qvTest`: where the web implementations of our platform layers can be scripted and
 * read by tests. Absent from production builds.
 */
export type TestHooks = Record<string, unknown>

declare global {
  interface Window {
    __qvTest?: TestHooks
  }
}

export function registerTestHook(name: string, hook: unknown): void {
  if (!Settings.testHooks || typeof window === 'undefined') return
  window.__qvTest ??= {}
  window.__qvTest[name] = hook
}

export function testHook<T>(name: string): T | undefined {
  if (!Settings.testHooks || typeof window === 'undefined') return undefined
  return window.__qvTest?.[name] as T | undefined
}

import { Capacitor } from '@capacitor/core'
import { testHook } from '@/platform/testHooks'

/**
 * The platform the app's own rules follow ("android", "ios", "web"). In a browser a test may set
 * `window.__qvTest.platform` to walk a phone's path; it is read at each use, so a test can change
 * it while the app runs. Code that calls native plugins asks Capacitor itself: a plugin does not
 * exist on the web because a test pretends to be a phone.
 */
export function appPlatform(): string {
  const forced = testHook<unknown>('platform')
  return typeof forced === 'string' ? forced : Capacitor.getPlatform()
}

export const isAndroid = (): boolean => appPlatform() === 'android'

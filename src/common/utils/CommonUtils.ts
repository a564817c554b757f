import { Capacitor } from '@capacitor/core'

/** Shared helpers of the pages: the forced upgrade (the loading overlay and the rest come with their pages). */
export class CommonUtils {
  /**
   * The forced-upgrade alert's button, with the alert's own context; the alert stays open. The
   * package download (Android) and the App Store page (iOS) come with the upgrade service; until
   * then the button says where it stands, and a browser has nothing to install.
   */
  static forceUpgrade(_context?: unknown): void {
    console.log(`强制升级: ${Capacitor.getPlatform()}`)
  }
}

import { Browser } from '@capacitor/browser'
import { registerTestHook, testHook } from '@/platform/testHooks'

/** `window.__qvTest.browser`: the addresses handed to the system browser, in order. */
export interface SystemBrowserTestHook {
  readonly opened: string[]
}

const opened: string[] = []
registerTestHook('browser', { opened } satisfies SystemBrowserTestHook)

/**
 * The system browser, for web addresses that are not the operator's: there the user sees the
 * address and the page cannot pose as one of the app's own. The one place that talks to the
 * browser plugin; while tests watch, it only records.
 */
export const SystemBrowser = {
  async open(url: string): Promise<void> {
    if (testHook('browser')) {
      opened.push(url)
      return
    }
    try {
      await Browser.open({ url })
    } catch (e) {
      console.log(`无法打开 ${url}: ${String(e)}`)
    }
  },
}

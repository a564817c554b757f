import { AppLauncher } from '@capacitor/app-launcher'
import { registerTestHook, testHook } from '@/platform/testHooks'

export interface UrlLauncherCall {
  method: 'canOpen' | 'open'
  url: string
}

export interface UrlLauncherScript {
  /** When set, every question is answered with it and nothing is opened. */
  answer?: boolean
}

/** `window.__qvTest.launcher`: the calls made, and a scripted answer in place of the system's. */
export interface UrlLauncherTestHook {
  script: UrlLauncherScript
  readonly calls: UrlLauncherCall[]
}

const script: UrlLauncherScript = { ...testHook<{ script?: UrlLauncherScript }>('launcher')?.script }
const calls: UrlLauncherCall[] = []
registerTestHook('launcher', { script, calls } satisfies UrlLauncherTestHook)

function record(method: UrlLauncherCall['method'], url: string): boolean | undefined {
  if (!testHook('launcher')) return undefined
  calls.push({ method, url })
  return script.answer
}

/**
 * Hands addresses to the system: the dialler for "tel:", other apps, the App Store. The one place
 * that talks to the launcher plugin. (In a browser the plugin says yes to everything and opens a
 * new window.)
 */
export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const scripted = record('canOpen', url)
    if (scripted !== undefined) return scripted
    return (await AppLauncher.canOpenUrl({ url })).value
  },

  async open(url: string): Promise<boolean> {
    const scripted = record('open', url)
    if (scripted !== undefined) return scripted
    return (await AppLauncher.openUrl({ url })).completed
  },

  /**
   * Opens url when the system has something to open it with; false when it has not. A launcher
   * that fails counts as having nothing: the callers drop such an address without a word.
   */
  async launch(url: string): Promise<boolean> {
    try {
      if (!(await UrlLauncher.canOpen(url))) return false
      return await UrlLauncher.open(url)
    } catch (e) {
      console.log(`无法打开 ${url}: ${String(e)}`)
      return false
    }
  },
}

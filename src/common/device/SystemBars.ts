import { Capacitor } from '@capacitor/core'
import { Animation, StatusBar } from '@capacitor/status-bar'
import { DeviceExtra } from '@/platform/DeviceExtra'

/**
 * The iOS status and home bars. The app draws its pages under the status bar there, so the bar's
 * colour follows what lies on top; Android and the web keep their bars as they are.
 */
const isIos = () => Capacitor.getPlatform() === 'ios'

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what}: ${String(e)}`)
}

/** A full-screen page's bars: the status bar everywhere but the web, the navigation bar on Android. */
function setFullScreenBars(visible: boolean): void {
  const platform = Capacitor.getPlatform()
  // A browser's bars are the browser's own.
  if (platform === 'web') return
  const status = visible
    ? StatusBar.show({ animation: Animation.None })
    : StatusBar.hide({ animation: Animation.None })
  status.catch(logFailure(visible ? '显示状态栏失败' : '隐藏状态栏失败'))
  if (platform === 'android') {
    DeviceExtra.setNavigationBarVisible({ visible }).catch(logFailure('导航栏切换失败'))
  }
}

export const SystemBars = {
  /** The launch look fills the whole screen: the bar goes transparent and both overlays hide. */
  hideForLaunch(animated: boolean): void {
    if (!isIos()) return
    const animation = animated ? Animation.Fade : Animation.None
    StatusBar.setOverlaysWebView({ overlay: true }).catch(logFailure('状态栏透明设置失败'))
    StatusBar.hide({ animation }).catch(logFailure('隐藏状态栏失败'))
  },

  /** The launch look is gone: the overlays come back over a white bar. */
  showAfterLaunch(): void {
    if (!isIos()) return
    StatusBar.show({ animation: Animation.Fade }).catch(logFailure('显示状态栏失败'))
    StatusBar.setBackgroundColor({ color: '#FFFFFFFF' }).catch(logFailure('状态栏颜色设置失败'))
  },

  /** While a dialog or the loading overlay covers the page the bar is transparent, white again after. */
  tintForCover(covered: boolean): void {
    if (!isIos()) return
    StatusBar.setBackgroundColor({ color: covered ? '#00000000' : '#FFFFFFFF' }).catch(
      logFailure('状态栏颜色设置失败'),
    )
  },

  /** A full-screen page (the login page) hides the status and navigation bars... */
  hide(): void {
    setFullScreenBars(false)
  },

  /** ...and shows them again when it goes. */
  show(): void {
    setFullScreenBars(true)
  },
}

import { Capacitor } from '@capacitor/core'
import { Animation, StatusBar } from '@capacitor/status-bar'

/**
 * The iOS status and home bars. The app draws its pages under the status bar there, so the bar's
 * colour follows what lies on top; Android and the web keep their bars as they are.
 */
const isIos = () => Capacitor.getPlatform() === 'ios'

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what}: ${String(e)}`)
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
}

import { bounded } from '@/common/utils/bounded'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { useStore } from 'react-redux'
import { Settings } from '@/common/config/Settings'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import type { AppStore } from '@/store/makeStore'
import { goHome } from './goHome'

/** The mark the start-up benchmark measures the first paint of the app against. */
export const WELCOME_RENDERED_MARK = 'qv:welcome-rendered'

/**
 * Safety nets, not expected durations: the device reads answer at once, and the first location
 * bounds itself (a 5 s fix, then a reverse lookup with 5 s + 5 s time-outs). A bridge that never
 * answers must still let the app reach the home shell.
 */
const DEVICE_INFO_WAIT_MS = 3000
const INITIAL_LOCATION_WAIT_MS = 16000

/** Device information, then the first delivery point and city, then the home shell. */
async function initialise(store: AppStore, route: NavRoute | undefined): Promise<void> {
  try {
    await bounded(SystemInfoManager.instance.initFuture, DEVICE_INFO_WAIT_MS, 'SystemInfoManager.initFuture')
  } catch (e) {
    console.log(`设备信息读取失败: ${String(e)}`)
  }
  const action = AppStateInitDeferredAction()
  void store.dispatch(action)
  try {
    await bounded(action.completer.future, INITIAL_LOCATION_WAIT_MS, 'AppStateInitDeferredAction')
  } catch (e) {
    // The user can still pick a delivery point on the home shell.
    console.log(`初始定位失败: ${String(e)}`)
  }
  void goHome(route)
}

/** The start page: the launch screen while the app initialises its state. */
export default function WelcomePage(_props: PageProps) {
  const store = useStore() as unknown as AppStore
  const route = useRoute()
  const started = useRef(false)

  useLayoutEffect(() => {
    performance.mark(WELCOME_RENDERED_MARK)
  }, [])

  useEffect(() => {
    if (started.current) return
    started.current = true
    // The home shell and its first tab then draw in the frame after the welcome page goes.
    Router.internal.preload(['quorvel://home', 'quorvel://index'])
    void initialise(store, route)
  }, [store, route])

  return (
    <div
      className="qv-welcome"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <h1 style={{ margin: 0, color: '#F23B2D', fontSize: 28, letterSpacing: 4 }}>{Settings.productName}</h1>
    </div>
  )
}

import { useEffect, useLayoutEffect, useRef } from 'react'
import { useStore } from 'react-redux'
import { afterFirstFrame } from '@/common/base/afterFirstFrame'
import { SystemBars } from '@/common/device/SystemBars'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { LocalStorage } from '@/common/local/LocalStorage'
import { bounded } from '@/common/utils/bounded'
import { Toast } from '@/common/utils/Toast'
import { DeviceExtra } from '@/platform/DeviceExtra'
import { Permissions } from '@/platform/Permissions'
import { testHook } from '@/platform/testHooks'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { Completer } from '@/store/deferred/Completer'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import type { AppStore } from '@/store/makeStore'
import { goHome } from './goHome'
import { AgreementText } from './AgreementText'
import { AGREEMENT_CANCEL, AGREEMENT_CONFIRM, AGREEMENT_TITLE } from './agreementCopy'
import { LaunchLook, removeStaticLaunchLook, takeOverStaticAgreement } from './LaunchLook'

/** The mark the start-up benchmark measures the app's first render against. */
export const WELCOME_RENDERED_MARK = 'qv:welcome-rendered'
/** Set when the minimum splash time starts; the benchmark measures the home shell against its end. */
export const WELCOME_START_MARK = 'qv:welcome-start'

export const AGREEMENT_ACCEPTED = 'AGREEMENT_ACCEPTED'
export const AGREEMENT_REFUSED = '未同意协议'
export const INIT_FAILED_TEXT = '初始化异常'

const SPLASH_MS = 3000
/**
 * Safety nets, not expected durations: the device reads answer at once, and the first location
 * bounds itself (a 5 s fix, then a reverse lookup with 5 s + 5 s time-outs). A bridge that never
 * answers must still let the app reach the home shell.
 */
const DEVICE_INFO_WAIT_MS = 3000
const INITIAL_LOCATION_WAIT_MS = 16000

const PERMISSION_DENIED = 'quorvel://permission-denied'

/** Browser tests that do not test the splash itself shorten it (`window.__qvTest.welcome`). */
interface WelcomeTestHook {
  minimumMs?: number
}

function splashMs(): number {
  const ms = testHook<WelcomeTestHook>('welcome')?.minimumMs
  return typeof ms === 'number' && ms >= 0 ? ms : SPLASH_MS
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A failing device or permission service is logged and passed over (see `systemInit`). */
function logServiceFailure(e: unknown): void {
  console.log('11111')
  console.log(String(e))
}

/**
 * Whether the user refused the location permission. A permission service that fails counts as
 * not refused: the first fix then fails on its own and the state falls back to its defaults,
 * which leaves the user on the home shell with a point they can change.
 */
async function locationRefused(): Promise<boolean> {
  try {
    const { status } = await Permissions.checkPermission({ permission: 'location' })
    if (status === 'granted') return false
    const answer = await Permissions.requestPermission({ permission: 'location' })
    return answer.status !== 'granted'
  } catch (e) {
    logServiceFailure(e)
    return false
  }
}

/**
 * Device information, the location permission, then the first delivery point and city. A refusal
 * puts the permission-denied page in the welcome page's place and ends the start there.
 *
 * A failing device-information service does not stop the start: the request headers carry their
 * "unknown" values, and the user still gets a delivery point.
 */
export async function systemInit(store: AppStore, welcome: NavRoute | undefined): Promise<void> {
  try {
    await bounded(SystemInfoManager.instance.initFuture, DEVICE_INFO_WAIT_MS, 'SystemInfoManager.initFuture')
  } catch (e) {
    logServiceFailure(e)
  }

  if (await locationRefused()) {
    // The welcome page's own route: a dialog over it (the agreement) stays where it is.
    if (welcome === undefined || welcome.isActive)
      void Router.replaceUrl(PERMISSION_DENIED, { route: welcome })
    return
  }

  const action = AppStateInitDeferredAction()
  try {
    const dispatched = Promise.resolve(store.dispatch(action) as unknown)
    await bounded(
      Promise.all([action.completer.future, dispatched]),
      INITIAL_LOCATION_WAIT_MS,
      'AppStateInitDeferredAction',
    )
  } catch (e) {
    // The home shell still opens, with whatever delivery point the store holds.
    console.log(String(e))
    Toast.show(INIT_FAILED_TEXT, { position: 'center' })
    console.log(INIT_FAILED_TEXT)
  }
}

async function storedAgreement(): Promise<string | undefined> {
  try {
    return await LocalStorage.get(AGREEMENT_ACCEPTED)
  } catch (e) {
    // Unreadable counts as not agreed yet: asking again is better than a start that never ends.
    console.log(`读取协议同意记录失败: ${String(e)}`)
    return undefined
  }
}

/**
 * Completes once the user has agreed to the user agreement and privacy policy, now or on an
 * earlier start. A refusal (the cancel button, a tap outside, the back key) ends the app with code
 * 0, storing nothing, so the question comes again at the next start; where the platform does not
 * let an app end itself (iOS), the question comes again at once: the app never goes on without it.
 */
export function showAgreementDialog(): Promise<void> {
  const gate = new Completer<void>()
  afterFirstFrame(() => {
    void (async () => {
      if ((await storedAgreement()) !== undefined) {
        gate.complete()
        return
      }
      // Only a first start needs the dialogs' code.
      const { Dialogs } = await import('@/common/dialog/Dialogs')
      // The dialog opens inside the app, beneath index.html's look should that still be up.
      removeStaticLaunchLook()
      for (;;) {
        const shown = Dialogs.showConfirmDialog(null, AGREEMENT_TITLE, {
          contentWidget: <AgreementText />,
          confirmText: AGREEMENT_CONFIRM,
          cancelText: AGREEMENT_CANCEL,
          withBottomCloseButton: false,
        })
        // index.html may have painted the same dialog: this one takes its place.
        takeOverStaticAgreement()
        const agreed = await shown
        if (agreed) {
          gate.complete()
          void LocalStorage.save(AGREEMENT_ACCEPTED, '1')
          return
        }
        try {
          await DeviceExtra.exitApp({ code: 0 })
        } catch (e) {
          console.log(String(e))
          continue
        }
        gate.completeError(new Error(AGREEMENT_REFUSED))
        return
      }
    })()
  })
  return gate.future
}

/**
 * The splash minimum, the system initialisation and the agreement gate side by side; the home
 * shell once all three have ended. The work outlives the page: a permission-denied page that took
 * its place only keeps `goHome` from running.
 */
async function start(store: AppStore, welcome: NavRoute | undefined): Promise<void> {
  performance.mark(WELCOME_START_MARK)
  const results = await Promise.allSettled([
    delay(splashMs()),
    systemInit(store, welcome),
    showAgreementDialog(),
  ])
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) {
    console.log(String(failed.reason))
    return
  }
  void goHome(welcome)
}

/** The start page: the launch look while the app gets its permission, agreement and first point. */
export default function WelcomePage(_props: PageProps) {
  const store = useStore() as unknown as AppStore
  const route = useRoute()
  const started = useRef(false)

  useLayoutEffect(() => {
    performance.mark(WELCOME_RENDERED_MARK)
  }, [])

  useEffect(() => {
    SystemBars.hideForLaunch(true)
    return () => SystemBars.showAfterLaunch()
  }, [])

  useEffect(() => {
    if (started.current) return
    started.current = true
    // The home shell, its first tab and the toolkit's toast are fetched while the minimum runs.
    Router.internal.preload(['quorvel://home', 'quorvel://index'])
    void Toast.preload().catch(() => undefined)
    void start(store, route)
  }, [store, route])

  return <LaunchLook />
}

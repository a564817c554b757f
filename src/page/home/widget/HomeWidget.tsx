import {
  Suspense,
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { SetOutline } from 'antd-mobile-icons'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { Kwicons } from '@/common/style/kwicons'
import { HaggleWatchWordStrategy } from '@/common/utils/watchword/HaggleWatchWordStrategy'
import { WatchWordHelper } from '@/common/utils/watchword/WatchWordHelper'
import { IndexHeader } from '@/page/index/widget/IndexHeader'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { TabRouteContext, useRoute } from '@/router/RouteContext'
import { useAppSelector } from '@/store/hooks'
import { selectShowSetting } from '@/store/selectors'
import { Icon } from '@/widget/Icon'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

export interface HomeTab {
  title: string
  /** A glyph of the app's icon font. */
  icon: number
}

/** The four tabs in the order of `Router.tabUrl`. */
const TABS: readonly HomeTab[] = [
  { title: '首页', icon: Kwicons.home },
  { title: '菜单', icon: Kwicons.menu },
  { title: '订单', icon: Kwicons.orders },
  { title: '我的', icon: Kwicons.mine },
]

const SELECTED = '#D42C2B'
const UNSELECTED = 'rgba(0, 0, 0, 0.54)'
/** The bottom bar's height above the safe area, in logical pixels. */
const BAR_HEIGHT = 56

/** The pages most often opened from the shell: the tabs, the seller and product pages, the login. */
const NEXT_PAGES = [...Router.tabUrl, 'quorvel://business', 'quorvel://product', 'quorvel://login'] as const

let preloaded = false

/** Fetches the code of the pages opened next once the app is idle, so that they open in the next frame. */
function preloadNextPages(): () => void {
  if (preloaded) return () => undefined
  const run = () => {
    preloaded = true
    Router.internal.preload(NEXT_PAGES)
  }
  // iOS web views have no idle callback; a short timer lets the shell's first frames go first.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(run, 300)
  return () => clearTimeout(timer)
}

/** Set while a shell makes its first tab switch from inside its first render. */
let switchingInRender = false

interface ShellStart {
  index: number
  /** The mounted shell's reaction to a tab change; absent while no shell of this start is mounted. */
  onChange?: (index: number) => void
}

/**
 * The first tab switch of each shell, by the navigator entry it renders in. React may throw away a
 * first render that never committed (a store changing during a concurrent render) and run it again;
 * the switch and the callback registration must still happen once per shell.
 */
const shellStarts = new WeakMap<object, ShellStart>()

function startShell(key: object, entry: NavRoute | undefined, current: number): ShellStart {
  const known = shellStarts.get(key)
  if (known) return known
  // An index outside the four tabs (from a link) shows the first tab rather than no page at all.
  const index = Number.isInteger(current) && current >= 0 && current < Router.tabUrl.length ? current : 0
  const start: ShellStart = { index }
  shellStarts.set(key, start)
  switchingInRender = true
  try {
    Router.switchToTab(Router.tabUrl[index]!, { shellStart: entry })
  } finally {
    switchingInRender = false
  }
  Router.addTabChangeCallback((i) => start.onChange?.(i))
  return start
}

/** The strategies of the shells mounted now, oldest first. */
const liveStrategies: HaggleWatchWordStrategy[] = []

/**
 * The share-code strategy of one shell. Every new shell meets an older one's `clear`: after a
 * relaunch the old shell goes after the new one opened, and a shell pushed from the hidden settings
 * pops itself and goes after the first one showed its tab. So a shell that leaves hands the watch
 * back to the shell that stays.
 */
function useShareCodeStrategy(route: NavRoute | undefined): void {
  const [strategy] = useState(() => new HaggleWatchWordStrategy(route, 'quorvel://haggle-detail'))
  useEffect(() => {
    const helper = WatchWordHelper.getInstance()
    liveStrategies.push(strategy)
    helper.addStrategy(strategy)
    return () => {
      liveStrategies.splice(liveStrategies.indexOf(strategy), 1)
      if (route?.isCurrent === true) helper.addStrategy(strategy)
      else helper.removeStrategy(strategy)
      helper.clear()
      const staying = liveStrategies.at(-1)
      if (staying) helper.addStrategy(staying)
    }
  }, [strategy, route])
}

/** The app bar of the selected tab. */
function buildAppBar(current: number): ReactNode {
  if (current === 0 || current === 1) return <IndexHeader />
  return <TitleOnlyAppBarWidget title={TABS[current]!.title} />
}

const FAB: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${BAR_HEIGHT + 16}px + env(safe-area-inset-bottom))`,
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 56,
  height: 56,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: '#E91E63',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
  cursor: 'pointer',
}

/** The developers' entry to the hidden settings, while the store says it is shown. */
function SettingButton() {
  const show = useAppSelector(selectShowSetting)
  if (!show) return null
  return (
    <button
      type="button"
      aria-label="设置"
      style={FAB}
      onClick={() => void Router.pushUrl('quorvel://hide-setting')}
    >
      <SetOutline fontSize={24} color="#FFFFFF" />
    </button>
  )
}

/**
 * The router's tab page, keyed by its tab's URL: a new page of the tab already shown takes the
 * old one's place (and keeps state wherever its own keys stay equal); another tab remounts.
 */
function tabView(url: string | undefined): ReactNode {
  const widget = Router.tabWidget
  if (!isValidElement(widget) || url === undefined) return widget
  return cloneElement(widget, { key: url })
}

export interface HomeWidgetProps {
  /** The tab shown first. */
  current: number
}

/** The shell: the app bar of the selected tab, the router's tab page and the bottom bar. */
export function HomeWidget({ current }: HomeWidgetProps) {
  const route = useRoute()
  const ownKey = useRef({})
  const [start] = useState(() => startShell(route ?? ownKey.current, route, current))
  const [state, setState] = useState({ index: start.index, version: 0 })

  useLayoutEffect(() => {
    start.onChange = (index) => {
      const apply = () => setState((s) => ({ index, version: s.version + 1 }))
      // Another shell switching from its first render: no update of this one during that render.
      if (switchingInRender) queueMicrotask(apply)
      else apply()
    }
    return () => {
      start.onChange = undefined
    }
  }, [start])

  useShareCodeStrategy(route)
  useEffect(() => preloadNextPages(), [])

  const tabRoute = Router.currentTabRoute
  return (
    <QVStatefulWidget name="HomeWidget">
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#F6F7F8',
        }}
      >
        {buildAppBar(state.index)}
        {/* A box of the remaining height: each tab page fills it and scrolls itself. */}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          {/* The tab pages load lazily: their suspension must stop here, or React would throw away this
              shell's first render and run its one-shot tab switch a second time. */}
          <TabRouteContext.Provider value={tabRoute}>
            <Suspense fallback={null}>{tabView(tabRoute?.url)}</Suspense>
          </TabRouteContext.Provider>
        </div>
        <SettingButton />
        <nav
          role="tablist"
          style={{
            flex: 'none',
            display: 'flex',
            height: BAR_HEIGHT,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: '#FFFFFF',
          }}
        >
          {TABS.map((tab, i) => {
            const selected = state.index === i
            const color = selected ? SELECTED : UNSELECTED
            return (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => Router.switchToTab(Router.tabUrl[i]!)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color,
                  fontSize: selected ? 14 : 12,
                  lineHeight: 1.15,
                  cursor: 'pointer',
                }}
              >
                <Icon codePoint={tab.icon} size={24} color={color} />
                <span>{tab.title}</span>
              </button>
            )
          })}
        </nav>
      </div>
    </QVStatefulWidget>
  )
}

HomeWidget.tabs = TABS

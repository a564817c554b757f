import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { TabRouteContext, useRoute } from '@/router/RouteContext'

const TAB_LABELS = ['首页', '点餐', '订单', '我的'] as const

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

export interface HomeWidgetProps {
  /** The tab shown first. */
  current: number
}

/** The shell: the router's current tab page above a bottom bar of the four tabs. */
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

  useEffect(() => preloadNextPages(), [])

  return (
    <QVStatefulWidget name="HomeWidget">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* The tab pages load lazily: their suspension must stop here, or React would throw away this
            shell's first render and run its one-shot tab switch a second time. */}
        <div style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
          <TabRouteContext.Provider value={Router.currentTabRoute}>
            <Suspense fallback={null}>{Router.tabWidget}</Suspense>
          </TabRouteContext.Provider>
        </div>
        <nav
          role="tablist"
          style={{ display: 'flex', height: 50, background: '#fff', borderTop: '1px solid #d8d8d8' }}
        >
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.index === i}
              onClick={() => Router.switchToTab(Router.tabUrl[i]!)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                fontSize: 12,
                color: state.index === i ? '#F23B2D' : '#888',
              }}
            >
              {label}
            </button>
          ))}
        </nav>
      </div>
    </QVStatefulWidget>
  )
}

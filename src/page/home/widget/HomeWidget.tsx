import { useLayoutEffect, useRef, useState } from 'react'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { Router } from '@/router/Router'

const TAB_LABELS = ['首页', '点餐', '订单', '我的'] as const

/** Set while a shell makes its first tab switch from inside its first render. */
let switchingInRender = false

export interface HomeWidgetProps {
  /** The tab shown first. */
  current: number
}

/** The shell: the router's current tab page above a bottom bar of the four tabs. */
export function HomeWidget({ current }: HomeWidgetProps) {
  const mounted = useRef(false)
  const [state, setState] = useState(() => {
    // An index outside the four tabs (from a link) shows the first tab rather than no page at all.
    const index = Number.isInteger(current) && current >= 0 && current < Router.tabUrl.length ? current : 0
    switchingInRender = true
    try {
      Router.switchToTab(Router.tabUrl[index]!)
    } finally {
      switchingInRender = false
    }
    Router.addTabChangeCallback((i) => changeTab(i))
    return { index, version: 0 }
  })

  function changeTab(index: number): void {
    const apply = () => {
      if (!mounted.current) return
      setState((s) => ({ index, version: s.version + 1 }))
    }
    // Another shell switching from its first render: no update of this one during that render.
    if (switchingInRender) queueMicrotask(apply)
    else apply()
  }

  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  return (
    <QVStatefulWidget name="HomeWidget">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflow: 'auto', position: 'relative' }}>{Router.tabWidget}</div>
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

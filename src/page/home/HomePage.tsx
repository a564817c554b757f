import { useLayoutEffect, useState } from 'react'
import { Global } from '@/common/Global'
import { ParamRead } from '@/router/params'
import { useBackGuard } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { HomeWidget } from './widget/HomeWidget'

/** The mark of the home shell's first render, which the start-up benchmark measures. */
export const HOME_RENDERED_MARK = 'qv:home-rendered'

/** The four-tab home shell; "current" picks the tab shown first. */
export default function HomePage({ params }: PageProps) {
  const [current] = useState(() => {
    const c = ParamRead.lenientInt(params.current)
    return typeof c === 'number' ? c : 0
  })
  // "appExit" means the app is really left: a back that a tab's back pop-up keeps in the app fires nothing.
  useBackGuard({ willPop: () => true, onAppExit: () => Global.eventBus.fire('appExit') })
  useLayoutEffect(() => {
    performance.mark(HOME_RENDERED_MARK)
  }, [])
  return <HomeWidget current={current} />
}

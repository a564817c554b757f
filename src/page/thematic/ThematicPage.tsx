import { useStatelessPage } from '@/common/base/useStatelessPage'
import { isAppRoute } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'
import { ThematicPageWidget } from './ThematicPageWidget'

/** A topic page laid out on the server; each topic has pop-ups of its own. */
export default function ThematicPage({ params }: PageProps) {
  const cmsId = ParamRead.lenientInt(params.cmsId)
  useStatelessPage({
    pagePath: '/thematic',
    popUpPath: (route) => (isAppRoute(route) ? `${route.url ?? 'null'}?cmsId=${cmsId ?? 'null'}` : undefined),
  })
  return <ThematicPageWidget params={params} />
}

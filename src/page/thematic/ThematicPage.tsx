import { useStatelessPage } from '@/common/base/useStatelessPage'
import { isAppRoute } from '@/router/Navigator'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** A topic page laid out on the server; each topic has pop-ups of its own. (A frame until the page's own content is built.) */
export default function ThematicPage({ params }: PageProps) {
  const cmsId = ParamRead.lenientInt(params.cmsId)
  const title = ParamRead.typedString(params.title)
  useStatelessPage({
    pagePath: '/thematic',
    popUpPath: (route) => (isAppRoute(route) ? `${route.url ?? 'null'}?cmsId=${cmsId ?? 'null'}` : undefined),
  })
  return <PlaceholderBody title={title ?? ''} values={{ cmsId, title }} />
}

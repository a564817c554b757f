import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** Shown when the location permission is refused. (A frame until the page's own content is built.) */
export default function PermissionDeniedPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/permission-denied' })
  return <PlaceholderBody title="定位权限未开启" />
}

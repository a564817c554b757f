import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The mine tab. (A frame until the page's own content is built.) */
export default function MinePage(_props: PageProps) {
  useStatelessPage({ pagePath: '/mine' })
  return <PlaceholderBody title="我的" />
}

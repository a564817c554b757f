import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** A placeholder page reached only by links. (A frame until the page's own content is built.) */
export default function DefPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/def-page' })
  return <PlaceholderBody title="默认页" />
}

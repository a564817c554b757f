import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The bargain activity list. (A frame until the page's own content is built.) */
export default function HagglePage(_props: PageProps) {
  useStatelessPage()
  return <PlaceholderBody title="砍价活动" />
}

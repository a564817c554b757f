import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The change-of-mobile-number page. (A frame until the page's own content is built.) */
export default function RegMobilePage(_props: PageProps) {
  usePageState({ pagePath: '/reg-mobile' })
  return <PlaceholderBody title="更换手机号" />
}

import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The weekly sign-in page. (A frame until the page's own content is built.) */
export default function SignInPage(_props: PageProps) {
  usePageState({ pagePath: '/sign-in' })
  return <PlaceholderBody title="每周签到" />
}

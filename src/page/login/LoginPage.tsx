import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The full-screen login page. (A frame until the page's own content is built.) */
export default function LoginPage(_props: PageProps) {
  usePageState({ pagePath: '/login' })
  return <PlaceholderBody title="登录" />
}

import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** Notification settings. (A frame until the page's own content is built.) */
export default function NotificationPage(_props: PageProps) {
  usePageState({ pagePath: '/notification' })
  return <PlaceholderBody title="通知设置" />
}

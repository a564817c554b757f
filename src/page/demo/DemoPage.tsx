import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The demo page. (A frame until the page's own content is built.) */
export default function DemoPage(_props: PageProps) {
  usePageState({ pagePath: '/demo' })
  return <PlaceholderBody title="Demo" />
}

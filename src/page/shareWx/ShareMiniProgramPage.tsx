import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The share test page. (A frame until the page's own content is built.) */
export default function ShareMiniProgramPage(_props: PageProps) {
  usePageState({ pagePath: '/share-wx' })
  return <PlaceholderBody title="分享测试" />
}

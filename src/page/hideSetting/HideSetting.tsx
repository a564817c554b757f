import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The hidden developer settings. (A frame until the page's own content is built.) */
export default function HideSetting(_props: PageProps) {
  usePageState({ pagePath: '/hide-setting' })
  return <PlaceholderBody title="开发者设置" />
}

import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PoiModel } from '@/model/PoiModel'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The home tab. (A frame until the page's own content is built.) */
export default function IndexPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/index' })
  const poi = ParamRead.typedRecord(params.poi, PoiModel)
  return <PlaceholderBody title="首页" values={{ poi }} />
}

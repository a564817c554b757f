import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The seller page. (A frame until the page's own content is built.) */
export default function BusinessPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/business' })
  const shopId = ParamRead.lenientInt(params.shopId)
  const sellerId = ParamRead.lenientInt(params.sellerId)
  const categoriesId = ParamRead.lenientInt(params.categoriesId)
  return <PlaceholderBody title="商家" values={{ shopId, sellerId, categoriesId }} />
}

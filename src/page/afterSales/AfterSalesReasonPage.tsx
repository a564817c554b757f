import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { AfterSaleReasonModel } from '@/model/AfterSaleReasonModel'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The after-sales reason list. (A frame until the page's own content is built.) */
export default function AfterSalesReasonPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/after-sales-reason' })
  const configReasons = ParamRead.typedList(params.configReasons, AfterSaleReasonModel) ?? []
  return <PlaceholderBody title="选择原因" values={{ configReasons }} />
}

import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The after-sales and cancel application (type 1 after-sales, 2 cancel). (A frame until the page's own content is built.) */
export default function AfterSalesPage({ params }: PageProps) {
  usePageState({ pagePath: '/after-sales' })
  const [values] = useState(() => ({
    subOrderSn: ParamRead.lenientString(params.subOrderSn),
    type: ParamRead.lenientInt(params.type),
  }))
  return <PlaceholderBody title="申请售后" values={values} />
}

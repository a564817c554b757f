import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The new-user gift page. (A frame until the page's own content is built.) */
export default function NewUserPage({ params }: PageProps) {
  usePageState({ pagePath: '/new-user' })
  const [values] = useState(() => ({
    activityId: ParamRead.lenientInt(params.activityId),
  }))
  return <PlaceholderBody title="新人礼包" values={values} />
}

import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The invite-new-users page. (A frame until the page's own content is built.) */
export default function NewOldPage({ params }: PageProps) {
  usePageState({ pagePath: '/new-old' })
  const [values] = useState(() => ({
    source: params.source,
  }))
  return <PlaceholderBody title="邀请新人" values={values} />
}

import { useStatelessPage } from '@/common/base/useStatelessPage'
import type { PageProps } from '@/router/types'
import { MineWidget } from './MineWidget'

/** The mine tab: the user's summary, red packets and coupons, and the agreements. */
export default function MinePage(_props: PageProps) {
  useStatelessPage({ pagePath: '/mine' })
  return <MineWidget />
}

import { useStatelessPage } from '@/common/base/useStatelessPage'
import type { PageProps } from '@/router/types'
import { LocationWidget } from './widget/LocationWidget'

/** Where the customer chooses the delivery point the app works with. Back always goes. */
export default function LocationPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/location', beforePopScope: () => true })
  return <LocationWidget />
}

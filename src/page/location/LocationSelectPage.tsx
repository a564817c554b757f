/*
 * Lays out a fixed title bar over a scrolling list of at most three folded addresses. With
 * `updateStore` false the list sends the current position with its request and closes the page
 * with the chosen address and its point.
 */
import { useStatelessPage } from '@/common/base/useStatelessPage'
import type { PageProps } from '@/router/types'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { ContactListContainer } from './widget/ContactListContainer'

/** The checkout's choice of an order's delivery address; the store's delivery point stays. */
export default function LocationSelectPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/location-select' })
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="选择收货地址" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ContactListContainer foldCount={3} updateStore={false} />
      </div>
    </div>
  )
}

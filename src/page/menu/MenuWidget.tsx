import { useStatelessPage } from '@/common/base/useStatelessPage'
import { identityKey } from '@/common/utils/identityKey'
import type { PageProps } from '@/router/types'
import { useAppSelector } from '@/store/hooks'
import { MenuPage } from './MenuPage'

/**
 * The menu tab of the trading area. The menu is keyed by the delivery point's record itself: a
 * point read anew (even with the same `poiId`) loads the area's menu again, while a change that
 * keeps the record (its grid id set in place) and every other slice keep the menu as it is.
 */
export default function MenuWidget(_props: PageProps) {
  useStatelessPage({ pagePath: '/menu' })
  const poi = useAppSelector((s) => s.poi)
  return <MenuPage key={poi === undefined ? 'none' : identityKey(poi)} />
}

import { useStatelessPage } from '@/common/base/useStatelessPage'
import type { PageProps } from '@/router/types'
import { useAppSelector } from '@/store/hooks'
import { selectPoiId, selectToken } from '@/store/selectors'
import { checkAct } from './checkAct'
import { IndexWidget } from './widget/IndexWidget'

/** The home tab: the operator's layout for the delivery point, made anew for another point or login. */
export default function IndexPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/index' })
  // A React key only: it carries the login token, so it never reaches the page, a log or tracking.
  const poiId = useAppSelector(selectPoiId)
  const token = useAppSelector(selectToken)
  return <IndexWidget key={`${poiId ?? ''}${token ?? ''}`} />
}

IndexPage.checkAct = checkAct

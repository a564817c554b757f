/*
 * Draws the after-sales reasons passed in the route params as a column of tappable rows under a
 * title bar. Nothing is fetched and no state is held: the params are read again on each render,
 * and a tap closes the route with the chosen model as its result. Whoever opens the page supplies
 * the list and receives the answer.
 */
import { RightOutline } from 'antd-mobile-icons'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import { AfterSaleReasonModel } from '@/model/AfterSaleReasonModel'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/** The reasons configured for the order; a tap leaves with that reason, back with nothing. */
export default function AfterSalesReasonPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/after-sales-reason' })
  const route = useRoute()
  // A list that reads as null or undefined becomes an empty one, so the page shows its title and
  // no rows.
  const configReasons = ParamRead.typedList(params.configReasons, AfterSaleReasonModel) ?? []
  // The whole model is handed back, not its text. Without a route or navigator the optional chain
  // makes the tap do nothing.
  const pick = (reason: AfterSaleReasonModel) => route?.navigator?.close(route, reason)
  return (
    <div style={{ minHeight: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="申请售后" />
      <div className="qv-after-sales-reasons">
        {configReasons.map((reason, i) => (
          <QVGestureDetector key={i} onTap={() => pick(reason)}>
            <div
              role="button"
              className="qv-after-sales-reason"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: Adapter.px(30),
                background: '#FFFFFF',
                borderBottom: `${Adapter.one}px solid #D8D8D8`,
                fontSize: Adapter.sp(30),
                color: '#333333',
              }}
            >
              <span>{reason.text}</span>
              <RightOutline color="#999999" fontSize={Adapter.sp(30)} />
            </div>
          </QVGestureDetector>
        ))}
      </div>
    </div>
  )
}

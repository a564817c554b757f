import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { Router } from '@/router/Router'
import { useAppSelector } from '@/store/hooks'
import { selectPoiName } from '@/store/selectors'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'

/** The header's height below the status bar, in design units. */
export const INDEX_HEADER_HEIGHT = 88

/** The index and menu tabs' app bar: the current delivery point, leading to the point picker. */
export function IndexHeader() {
  // The name, not the record: a reducer may change the point in place.
  const poiName = useAppSelector(selectPoiName)
  return (
    <QVGestureDetector onTap={() => void Router.pushUrl('quorvel://location')}>
      <header
        className="qv-index-header"
        style={{
          flex: 'none',
          boxSizing: 'content-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: Adapter.px(INDEX_HEADER_HEIGHT),
          padding: `0 ${Adapter.px(30)}px`,
          paddingTop: 'env(safe-area-inset-top)',
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <p
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          <Icon
            codePoint={Kwicons.location}
            size={Adapter.sp(36)}
            color="#F23B2D"
            style={{ marginRight: Adapter.px(10) }}
          />
          <span
            data-testid="poi-name"
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: '#333333',
              fontSize: Adapter.sp(32),
              fontWeight: 500,
            }}
          >
            {poiName ?? ''}
          </span>
          <Icon codePoint={Kwicons.triangleDown} size={14} color="#333333" />
        </p>
      </header>
    </QVGestureDetector>
  )
}

import { useState, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVColumn } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'

export interface ExpansionListProps {
  itemBuilder: (index: number) => ReactNode
  itemCount: number
  /** The rows shown while folded. */
  foldCount: number
}

/** Rows that fold to the first `foldCount`, with a row that unfolds and folds them again. */
export function ExpansionList({ itemBuilder, itemCount, foldCount }: ExpansionListProps) {
  const [isFold, setIsFold] = useState(true)
  const shown = isFold ? Math.min(itemCount, foldCount) : itemCount
  const rows: ReactNode[] = []
  // Built anew every time: a reload of the list shows its new rows in the same fold.
  for (let i = 0; i < shown; i++) rows.push(<div key={i}>{itemBuilder(i)}</div>)
  return (
    <QVColumn>
      {rows}
      {foldCount < itemCount && (
        <QVGestureDetector onTap={() => setIsFold((f) => !f)}>
          <div
            role="button"
            className="qv-expansion-toggle"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: Adapter.px(80),
              color: '#666666',
              fontSize: Adapter.sp(26),
              cursor: 'pointer',
            }}
          >
            <span>{isFold ? '展开收货地址' : '收起收货地址'}</span>
            <Icon
              codePoint={Kwicons.arrowDown}
              size={Adapter.sp(26)}
              color="#999999"
              style={{ marginLeft: Adapter.px(8), transform: isFold ? undefined : 'rotate(180deg)' }}
            />
          </div>
        </QVGestureDetector>
      )}
    </QVColumn>
  )
}

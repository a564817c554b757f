import { Adapter } from '@/common/style/Adapter'
import type { Int } from '@/model/Model'

export interface PayBtnProps {
  /** Only the status is read: 0 means the product can be ordered. */
  product: { status?: Int } | undefined
}

function statusPicture(status: Int | undefined): string {
  if (status === 3 || status === 3n) return '/static/assets/sold-out.png'
  if (status === 1 || status === 1n) return '/static/assets/pro-status-1.png'
  return '/static/assets/pro-status-24.png'
}

/** The picture of a product that cannot be ordered: 120 units wide, centred, allowed to overflow. */
function SoldOutPic({ status }: { status: Int | undefined }) {
  return (
    <div
      data-status-pic=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: Adapter.px(120),
        maxHeight: Adapter.px(200),
        overflow: 'visible',
      }}
    >
      <img
        src={statusPicture(status)}
        alt=""
        draggable={false}
        style={{ width: Adapter.px(120), flex: 'none', display: 'block' }}
      />
    </div>
  )
}

/** The order pill of product cards; a product that cannot be ordered shows its status picture. No tap of its own. */
export function PayBtn({ product }: PayBtnProps) {
  const status = product?.status
  const orderable = status === 0 || status === 0n
  return (
    <div
      className="qv-pay-btn"
      style={{
        width: Adapter.px(112),
        height: Adapter.px(40),
        borderRadius: Adapter.px(6),
        background: orderable ? '#F23B2D' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {orderable ? (
        <span style={{ color: '#FFFFFF', fontSize: Adapter.sp(24), lineHeight: 1, whiteSpace: 'nowrap' }}>
          去下单
        </span>
      ) : (
        PayBtn.soldOutPic(status)
      )}
    </div>
  )
}

PayBtn.soldOutPic = (status: Int | undefined) => <SoldOutPic status={status} />

/**
 * A page for the benchmark of the checkout's coupon sheet: the root navigator with one page that
 * opens the sheet with 50 coupons. Built only outside production.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Global } from '@/common/Global'
import { appTheme, Theme } from '@/common/style/Theme'
import { CouponModel } from '@/model/CouponModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { showCouponSelect } from '@/page/payInfo/widget/CouponSheet'
import { InitialPageRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { useSheetContext } from '@/widget/showModalBottomSheetQV'

Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel(), showSetting: false }))

/**
 * The query's n replaces the count of 50; text that is no number gives an empty list. For i = 7
 * the coupon has id 9107, status 0, amount 3, moneyOff '27' and the message, since 7 % 4 is 3, 7 %
 * 7 is 0 and 7 % 3 is not 0.
 */
const COUPONS = Array.from({ length: Number(new URLSearchParams(location.search).get('n') ?? 50) }, (_, i) =>
  CouponModel.fromJson({
    id: 9100 + i,
    status: i % 4 === 3 ? 0 : 1,
    amount: 3 + (i % 7),
    moneyOff: i % 3 === 0 ? '0' : String(20 + i),
    title: `满${20 + i}减${3 + (i % 7)}元券`,
    msg: i % 4 === 3 ? '订单金额未满使用门槛' : null,
  }),
)

function CouponPage() {
  // A hook, so it is read during render and kept for the click handler. The 9100 passed along with
  // it is the id of the first coupon.
  const context = useSheetContext()
  const [chosen, setChosen] = useState('')
  return (
    <div data-testid="coupon-page" style={{ padding: 16, background: '#F7F7F7', height: '100%' }}>
      <button
        type="button"
        onClick={() => void showCouponSelect(context, COUPONS, 9100).then((id) => setChosen(String(id)))}
      >
        选择优惠券
      </button>
      <div data-testid="chosen">{chosen}</div>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(
  <Theme data={appTheme}>
    <NavigatorView initial={new InitialPageRoute(() => <CouponPage />)} />
  </Theme>,
)

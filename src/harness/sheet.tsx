/**
 * A page for browser tests and the benchmark of the modal bottom sheet: the root navigator with
 * one page that opens a sheet of coupons and shows what it was closed with. Built only outside
 * production.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Global } from '@/common/Global'
import { appTheme, Theme } from '@/common/style/Theme'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { InitialPageRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { showModalBottomSheetQV, useSheetContext } from '@/widget/showModalBottomSheetQV'

// Builds a store from blank login information, then mounts a navigator whose single page has three
// buttons for opening a bottom sheet. The buttons share one local function that takes a row count
// and a scroll flag, and the promise it gets back ends in state that the page prints. The store is
// assigned before the render at the bottom, so whatever reads Global.store while rendering finds
// it.
Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel(), showSetting: false }))

const COUPONS = ['满30减5', '满50减10', '满80减15', '满100减20', '新人专享立减8元']

function SheetPage() {
  const context = useSheetContext()
  const [closedWith, setClosedWith] = useState('')
  // The three buttons give 5 rows, 40 rows, and 40 rows with scroll control. A sheet closed
  // without a value is stored as 'nothing', which keeps it distinct from the initial empty text.
  const open = (count: number, isScrollControlled = false) => {
    void showModalBottomSheetQV<string>({
      context,
      isScrollControlled,
      // Setting minHeight to 0 lets the column and its list shrink below their content, so a long
      // list scrolls while title and button keep their height. Labels repeat by remainder: row 39
      // of 40 shows entry 4, the last coupon.
      builder: (close) => (
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ padding: 16, fontSize: 16, fontWeight: 600, textAlign: 'center' }}>选择优惠券</div>
          <div style={{ overflowY: 'auto', touchAction: 'pan-y', minHeight: 0, flex: '1 1 auto' }}>
            {Array.from({ length: count }, (_, i) => COUPONS[i % COUPONS.length]!).map((c, i) => (
              <div key={i} style={{ padding: '14px 16px', borderTop: '1px solid #eee', fontSize: 14 }}>
                {c}
              </div>
            ))}
          </div>
          <button
            type="button"
            onClick={() => close(COUPONS[0])}
            style={{
              flex: 'none',
              margin: 12,
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: '#F23B2D',
              color: '#fff',
            }}
          >
            确认使用
          </button>
        </div>
      ),
    }).then((v) => setClosedWith(v ?? 'nothing'))
  }
  return (
    <div data-testid="sheet-page" style={{ padding: 16, background: '#F7F7F7', height: '100%' }}>
      <button type="button" onClick={() => open(COUPONS.length)}>
        打开优惠券
      </button>
      <button type="button" onClick={() => open(40)}>
        打开长列表
      </button>
      <button type="button" onClick={() => open(40, true)}>
        打开全高列表
      </button>
      <output data-testid="closed-with">{closedWith}</output>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(
  <Theme data={appTheme}>
    <NavigatorView initial={new InitialPageRoute(() => <SheetPage />)} />
  </Theme>,
)

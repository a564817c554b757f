import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Router } from '@/router/Router'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { HeroButtonWidget } from '@/widget/HeroButtonWidget'

export const NO_SERVICE_TEXT = '当前地址暂不提供服务，请重新选择地址'
export const FAILED_TEXT = '当前地址信息获取异常\n请重新选择地址或重新定位'

/** Locates the phone again behind the loading overlay; a failure leaves the view as it is. */
export async function relocate(): Promise<void> {
  void CommonUtils.showLoadingDialog()
  try {
    const action = AppStateInitDeferredAction()
    // The action reports its own failures; the refused dispatch is only its echo.
    Global.store.dispatch(action).catch(() => undefined)
    await action.completer.future
  } catch (e) {
    console.log(`重新定位失败: ${String(e)}`)
  } finally {
    CommonUtils.hideLoadingDialog()
  }
}

export interface HomeEmptyProps {
  /** 0: no service at the current address; otherwise its information could not be had (1 offers a re-locate). */
  type: number
}

/** What the index and menu tabs show in place of content when the address has no service or failed. */
export function HomeEmpty({ type }: HomeEmptyProps) {
  return (
    <div
      className="qv-home-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <img
        src="/static/assets/index-default.png"
        alt=""
        style={{ width: Adapter.px(367), height: 'auto', display: 'block' }}
      />
      <p
        style={{
          margin: `${Adapter.px(24)}px 0 ${Adapter.px(40)}px`,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: '#333333',
          fontSize: Adapter.sp(28),
        }}
      >
        {type === 0 ? NO_SERVICE_TEXT : FAILED_TEXT}
      </p>
      <HeroButtonWidget
        text="选择地址"
        width={300}
        height={88}
        onPressed={() => void Router.pushUrl('quorvel://location')}
      />
      {type === 1 && (
        <div style={{ marginTop: Adapter.px(30) }}>
          <HeroButtonWidget text="重新定位" width={300} height={88} onPressed={() => void relocate()} />
        </div>
      )}
    </div>
  )
}

import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { CommonUtils } from '@/common/utils/CommonUtils'
import type { PoiModel } from '@/model/PoiModel'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'
import { useOwnRoute, type OwnRoute } from './ownRoute'
import { TitleContainer } from './TitleContainer'

const RED = '#F23B2D'

/**
 * Locates the device again behind the loading overlay; the new point and city are in the store
 * when the page closes. Should the action fail rather than fall back, the page stays.
 */
export async function relocate(own: OwnRoute): Promise<void> {
  void CommonUtils.showLoadingDialog()
  try {
    const action = AppStateInitDeferredAction()
    // Its failure is handled here, through the completer, not by the error report.
    Global.store.dispatch(action).catch(() => undefined)
    await action.completer.future
  } catch (e) {
    console.log(`重新定位失败: ${String(e)}`)
    return
  } finally {
    CommonUtils.hideLoadingDialog()
  }
  own.close()
}

export interface CurrentPoiNameContainerProps {
  poi: PoiModel | undefined
}

/** The delivery point the app works with, and "重新定位". */
export function CurrentPoiNameContainer({ poi }: CurrentPoiNameContainerProps) {
  const own = useOwnRoute()
  return (
    <div className="qv-current-poi" style={{ background: '#FFFFFF' }}>
      <TitleContainer title="当前你在" />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${Adapter.px(12)}px ${Adapter.px(30)}px ${Adapter.px(28)}px`,
        }}
      >
        <Icon codePoint={Kwicons.location} size={Adapter.sp(32)} color={RED} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: Adapter.px(12),
            fontSize: Adapter.sp(30),
            fontWeight: 500,
            color: '#333333',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {poi?.poiName}
        </span>
        <QVGestureDetector onTap={() => void relocate(own)}>
          <span
            role="button"
            style={{ color: RED, fontSize: Adapter.sp(26), cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            重新定位
          </span>
        </QVGestureDetector>
      </div>
    </div>
  )
}

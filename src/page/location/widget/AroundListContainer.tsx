import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { CityModel } from '@/model/CityModel'
import type { PoiModel } from '@/model/PoiModel'
import { ReplaceCityModelAction } from '@/store/actions'
import { ReplacePoiModelAction } from '@/store/deferred/ReplacePoiModelAction'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVColumn } from '@/tracks/TrackTree'
import { useOwnRoute } from './ownRoute'
import { TitleContainer } from './TitleContainer'

export interface AroundListContainerProps {
  /** The nearby points in the server's order; absent reads as empty. */
  poiList: readonly PoiModel[] | undefined
  /** A pick also becomes the store's delivery point and city. */
  updateStore: boolean
}

const contactListTitle = <TitleContainer title="附近地址" />

/**
 * The points near a position; picking one closes the page with it. The nearby points lie in the
 * store's city, so a point without a city code of its own goes with the store's city.
 */
export function AroundListContainer({ poiList, updateStore }: AroundListContainerProps) {
  const own = useOwnRoute()
  const list = poiList ?? []

  const pick = async (p: PoiModel) => {
    if (updateStore) {
      const store = Global.store
      const cityCode = p.cityCode ?? store.getState().city?.cityCode
      const action = ReplacePoiModelAction(p)
      // Its outcome is awaited through the completer below.
      store.dispatch(action).catch(() => undefined)
      store.dispatch(ReplaceCityModelAction(CityModel.fromJson({ cityCode })))
      await action.completer.future
    }
    own.close(p)
  }

  return (
    <div className="qv-around-list" style={{ background: '#FFFFFF' }}>
      {contactListTitle}
      {list.length === 0 ? (
        <div
          style={{
            padding: `${Adapter.px(30)}px`,
            textAlign: 'center',
            color: '#999999',
            fontSize: Adapter.sp(26),
          }}
        >
          加载中
        </div>
      ) : (
        <QVColumn>
          {list.map((p, i) => (
            <QVGestureDetector key={i} index={i} onTap={() => void pick(p)}>
              <div
                role="button"
                className="qv-around-row"
                style={{
                  margin: `0 ${Adapter.px(30)}px`,
                  padding: `${Adapter.px(28)}px 0`,
                  borderBottom: `${Adapter.two}px solid #EEEEEE`,
                  fontSize: Adapter.sp(28),
                  fontWeight: 500,
                  color: '#333333',
                  cursor: 'pointer',
                }}
              >
                {p.poiName}
              </div>
            </QVGestureDetector>
          ))}
        </QVColumn>
      )}
    </div>
  )
}

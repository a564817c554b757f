/**
 * A page for browser tests and screenshots: the index tab's blocks drawn from the block fixtures
 * and the home layout, over the real route table, so that their taps open the real pages. Built
 * only outside production. `?only=<block name>` draws one fixture block.
 */
import { useEffect, useState, type ReactNode, type UIEvent } from 'react'
import { createRoot } from 'react-dom/client'
import { Provider } from 'react-redux'
import { installAntdRender } from '@/common/base/antdRender'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { Activity } from '@/page/index/widget/Activity'
import { BannerSwiper } from '@/page/index/widget/BannerSwiper'
import { KingKong } from '@/page/index/widget/KingKong'
import { RollList, RollListController } from '@/page/index/widget/RollList'
import { Seckill } from '@/page/index/widget/Seckill'
import { Thematic } from '@/page/index/widget/Thematic'
import { FadeRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { RootApp } from '@/RootApp'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { wireLayers } from '@/wireLayers'
import blocksText from '../../fixtures/cmsBlocks.json?raw'
import homeText from '../../fixtures/cmsHome.json?raw'
import poiFixture from '../../fixtures/poi.json'

wireLayers()
installAntdRender()
const store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)
Global.store = store
RootApp.install(store)

const home = CmsLayoutModel.fromJson(decodeJson(homeText))
const fixtures = (decodeJson(blocksText) as unknown[]).map((b) => CmsLayoutModel.fromJson(b))
const only = new URLSearchParams(location.search).get('only')
const shown = [
  ...(only === null ? (home.contents ?? []) : []),
  ...fixtures.filter((b) => only === null || b.name === only),
].filter((b): b is CmsLayoutModel => b !== undefined && b !== null)

/** The views of the block kinds built so far, by their lower-case type. */
type BlockView = (layout: CmsLayoutModel, key: string, controller: RollListController) => ReactNode

/** The views of the block kinds, by their lower-case type. */
export const HARNESS_BLOCKS: Record<string, BlockView> = {
  swiper: (layout) => <BannerSwiper layout={layout} />,
  kingkong: (layout) => <KingKong layout={layout} />,
  thematic: (layout, key) => <Thematic layout={layout} structs={layout.structs} blockKey={key} />,
  seckill: (layout, key) => <Seckill layout={layout} blockKey={key} />,
  activity: (layout, key) => <Activity layout={layout} blockKey={key} />,
  rolllist: (layout, key, controller) => <RollList layout={layout} controller={controller} blockKey={key} />,
}

function BlocksPage() {
  useStatelessPage()
  const [controller] = useState(() => new RollListController())
  // The end of the page asks the rolling list for more, as the index page does.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void controller.updateRollListData?.()
  }
  return (
    <div
      data-testid="blocks"
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', background: '#F6F7F8' }}
    >
      {shown.map((layout, i) => {
        const view = HARNESS_BLOCKS[layout.type?.toLowerCase() ?? '']
        if (!view) return null
        return (
          <section key={i} data-block={layout.name} style={{ paddingBottom: 8 }}>
            {view(layout, `block-${i}`, controller)}
          </section>
        )
      })}
    </div>
  )
}

const START = 'quorvel://harness-blocks'
const loaded = Promise.resolve({ default: BlocksPage })
Router.internal.routeMap.set(START, [{ clazz: pageClass(START, () => loaded) }])
const first = Router.getPage(START).page

function Root() {
  useEffect(() => {
    document.body.dataset.blocksReady = 'true'
  }, [])
  return (
    <Provider store={store}>
      <NavigatorView initial={new FadeRoute({ builder: () => first, url: START })} />
    </Provider>
  )
}

createRoot(document.getElementById('root')!).render(<Root />)

/**
 * A page for browser tests: the menu tab's product cards from the menu fixture, over the real
 * route table, so that their taps open the real product and seller pages. Built only outside
 * production.
 */
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { Provider } from 'react-redux'
import { installAntdRender } from '@/common/base/antdRender'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ProductModel } from '@/model/ProductModel'
import { FadeRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { RootApp } from '@/RootApp'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { wireLayers } from '@/wireLayers'
import { SkuForMenu } from '@/widget/SkuForMenu'
import menuFixture from '../../fixtures/menuPage.json'
import poiFixture from '../../fixtures/poi.json'

wireLayers()
installAntdRender()
// The menu service asks for the delivery point.
const store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)
Global.store = store
RootApp.install(store)

const products = menuFixture.items.map((item) => ProductModel.fromJson(item))

function MenuPage() {
  useStatelessPage()
  return (
    <div data-testid="menu-cards" style={{ minHeight: '100%', background: '#F7F7F7' }}>
      {products.map((p, i) => (
        <SkuForMenu key={i} product={p} />
      ))}
    </div>
  )
}

const START = 'quorvel://harness-menu'
const loaded = Promise.resolve({ default: MenuPage })
Router.internal.routeMap.set(START, [{ clazz: pageClass(START, () => loaded) }])
const first = Router.getPage(START).page

function Root() {
  useEffect(() => {
    document.body.dataset.menuReady = 'true'
  }, [])
  return (
    <Provider store={store}>
      <NavigatorView initial={new FadeRoute({ builder: () => first, url: START })} />
    </Provider>
  )
}

createRoot(document.getElementById('root')!).render(<Root />)

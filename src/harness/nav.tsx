/**
 * A page for browser tests and the benchmark of navigation: the root navigator with a few test
 * pages (registered beside the real table), a store holding a delivery point so that pop-up
 * configurations can be requested, and a control on window.__qvTest.nav. Built only outside
 * production. `?start=<url>` picks the first page (default quorvel://harness-a).
 */
import { useEffect, useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { Provider } from 'react-redux'
import { usePageState } from '@/common/base/usePageState'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { registerTestHook } from '@/platform/testHooks'
import { FadeRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router, logText } from '@/router/Router'
import { pageClass } from '@/router/routes'
import type { PageComponent, PageProps } from '@/router/types'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { wireLayers } from '@/wireLayers'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import poiFixture from '../../fixtures/poi.json'

// The real table, as the app has it; the test pages are added beside it.
wireLayers()
// Root gives this same store to the Provider, so code that reads Global.store and components that
// use react-redux see one state.
Global.store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)

/**
 * The title is repeated in data-title, so a test can find out which page is showing without
 * reading the heading. The minimum height lets a long page, such as the exposure page, grow and
 * scroll.
 */
function Frame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div data-testid="harness-page" data-title={title} style={{ minHeight: '100%', background: '#fff' }}>
      <h1 style={{ margin: 0, padding: 12, fontSize: 18 }}>{title}</h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>{children}</div>
    </div>
  )
}

function PageA(_props: PageProps) {
  usePageState()
  const [returned, setReturned] = useState<string>('')
  // Both outcomes of a push end in the same output element: a value as "returned: …", a rejection
  // as "failed: …". The replace button does not use this, because page A gives up its place and
  // has nothing left to show a result on.
  const push = (url: string) => {
    Router.pushUrl(url).then(
      (v) => setReturned(`returned: ${logText(v)}`),
      (e: unknown) => setReturned(`failed: ${String(e)}`),
    )
  }
  return (
    <Frame title="Page A">
      <button type="button" onClick={() => push('quorvel://harness-b')}>
        push B
      </button>
      <button type="button" onClick={() => void Router.replaceUrl('quorvel://harness-c')}>
        replace with C
      </button>
      <button type="button" onClick={() => push('quorvel://nowhere')}>
        push unknown
      </button>
      <button type="button" onClick={() => push('quorvel://harness-popup')}>
        push pop-up page
      </button>
      <button type="button" onClick={() => push('quorvel://harness-stay')}>
        push stubborn page
      </button>
      <button type="button" onClick={() => push('quorvel://harness-expose')}>
        push exposure page
      </button>
      <output data-testid="returned">{returned}</output>
    </Frame>
  )
}

/**
 * Passes 'from-b' to Router.back, the value that page A's output is there to show when it was A
 * that pushed this page.
 */
function PageB(_props: PageProps) {
  usePageState()
  return (
    <Frame title="Page B">
      <button type="button" onClick={() => Router.back({ result: 'from-b' })}>
        back with a value
      </button>
    </Frame>
  )
}

/**
 * Has no button of its own; a test leaves it through the hook's back.
 */
function PageC(_props: PageProps) {
  useStatelessPage()
  return <Frame title="Page C" />
}

/** A page whose pop-ups the tests configure; its frames arrive under its own URL. */
function PopUpPage(_props: PageProps) {
  usePageState()
  return <Frame title="Pop-up page" />
}

/** A page whose own back hook always refuses. */
function StubbornPage(_props: PageProps) {
  usePageState({ popUpBeforeBack: () => false })
  return <Frame title="Stubborn page" />
}

/**
 * The first spacer puts the item more than 1500 pixels down, so it starts out of view in any
 * window shorter than that. The second leaves room to scroll the item past the top again.
 */
function ExposurePage(_props: PageProps) {
  useStatelessPage()
  return (
    <Frame title="Exposure page">
      <div style={{ height: 1500, background: '#eee' }}>spacer</div>
      <QVVisibilityDetector key="item-1">
        <div data-testid="exposed-item" style={{ height: 120, background: '#fdd' }}>
          item
        </div>
      </QVVisibilityDetector>
      <div style={{ height: 1500, background: '#eee' }}>spacer</div>
    </Frame>
  )
}

/**
 * One component serves all the numbered URLs; showing the URL as the title is what tells the
 * copies apart.
 */
function NumberedPage({ url }: PageProps) {
  useStatelessPage()
  return <Frame title={url} />
}

const pages: Record<string, PageComponent> = {
  'quorvel://harness-a': PageA,
  'quorvel://harness-b': PageB,
  'quorvel://harness-c': PageC,
  'quorvel://harness-popup': PopUpPage,
  'quorvel://harness-stay': StubbornPage,
  'quorvel://harness-expose': ExposurePage,
}
for (let i = 0; i < 80; i++) pages[`quorvel://harness-n${i}`] = NumberedPage

for (const [url, component] of Object.entries(pages)) {
  // Has the shape of a dynamically imported module, but is already resolved, so opening a test
  // page loads no chunk. The promise is made once per URL and the loader returns the same one at
  // each call.
  const loaded = Promise.resolve({ default: component })
  Router.internal.routeMap.set(url, [{ clazz: pageClass(url, () => loaded) }])
}

/**
 * Read only after the loop above, because the default page is registered there. An empty start
 * parameter is kept as it is, since ?? replaces only a missing one.
 */
const start = new URLSearchParams(location.search).get('start') ?? 'quorvel://harness-a'
/**
 * Resolved once, outside the component, so the route's builder returns the same page however often
 * it runs.
 */
const first = Router.getPage(start).page

registerTestHook('nav', {
  // The promise is dropped, so a test that evaluates this does not wait for the pushed page's
  // result.
  push: (url: string, params?: Record<string, unknown>) => void Router.pushUrl(url, { params }),
  back: () => Router.back(),
  preload: (urls: string[]) => Router.internal.preload(urls),
  depth: () => Navigator.root.routes.length,
  // Gives one entry per route on the root navigator: the URL where the route has one, otherwise
  // its kind, so pop-ups without a URL still show up in the list.
  urls: () =>
    Navigator.root.routes.map((r) =>
      r instanceof FadeRoute || 'url' in r ? (r as { url?: string }).url : r.kind,
    ),
  currentPageUrl: () => Router.currentPageUrl,
})

function Root() {
  // An effect runs after the first commit, so the flag tells a test that the tree is mounted. The
  // empty dependency list sets it just once.
  useEffect(() => {
    document.body.dataset.navReady = 'true'
  }, [])
  // The store's views (the seller page's quantity controls) read it through the provider.
  return (
    <Provider store={Global.store}>
      <NavigatorView initial={new FadeRoute({ builder: () => first, url: start })} />
    </Provider>
  )
}

createRoot(document.getElementById('root')!).render(<Root />)

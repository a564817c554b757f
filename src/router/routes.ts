import { createElement, useEffect, useState, type ReactElement } from 'react'
import { TrackScope } from '@/tracks/TrackTree'
import type { PageComponent, PageParams } from './types'

/**
 * A page class of the table: its module loads on first use, so the first page does not carry the
 * others. The navigator's Suspense is not used for it: React holds a revealed fallback for about
 * 300 ms, and a page whose code is in must show in the next frame.
 */
export class PageClass {
  private component: PageComponent | undefined
  private loading: Promise<PageComponent> | undefined

  constructor(
    readonly name: string,
    private readonly loader: () => Promise<{ default: PageComponent }>,
  ) {}

  /** The page's component once its code is in. */
  get loaded(): PageComponent | undefined {
    return this.component
  }

  /** Fetches the page's code once; a failed fetch is tried again at the next call. */
  load(): Promise<PageComponent> {
    this.loading ??= this.loader().then(
      (m) => (this.component = m.default),
      (e: unknown) => {
        this.loading = undefined
        throw e
      },
    )
    return this.loading
  }
}

export function pageClass(name: string, load: () => Promise<{ default: PageComponent }>): PageClass {
  return new PageClass(name, load)
}

const page = pageClass

interface PageHostProps {
  clazz: PageClass
  url: string
  params: PageParams
}

/** Draws the page as soon as its code is in: at once when it already is. */
function PageHost({ clazz, url, params }: PageHostProps) {
  const [component, setComponent] = useState(() => clazz.loaded)
  const [failure, setFailure] = useState<{ error: unknown }>()
  useEffect(() => {
    if (component) return undefined
    let live = true
    clazz.load().then(
      (c) => {
        if (live) setComponent(() => c)
      },
      (error: unknown) => {
        if (live) setFailure({ error })
      },
    )
    return () => {
      live = false
    }
  }, [clazz, component])
  // A page whose code cannot be fetched shows the entry's error page.
  if (failure) throw failure.error
  if (!component) return createElement('div', { className: 'qv-page-loading' })
  // Built inside a track node named after its class, which the page bases mark a page.
  return createElement(
    TrackScope,
    { name: clazz.name, bare: true },
    createElement(component, { url, params }),
  )
}

/** A page configuration: the page class, and optionally a parameter condition or a redirect. */
export interface PageConfig {
  clazz?: PageClass
  /** JSON text of an object whose every entry must equal the request parameter of the same key. */
  params?: string
  /** The name of a redirect. */
  interceptor?: string
}

export interface RouteRequest {
  url: string
  params: PageParams | undefined
}

export const RouteLookupState = {
  found: 'found',
  notFound: 'notFound',
  redirect: 'redirect',
} as const
export type RouteLookupState = (typeof RouteLookupState)[keyof typeof RouteLookupState]

export interface RouteLookupResult {
  state: RouteLookupState
  /** The newly built page (with `found` only). */
  page?: ReactElement
  /** The redirect's name (with `redirect` only). */
  interceptor?: string
}

/** The 39 page URLs of the app, in the table's order, each with the page built for it. */
export const ROUTES: ReadonlyArray<readonly [string, PageClass]> = [
  ['quorvel://mine', page('MinePage', () => import('@/page/mine/MinePage'))],
  ['quorvel://menu', page('MenuWidget', () => import('@/page/menu/MenuWidget'))],
  ['quorvel://home', page('HomePage', () => import('@/page/home/HomePage'))],
  ['quorvel://index', page('IndexPage', () => import('@/page/index/IndexPage'))],
  ['quorvel://def-page', page('DefPage', () => import('@/page/def/DefPage'))],
  ['quorvel://orders', page('OrdersPage', () => import('@/page/orders/OrdersPage'))],
  ['quorvel://hide-setting', page('HideSetting', () => import('@/page/hideSetting/HideSetting'))],
  [
    'quorvel://permission-denied',
    page('PermissionDeniedPage', () => import('@/page/permission/PermissionDeniedPage')),
  ],
  ['quorvel://notification', page('NotificationPage', () => import('@/page/notification/NotificationPage'))],
  ['quorvel://share-wx', page('ShareMiniProgramPage', () => import('@/page/shareWx/ShareMiniProgramPage'))],
  ['quorvel://url', page('WebPage', () => import('@/page/web/WebPage'))],
  ['quorvel://demo', page('DemoPage', () => import('@/page/demo/DemoPage'))],
  [
    'quorvel://location-select',
    page('LocationSelectPage', () => import('@/page/location/LocationSelectPage')),
  ],
  ['quorvel://map-page', page('MapPage', () => import('@/page/map/MapPage'))],
  ['quorvel://edit-contact', page('EditContactPage', () => import('@/page/contact/EditContactPage'))],
  ['quorvel://location', page('LocationPage', () => import('@/page/location/LocationPage'))],
  ['quorvel://page404', page('Page404', () => import('@/page/page404/Page404'))],
  ['quorvel://seckill', page('SeckillPage', () => import('@/page/seckill/SeckillPage'))],
  ['quorvel://sign-in', page('SignInPage', () => import('@/page/signIn/SignInPage'))],
  ['quorvel://order-prize', page('OrderPrizePage', () => import('@/page/orderPrize/OrderPrizePage'))],
  ['quorvel://business', page('BusinessPage', () => import('@/page/business/BusinessPage'))],
  ['quorvel://pay-info', page('PayInfoPage', () => import('@/page/payInfo/PayInfoPage'))],
  ['quorvel://new-user', page('NewUserPage', () => import('@/page/newUser/NewUserPage'))],
  ['quorvel://remark-page', page('RemarkPage', () => import('@/page/remark/RemarkPage'))],
  [
    'quorvel://coupon-package-detail',
    page('CouponPackageDetailPage', () => import('@/page/couponPackage/CouponPackageDetailPage')),
  ],
  [
    'quorvel://coupon-package-list',
    page('CouponPackageListPage', () => import('@/page/couponPackage/CouponPackageListPage')),
  ],
  [
    'quorvel://haggle-product-detail',
    page('HaggleProductDetailsPage', () => import('@/page/haggle/HaggleProductDetailsPage')),
  ],
  ['quorvel://haggle-detail', page('HaggleDetailPage', () => import('@/page/haggle/HaggleDetailPage'))],
  ['quorvel://haggle-page', page('HagglePage', () => import('@/page/haggle/HagglePage'))],
  ['quorvel://product', page('ProductDetailsPage', () => import('@/page/product/ProductDetailsPage'))],
  ['quorvel://order-detail', page('OrderDetailPage', () => import('@/page/orderDetail/OrderDetailPage'))],
  [
    'quorvel://after-sales-reason',
    page('AfterSalesReasonPage', () => import('@/page/afterSales/AfterSalesReasonPage')),
  ],
  ['quorvel://after-sales', page('AfterSalesPage', () => import('@/page/afterSales/AfterSalesPage'))],
  ['quorvel://new-old', page('NewOldPage', () => import('@/page/newOld/NewOldPage'))],
  ['quorvel://thematic', page('ThematicPage', () => import('@/page/thematic/ThematicPage'))],
  ['quorvel://welcome', page('WelcomePage', () => import('@/page/welcome/WelcomePage'))],
  ['quorvel://new-old-poster-page', page('PosterPage', () => import('@/page/newOld/PosterPage'))],
  ['quorvel://reg-mobile', page('RegMobilePage', () => import('@/page/regMobile/RegMobilePage'))],
  ['quorvel://login', page('LoginPage', () => import('@/page/login/LoginPage'))],
]

let nextPageKey = 1

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b)
  }
  return false
}

/** The route table: looks a whole URL up and builds a new page with the page's own parameter map. */
export class ARouterInternalImpl {
  readonly routeMap = new Map<string, PageConfig[]>()

  constructor(rows: ReadonlyArray<readonly [string, PageClass]> = ROUTES) {
    for (const [url, clazz] of rows) this.routeMap.set(url, [{ clazz }])
  }

  findPage(request: RouteRequest, pageParams: PageParams): RouteLookupResult {
    const config = this.findPageConfig(request)
    if (!config) return { state: RouteLookupState.notFound }
    return this.implFromPageConfig(config, pageParams, request.url)
  }

  findPageConfig(request: RouteRequest): PageConfig | undefined {
    // Exact whole-URL match: no trimming, no case folding, no query or fragment splitting.
    const configs = this.routeMap.get(request.url)
    if (!configs) return undefined
    for (const config of configs) {
      if (config.params === undefined) return config
      if (!request.params) continue
      let condition: unknown
      try {
        condition = JSON.parse(config.params)
      } catch {
        continue
      }
      if (typeof condition !== 'object' || condition === null || Array.isArray(condition)) continue
      const wanted = condition as Record<string, unknown>
      const params = request.params
      if (Object.keys(wanted).every((k) => sameValue(wanted[k], params[k]))) return config
    }
    return undefined
  }

  implFromPageConfig(config: PageConfig, pageParams: PageParams, url = ''): RouteLookupResult {
    if (typeof config.interceptor === 'string') {
      return { state: RouteLookupState.redirect, interceptor: config.interceptor }
    }
    if (!config.clazz) return { state: RouteLookupState.notFound }
    try {
      return { state: RouteLookupState.found, page: this.instanceFromClazz(config.clazz, pageParams, url) }
    } catch {
      return { state: RouteLookupState.notFound }
    }
  }

  /** A new page element at every call: its own key, so React never reuses an older page's state. */
  instanceFromClazz(clazz: PageClass, pageParams: PageParams, url = ''): ReactElement {
    // The fetch starts with the push, before React renders the entry.
    if (!clazz.loaded) void clazz.load().catch(() => undefined)
    return createElement(PageHost, { key: `page-${nextPageKey++}`, clazz, url, params: pageParams })
  }

  /** Fetches the code of the pages of these URLs ahead of their first opening. */
  preload(urls: readonly string[]): void {
    for (const url of urls) {
      for (const config of this.routeMap.get(url) ?? []) {
        // A failed fetch here is only a lost head start: the opening fetches again and reports.
        void config.clazz?.load().catch(() => undefined)
      }
    }
  }
}

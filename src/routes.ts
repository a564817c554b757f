/*
 * Pairs each page URL with a PageClass that holds the page's name and the way to import its
 * module. Evaluating the table builds these objects but fetches no page code: each import sits in
 * an arrow function that PageClass.load calls when the page is preloaded or first built.
 * ARouterInternalImpl copies the rows into a Map keyed by the whole URL, so a request must match
 * the text exactly, and of two rows with the same URL the later one would replace the earlier. As
 * long as the URLs differ, the order of the rows has no effect on the lookup.
 */
import { pageClass, type PageTable } from '@/router/routes'

const page = pageClass

/**
 * The 39 page URLs of the app, in the table's order, each with the page built for it. It lives
 * above the pages: the router knows only what the start-up hands it (`Router.configure`), so a
 * page registers here, never in the router.
 */
export const ROUTES: PageTable = [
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

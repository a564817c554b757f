/**
 * Settings of the build: every key, id and host the app needs, read from the Vite environment with
 * the defaults below. Nothing secret belongs in this file; production keys come from the build's
 * environment (VITE_*), never from the repository.
 */

import { IMAGE_HOST_DEFAULT, SERVICE_HOST_DEFAULTS, TRACK_HOST_DEFAULT } from './hostDefaults'

type EnvName = 'mock' | 'develop' | 'test' | 'production'

// Every setting is read as `import.meta.env.VITE_…` by its literal name: Vite then puts only the
// values the code reads into the bundle. Reading the environment object by a computed key would
// make Vite inline the whole object, every VITE_ variable of the build machine with it.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/**
 * Local builds ("npm start", "npm run demo", unit tests) point every environment at the fake
 * operator services under /mock on the page's own origin, or on the origin this names.
 */
const localServices: string | undefined = import.meta.env.VITE_LOCAL_SERVICES
let localOriginOverride: string | undefined

/** Tests that talk to a fake server on another origin (Node, no page) set it here. */
export function setLocalServicesOrigin(origin: string | undefined): void {
  localOriginOverride = origin
}

export function isLocalBuild(): boolean {
  return localServices !== undefined && localServices !== ''
}

function localOrigin(): string {
  if (localOriginOverride !== undefined) return localOriginOverride
  if (localServices !== undefined && localServices !== 'same-origin') return localServices
  const loc = (globalThis as { location?: { origin?: string } }).location
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:4173'
}

function wholeNumber(text: string, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export type ServiceTable = Record<EnvName, string>

function local(path: string): () => string {
  return () => `${localOrigin()}/mock/${path}`
}

type Service = 'login' | 'api' | 'menu' | 'fun' | 'act' | 'i' | 'n'
type HostOverrides = Record<EnvName, string | undefined>

/** The build's own base URLs (VITE_HOST_<SERVICE>_<ENV>), where it gives one. */
const hostOverrides: Record<Service, HostOverrides> = {
  login: {
    mock: import.meta.env.VITE_HOST_LOGIN_MOCK,
    develop: import.meta.env.VITE_HOST_LOGIN_DEVELOP,
    test: import.meta.env.VITE_HOST_LOGIN_TEST,
    production: import.meta.env.VITE_HOST_LOGIN_PRODUCTION,
  },
  api: {
    mock: import.meta.env.VITE_HOST_API_MOCK,
    develop: import.meta.env.VITE_HOST_API_DEVELOP,
    test: import.meta.env.VITE_HOST_API_TEST,
    production: import.meta.env.VITE_HOST_API_PRODUCTION,
  },
  menu: {
    mock: import.meta.env.VITE_HOST_MENU_MOCK,
    develop: import.meta.env.VITE_HOST_MENU_DEVELOP,
    test: import.meta.env.VITE_HOST_MENU_TEST,
    production: import.meta.env.VITE_HOST_MENU_PRODUCTION,
  },
  fun: {
    mock: import.meta.env.VITE_HOST_FUN_MOCK,
    develop: import.meta.env.VITE_HOST_FUN_DEVELOP,
    test: import.meta.env.VITE_HOST_FUN_TEST,
    production: import.meta.env.VITE_HOST_FUN_PRODUCTION,
  },
  act: {
    mock: import.meta.env.VITE_HOST_ACT_MOCK,
    develop: import.meta.env.VITE_HOST_ACT_DEVELOP,
    test: import.meta.env.VITE_HOST_ACT_TEST,
    production: import.meta.env.VITE_HOST_ACT_PRODUCTION,
  },
  i: {
    mock: import.meta.env.VITE_HOST_I_MOCK,
    develop: import.meta.env.VITE_HOST_I_DEVELOP,
    test: import.meta.env.VITE_HOST_I_TEST,
    production: import.meta.env.VITE_HOST_I_PRODUCTION,
  },
  n: {
    mock: import.meta.env.VITE_HOST_N_MOCK,
    develop: import.meta.env.VITE_HOST_N_DEVELOP,
    test: import.meta.env.VITE_HOST_N_TEST,
    production: import.meta.env.VITE_HOST_N_PRODUCTION,
  },
}

function remote(service: Service, values: ServiceTable): Record<EnvName, () => string> {
  const o = hostOverrides[service]
  return {
    mock: () => setting(o.mock, values.mock),
    develop: () => setting(o.develop, values.develop),
    test: () => setting(o.test, values.test),
    production: () => setting(o.production, values.production),
  }
}

/**
 * One service's table. `mockFrom` keeps the shape of the mock column: login takes the test value,
 * act the develop value, menu and CMS share the api base URL of the mock server.
 */
function table(
  localBuild: boolean,
  service: Service,
  localPath: string,
  values: Omit<ServiceTable, 'mock'> & { mock?: string },
  mockFrom?: () => string,
): Record<EnvName, () => string> {
  const t = localBuild
    ? (() => {
        const l = local(localPath)
        return { mock: l, develop: l, test: l, production: l }
      })()
    : remote(service, { mock: '', ...values })
  if (mockFrom) t.mock = mockFrom
  return t
}

/**
 * The base URL of each service and web-page host per environment: the operator's hosts, or in a
 * local build the fake services for every environment.
 */
export function serviceHostTables(localBuild: boolean) {
  const d = SERVICE_HOST_DEFAULTS
  const login = table(localBuild, 'login', 'login', d.login)
  login.mock = login.test
  const api = table(localBuild, 'api', 'api', d.api)
  const act = table(localBuild, 'act', 'act', d.act)
  act.mock = act.develop
  return {
    login,
    api,
    menu: table(localBuild, 'menu', 'menu', d.menu, api.mock),
    fun: table(localBuild, 'fun', 'fun', d.fun, api.mock),
    act,
    i: table(localBuild, 'i', 'web-i', d.i),
    n: table(localBuild, 'n', 'web-n', d.n),
  }
}

/** The base URL of each service and web-page host per environment, for this build. */
export const serviceHosts = serviceHostTables(isLocalBuild())

/** The analytics and tracking hosts, the image host and the universal-link host do not follow the environment. */
export const Settings = {
  get trackHost(): string {
    return isLocalBuild()
      ? `${localOrigin()}/mock/track`
      : setting(import.meta.env.VITE_TRACK_HOST, TRACK_HOST_DEFAULT)
  },
  get imageHost(): string {
    return isLocalBuild()
      ? `${localOrigin()}/mock/img`
      : setting(import.meta.env.VITE_IMAGE_HOST, IMAGE_HOST_DEFAULT)
  },
  /** The shop block's logo for a shop without one of its own: a picture on the image host. */
  get defaultShopIcon(): string {
    return `${this.imageHost}${setting(import.meta.env.VITE_DEFAULT_SHOP_ICON_PATH, '/app/default-shop.png')}`
  },
  /** The picture of a product without one of its own: a picture on the image host. */
  get defaultProductPicture(): string {
    return `${this.imageHost}${setting(import.meta.env.VITE_DEFAULT_PRODUCT_PICTURE_PATH, '/app/default-product.png')}`
  },
  universalLink: setting(import.meta.env.VITE_UNIVERSAL_LINK, 'https://app.quorvel.cn/app/'),
  productName: setting(import.meta.env.VITE_PRODUCT_NAME, 'Quorvel外卖'),
  /** AMap key: 32 lowercase hexadecimal characters. */
  amapKey: setting(import.meta.env.VITE_AMAP_KEY, '00000000000000000000000000000000'),
  weChatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  umengAndroidKey: setting(import.meta.env.VITE_UMENG_ANDROID_KEY, ''),
  umengIosKey: setting(import.meta.env.VITE_UMENG_IOS_KEY, ''),
  servicePhone: setting(import.meta.env.VITE_SERVICE_PHONE, '400-000-0000'),
  /**
   * The forced upgrade: the release package (Android, https only), the App Store page (iOS), and
   * an optional SHA-256 for a build that pins one package. The package's protection is the
   * native check of its package name and signing certificate, not this hash.
   */
  upgradePackageUrl: setting(
    import.meta.env.VITE_UPGRADE_PACKAGE_URL,
    'https://app.quorvel.cn/app/quorvel.apk',
  ),
  upgradePackageSha256: setting(import.meta.env.VITE_UPGRADE_PACKAGE_SHA256, ''),
  appStoreUrl: setting(import.meta.env.VITE_APP_STORE_URL, 'itms-apps://itunes.apple.com/app/id0000000000'),
  /** The developers' debugging proxy, "host:port" (kept and shown; neither fetch nor the native client applies it). */
  debugProxy: setting(import.meta.env.VITE_DEBUG_PROXY, '127.0.0.1:8888'),
  /**
   * The share test page: the app id it registers with WeChat (not the app's own, so that shares can
   * go to a test mini-program), the web page a WeChat without mini-programs opens instead, a test
   * picture, a test mini-program's account and the text of title and description.
   */
  shareAppId: setting(import.meta.env.VITE_SHARE_APP_ID, 'wx5a1c3e7b9d2f4068'),
  shareFallbackWebUrl: setting(import.meta.env.VITE_SHARE_FALLBACK_WEB_URL, 'https://www.quorvel.cn/'),
  shareTestPicture: setting(
    import.meta.env.VITE_SHARE_TEST_PICTURE,
    'https://img.quorvel.cn/test/share-thumb.png',
  ),
  shareTestMiniProgramId: setting(import.meta.env.VITE_SHARE_TEST_MINI_PROGRAM_ID, 'gh_3c8d9e0f1a2b'),
  shareTestText: setting(import.meta.env.VITE_SHARE_TEST_TEXT, 'Quorvel外卖分享测试'),
  /**
   * The invite card: the mini-program's WeChat account that the share registers as and names, and
   * the card's description.
   */
  miniProgramUserName: setting(import.meta.env.VITE_MINI_PROGRAM_USER_NAME, 'gh_7e1b4c9a2d05'),
  inviteShareDescription: setting(
    import.meta.env.VITE_INVITE_SHARE_DESCRIPTION,
    '新人领无门槛券，下单立减，邀请好友一起来吃！',
  ),
  /** Header taps on the login page that arm its developer entry; the next tap shows it. */
  devModeTapThreshold: wholeNumber(setting(import.meta.env.VITE_DEV_MODE_TAP_THRESHOLD, '5'), 5),
  /** Taps on the mine tab's default avatar that reveal the hidden settings entry. */
  mineRevealTaps: wholeNumber(setting(import.meta.env.VITE_MINE_REVEAL_TAPS, '5'), 5),
  /** Taps on the user's avatar that hide it again; one not above the reveal count counts as that plus one. */
  mineHideTaps: wholeNumber(setting(import.meta.env.VITE_MINE_HIDE_TAPS, '10'), 10),
  /**
   * Further origins of the operator ("https://m.quorvel.cn,https://h5.quorvel.cn") whose pages a
   * link from outside may open inside the app, besides the two web-page hosts.
   */
  operatorOrigins: setting(import.meta.env.VITE_OPERATOR_ORIGINS, '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
  /**
   * What the HTTP log writes: "full" (titles, URLs and every value, credentials left out) or
   * "urls" (titles and URLs only, so addresses and phone numbers stay out of a release log).
   * Full in every build but the production one.
   */
  netLog: (setting(import.meta.env.VITE_NET_LOG, import.meta.env.MODE === 'production' ? 'urls' : 'full') ===
  'urls'
    ? 'urls'
    : 'full') as 'full' | 'urls',
  mode: import.meta.env.MODE,
  /** Every build but the production one: debugging aids (SDK logs) are on. */
  debugBuild: import.meta.env.MODE !== 'production',
  /** Test hooks (window.__qvTest) exist in every build but the production one. */
  testHooks: import.meta.env.MODE !== 'production',
}

/** Host names are checked against the two web-page hosts to decide whether a page may get the token. */
export type { EnvName }

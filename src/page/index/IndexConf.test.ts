/*
 * Checks how a configured click action becomes navigation: which router call is made, with which
 * URL and parameters, or whether the login pop-up opens instead. The two router methods are
 * replaced by recorders that fill an array each, and the login pop-up by a mock, so no page is
 * really opened. Before each test the records are emptied and a logged-out store is put into
 * Global.store, which goto reads when it is called. One table runs single actions through goto;
 * the separate tests after it cover repeated taps, refused pushes and a pop-up that answers late.
 */
import { Global } from '@/common/Global'
import { LayoutActionModel } from '@/model/LayoutActionModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { IndexConf } from './IndexConf'

const showLoginDialog = vi.fn((): Promise<true | null> => Promise.resolve(null))
// Vitest hoists this call above the imports, so the factory can run before the constant above has
// a value. The inner arrow function looks showLoginDialog up only when it is called; handing the
// mock over directly would read it too early.
vi.mock('@/page/login/LoginPop', () => ({ showLoginDialog: () => showLoginDialog() }))

/**
 * Replaces the whole store, so it must run before goto. An undefined token means logged out, as
 * goto compares with undefined.
 */
function loggedIn(token: string | undefined) {
  const state = new AppState({ ...AppState.empty, loginInfo: new LoginInfoModel({ token }) })
  Global.store = makeStore(state, { writeState: async () => undefined })
}

const action = (json: Record<string, unknown>) => LayoutActionModel.fromJson(json)

let pushes: Array<[string, unknown]>
let switches: Array<[string, unknown]>
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that answers null; the table counts
  // calls per test.
  showLoginDialog.mockClear()
  pushes = []
  switches = []
  // Has to return a promise, because the code under test chains a catch onto the result.
  vi.spyOn(Router, 'pushUrl').mockImplementation((url, options) => {
    pushes.push([url, options?.params])
    return Promise.resolve(undefined)
  })
  vi.spyOn(Router, 'switchToTab').mockImplementation((url, options) => {
    switches.push([url, options?.params])
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  loggedIn(undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Title, action, login setup and expected effects. An effect left out must not happen, so an empty
 * object means that goto opens nothing.
 */
type Case = [
  string,
  LayoutActionModel | undefined,
  { checkLogin?: boolean; token?: string },
  { pushes?: Array<[string, unknown]>; switches?: Array<[string, unknown]>; login?: boolean },
]

describe('IndexConf.goto', () => {
  it.each<Case>([
    ['no action', undefined, { checkLogin: true }, {}],
    [
      'a link that needs a login, without a token',
      action({ type: 'url', path: 'https://h5.example.cn/a', isNeedLogin: 1 }),
      {},
      { login: true },
    ],
    [
      'a forced login check without a token',
      action({ type: 'page', path: 'demo' }),
      { checkLogin: true },
      { login: true },
    ],
    [
      'a forced login check with a token',
      action({ type: 'page', path: 'demo', isNeedLogin: 1 }),
      { checkLogin: true, token: 'tk-1' },
      { pushes: [['quorvel://demo', {}]] },
    ],
    [
      'a web link',
      action({ type: 'url', path: 'https://h5.example.cn/act?id=3' }),
      {},
      { pushes: [['quorvel://url', { url: 'https://h5.example.cn/act?id=3' }]] },
    ],
    [
      'a tab page with a parameter',
      action({ type: 'page', path: 'orders?status=1' }),
      {},
      { switches: [['quorvel://orders', { status: '1' }]] },
    ],
    [
      'another page with two parameters',
      action({ type: 'page', path: 'product?id=5&shopId=2' }),
      {},
      { pushes: [['quorvel://product', { id: '5', shopId: '2' }]] },
    ],
    [
      'a page name without a page',
      action({ type: 'page', path: 'foo' }),
      {},
      { pushes: [['quorvel://page404', {}]] },
    ],
    [
      'a page link without a path',
      action({ type: 'page' }),
      {},
      { pushes: [['quorvel://page404', undefined]] },
    ],
    ['the type in another case', action({ type: 'Page', path: 'orders' }), {}, {}],
    ['an unknown type', action({ type: 'receiveCoupon', path: 'orders' }), {}, {}],
    ...(
      [
        ['seckill', 'quorvel://seckill'],
        ['newUser', 'quorvel://new-user'],
        ['thematic', 'quorvel://thematic'],
        ['haggle', 'quorvel://haggle-page'],
        ['haggle-detail', 'quorvel://haggle-detail'],
      ] as const
    ).flatMap(([type, url]): Case[] => [
      [
        `"${type}" with parameters`,
        action({ type, params: { activityId: 301 } }),
        {},
        { pushes: [[url, { activityId: 301 }]] },
      ],
      [`"${type}" without parameters`, action({ type }), {}, { pushes: [[url, undefined]] }],
    ]),
    [
      '"newOld" with parameters',
      action({ type: 'newOld', params: { inviteCode: 'A1' } }),
      {},
      { pushes: [['quorvel://new-old', { inviteCode: 'A1', source: 21 }]] },
    ],
    [
      '"newOld" without parameters',
      action({ type: 'newOld' }),
      {},
      { pushes: [['quorvel://new-old', { source: 21 }]] },
    ],
    [
      '"signIn"',
      action({ type: 'signIn', params: { day: 1 } }),
      {},
      { pushes: [['quorvel://sign-in', undefined]] },
    ],
    [
      '"buyCoupon"',
      action({ type: 'buyCoupon', params: { x: 1 } }),
      {},
      { pushes: [['quorvel://coupon-package-list', { couponActivityType: 1 }]] },
    ],
    [
      '"reciveCoupon" (so spelled)',
      action({ type: 'reciveCoupon' }),
      {},
      { pushes: [['quorvel://coupon-package-list', { couponActivityType: 2 }]] },
    ],
    ['"event"', action({ type: 'event', params: { a: 1 }, path: 'orders' }), {}, {}],
    [
      'the page link "newOlder", which no page has',
      action({ type: 'page', path: 'newOlder' }),
      {},
      { pushes: [['quorvel://new-older', {}]] },
    ],
  ])('%s', (_name, given, { checkLogin, token }, expected) => {
    loggedIn(token)
    // A row without checkLogin passes an empty object, which lets the default of false apply.
    const opened = IndexConf.goto(given, checkLogin === undefined ? {} : { checkLogin })
    // The answer a back pop-up reads: true exactly when something opened.
    expect(opened).toBe(Boolean(expected.login || expected.pushes || expected.switches))
    expect(showLoginDialog).toHaveBeenCalledTimes(expected.login ? 1 : 0)
    expect(pushes).toEqual(expected.pushes ?? [])
    expect(switches).toEqual(expected.switches ?? [])
  })

  // The first tap writes the source into the action's own params, so the second tap starts with it
  // already there. It is assigned again under the same key, so the value stays 21 and inviteCode
  // survives.
  it('"newOld" tapped twice pushes twice with "source" 21, which the action keeps', () => {
    const tapped = action({ type: 'newOld', params: { inviteCode: 'A1' } })
    IndexConf.goto(tapped)
    IndexConf.goto(tapped)
    // Both records hold the same object, as goto passes action.params on without copying it.
    expect(pushes).toEqual([
      ['quorvel://new-old', { inviteCode: 'A1', source: 21 }],
      ['quorvel://new-old', { inviteCode: 'A1', source: 21 }],
    ])
    expect(tapped.params).toEqual({ inviteCode: 'A1', source: 21 })
  })

  it('logs the page link and leaves no unhandled failure when the push is refused', async () => {
    const lines: unknown[] = []
    vi.mocked(console.log).mockImplementation((line: unknown) => lines.push(line))
    vi.mocked(Router.pushUrl).mockImplementation(() => Promise.reject(new Error('page not found')))
    const unhandled: unknown[] = []
    const listener = (reason: unknown) => unhandled.push(reason)
    // With a listener of its own the test can collect rejections that nothing handled; it is taken
    // off in the finally block so that a failed assertion does not leave it on the process.
    process.on('unhandledRejection', listener)
    try {
      IndexConf.goto(action({ type: 'page', path: 'newOlder' }))
      // The two actions reach the router by different ways: the page link through openPage, this
      // one through the push helper. Each has its own catch, and both are needed for the empty
      // list below.
      IndexConf.goto(action({ type: 'seckill' }))
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits for a timer before it looks.
      await new Promise((r) => setTimeout(r, 20))
      // The three lines come from openPage alone: a fixed text, the page name and the URL found
      // for it. The seckill action logs nothing.
      expect(lines).toEqual(['action action action action', 'newOlder', 'quorvel://new-older'])
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', listener)
    }
  })

  it('returns before the login pop-up answers and follows nothing when it does', async () => {
    let answer: (v: true | null) => void = () => undefined
    // A promise runs its executor at once, so answer holds the real resolver by the time goto
    // returns. The replacement serves one call only.
    showLoginDialog.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    IndexConf.goto(action({ type: 'page', path: 'demo', isNeedLogin: 1 }))
    answer(true)
    // Gives a callback waiting on the pop-up one turn to run. Had goto followed the link after the
    // login, the demo page would be in pushes now.
    await Promise.resolve()
    expect(pushes).toEqual([])
  })
})

/*
 * Renders the discount and new-user blocks with a store and a tracking root, and checks what they
 * show and where a tap leads. The router's push, the login pop-up and the tracking configuration
 * are replaced. `show` installs a fresh store for each render, and the router spy records each
 * opened address in `pushes`, which is emptied before each case.
 */
import { cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { tap } from '@/tracks/pointer.testing'
import { TrackRoot } from '@/tracks/TrackTree'
import { Discount, discountGradient, discountTextColor } from './Discount'
import { NewUser } from './NewUser'

// Vitest hoists `vi.mock` above the imports, so the components already load with the replacements.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
// Settles at once with null, so a tap that asks for a login runs to its end without a user.
vi.mock('@/page/login/LoginPop', () => ({ showLoginDialog: vi.fn(() => Promise.resolve(null)) }))

/**
 * Goes through JSON text on the way to the model, so keys with the value undefined disappear, as
 * they would in a server's answer.
 */
const read = (json: unknown) => CmsLayoutModel.fromJson(decodeJson(JSON.stringify(json)))
/**
 * Without an `activityPrice` the key itself is left out. Product 2 below relies on this to get a
 * label with no amount.
 */
const product = (i: number, activityPrice?: number) => ({
  productId: i,
  itemName: `菜${i}`,
  imgUrl: `/mock/img/item/${i}.jpg`,
  retailPrice: 20.0,
  ...(activityPrice === undefined ? {} : { activityPrice }),
})

function show(ui: React.ReactNode, token?: string) {
  // The same store goes to `Global` and to the Provider, so code that reads either one sees the
  // same token. It is set before the render because blocks may read it while they are drawn.
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({ token }), showSetting: false }), {
    writeState: async () => undefined,
  })
  return render(
    <Provider store={Global.store}>
      <TrackRoot>{ui}</TrackRoot>
    </Provider>,
  )
}

let pushes: string[]
beforeEach(() => {
  pushes = []
  vi.spyOn(Router, 'pushUrl').mockImplementation((url) => {
    pushes.push(url)
    return Promise.resolve(undefined)
  })
  // Keeps the messages of the colour fallbacks out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The mock function is created once for the whole file, so calls counted in one case would
  // otherwise show up in the next.
  vi.mocked(showLoginDialog).mockClear()
})
afterEach(() => {
  // Unmounts while the spies are still in place, so anything that runs on unmount meets them and
  // not the real functions.
  cleanup()
  vi.restoreAllMocks()
})

describe('the discount block', () => {
  it.each([
    [undefined, 0xffffffff],
    ['', 0xffffffff],
    ['red', 0xffffffff],
    ['#333333', 0xff333333],
  ])('the font colour %j gives %s', (font, colour) => {
    expect(discountTextColor(font)).toBe(colour)
  })

  it.each<[string | undefined, [number, number]]>([
    [undefined, [0xffff6821, 0xffec3225]],
    ['#FF6A3D,#F23B2D', [0xffff6a3d, 0xfff23b2d]],
    ['#F23B2D', [0xfff23b2d, 0xfff23b2d]],
    ['橙色', [0xffff6821, 0xffec3225]],
  ])('the background %j gives %j', (bg, ends) => {
    expect(discountGradient(bg)).toEqual(ends)
  })

  it.each([
    [3, 2],
    [1, 1],
    [0, 0],
  ])('with %i products shows %i cards and follows its link', async (n, cards) => {
    // The unreadable font colour takes the header through the fallback, which the white text below
    // confirms in the rendered page.
    show(
      <Discount
        layout={read({
          type: 'discount',
          structs: { title: '特价专区', fontColor: 'oops' },
          action: { type: 'thematic', params: { cmsId: '9002' } },
          data: { list: Array.from({ length: n }, (_, i) => product(i)) },
        })}
      />,
    )
    expect(document.querySelectorAll('.qv-discount-card')).toHaveLength(cards)
    // Accepts both notations, since the DOM may give the colour back as hex or as rgb.
    expect((document.querySelector('.qv-discount-header') as HTMLElement).style.color).toMatch(
      /#ffffff|rgb\(255, 255, 255\)/i,
    )
    await tap(document.querySelector('.qv-discount')!)
    expect(pushes).toEqual(['quorvel://thematic'])
  })
})

describe('the new-user block', () => {
  // An undefined reward is sent as null, because `JSON.stringify` would drop the key.
  const block = (reward: boolean | undefined) =>
    read({
      type: 'newuser',
      action: { type: 'newUser', params: { activityId: 401 } },
      data: {
        activityId: 401,
        newUserActivityHasReward: reward ?? null,
        product: { activityItems: [product(1, 9.9), product(2), product(3, 12.5), product(4, 1)] },
      },
    })

  it.each([
    [true, true, 2],
    [false, false, 3],
    [undefined, false, 3],
  ])('with the reward %j shows the envelope %j and %i cards', (reward, envelope, cards) => {
    show(<NewUser layout={block(reward)} />)
    expect(document.querySelector('.qv-newuser-envelope') !== null).toBe(envelope)
    const labels = [...document.querySelectorAll('.qv-newuser-label')].map((l) => l.textContent)
    // The expected list is cut to the card count: two beside the envelope, three without it. The
    // fourth product must not appear in either case.
    expect(labels).toEqual(['新人价￥9.9', '新人价', '新人价￥12.5'].slice(0, cards))
  })

  it.each([
    [undefined, [], 1],
    ['tk-1', ['quorvel://new-user'], 0],
  ])('tapped with the token %j opens %j, the login pop-up %i times', async (token, opened, logins) => {
    show(<NewUser layout={block(false)} />, token)
    await tap(document.querySelector('.qv-newuser')!)
    expect(pushes).toEqual(opened)
    expect(showLoginDialog).toHaveBeenCalledTimes(logins)
  })
})

/*
 * Tests the rolling list's paging against a fake product request that settles only when the test
 * says so. Rendering the list installs the paging operations on the controller and sends the first
 * request, so `show` has to come before any other step. Each request is recorded in `sent` and
 * parked in `pending`, where `answer` settles it in whatever order a case needs. The table cases
 * then compare the requests made and the cards left on the page.
 */
import { act, cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { ResultData } from '@/common/net/ResultData'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { makeStore } from '@/store/makeStore'
import { TrackRoot } from '@/tracks/TrackTree'
import { tap } from '@/tracks/pointer.testing'
import { RollList, RollListController } from './RollList'

// Vitest hoists this call above the imports, so the tracking code already gets the stub when it
// loads.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * The null between the two themes checks that empty entries are filtered out: the tabs are 21 and
 * 22, at positions 0 and 1.
 */
const layout = CmsLayoutModel.fromJson(
  decodeJson(
    JSON.stringify({
      type: 'rolllist',
      contents: [
        { type: 'tab', structs: { id: 21, bigTitle: '热销', smallTitle: '大家都在点' } },
        null,
        { type: 'tab', structs: { id: 22, bigTitle: '新品', smallTitle: '本周上新' } },
      ],
    }),
  ),
)

interface Sent {
  areaThemeId: unknown
  currentPage: unknown
  pageSize: unknown
}

/**
 * A number is a successful page with that many products, 'refused' an answer that arrives without
 * a result, and 'failed' a rejected call.
 */
type Answer = number | 'refused' | 'failed'
let sent: Sent[]
/**
 * Oldest request first. Answering removes an entry, so the positions of later ones move down.
 */
let pending: Array<{ sent: Sent; answer: (a: Answer) => void }>

/**
 * Ids differ between themes and pages: theme 21, page 2 starts at 21 × 1000 + 2 × 100 = 21200.
 */
function products(theme: unknown, page: unknown, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    productId: Number(theme) * 1000 + Number(page) * 100 + i,
    itemName: `菜${i}`,
  }))
}

beforeEach(() => {
  sent = []
  pending = []
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  vi.spyOn(ApiMenu, 'getAreaThemeProducts').mockImplementation((map) => {
    const s = map as unknown as Sent
    sent.push(s)
    return new Promise((resolve, reject) =>
      pending.push({
        sent: s,
        answer: (a) => {
          if (a === 'failed') reject(new Error('network'))
          else if (a === 'refused') resolve(new ResultData({ resCode: 500, msg: '系统繁忙' }, false, 200))
          else
            resolve(
              new ResultData(
                { resCode: 200, msg: '成功', data: { items: products(s.areaThemeId, s.currentPage, a) } },
                true,
                200,
              ),
            )
        },
      }),
    )
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes first, so the grid's effect cleanup still runs with the fakes in place.
  cleanup()
  vi.restoreAllMocks()
})

const cards = () => document.querySelectorAll('.qv-roll-card').length
const tabs = () => [...document.querySelectorAll<HTMLElement>('.qv-roll-tab')]
const pages = () => sent.map((s) => `${String(s.areaThemeId)}:${String(s.currentPage)}`)

/**
 * With nothing pending, `p!` is undefined and the call throws, so each use also proves that a
 * request was waiting.
 */
async function answer(a: Answer, which = 0) {
  const [p] = pending.splice(which, 1)
  await act(async () => p!.answer(a))
}

async function show() {
  const controller = new RollListController()
  render(
    <Provider store={Global.store}>
      <TrackRoot>
        <RollList layout={layout} controller={controller} blockKey="r" />
      </TrackRoot>
    </Provider>,
  )
  await act(async () => undefined)
  return controller
}

const more = async (c: RollListController) => {
  await act(async () => {
    // Not awaited on purpose: the promise settles only after a later `answer`, so waiting for it
    // here would hang the test.
    void c.updateRollListData?.()
  })
}

describe('the rolling list', () => {
  it('shows a tab per theme and loads the first one in pages of 12', async () => {
    await show()
    expect(tabs().map((t) => t.textContent)).toEqual(['热销大家都在点', '新品本周上新'])
    expect(sent).toEqual([{ pageSize: 12, areaThemeId: 21, currentPage: 1 }])
  })

  // Each row holds a name, the steps after mounting, the expected requests as theme:page, and the
  // final number of cards.
  it.each<[string, (c: RollListController) => Promise<void>, string[], number]>([
    [
      'a first page of 11 ends the paging, a tab tap still loads page 1',
      async (c) => {
        // 11 is under the page size of 12, so load-more returns before sending. A tab change does
        // not look at that flag, and its 3 products replace the 11.
        await answer(11)
        await more(c)
        await tap(tabs()[1]!)
        await answer(3)
      },
      ['21:1', '22:1'],
      3,
    ],
    [
      'a last page of exactly 12 leads to one more, empty page, then nothing',
      async (c) => {
        // A full page cannot tell whether it was the last, so paging ends only with the empty
        // third page: 12 + 12 + 0 = 24.
        await answer(12)
        await more(c)
        await answer(12)
        await more(c)
        await answer(0)
        await more(c)
      },
      ['21:1', '21:2', '21:3'],
      24,
    ],
    [
      'a failed page 2 is asked again by the next load-more',
      async (c) => {
        // The page number moves on only after a page arrived, so page 2 is asked twice and the
        // grid ends with 12 + 5 = 17.
        await answer(12)
        await more(c)
        await answer('failed')
        await more(c)
        await answer(5)
      },
      ['21:1', '21:2', '21:2'],
      17,
    ],
    [
      'a refused page 2 appends nothing and is asked again',
      async (c) => {
        await answer(12)
        await more(c)
        await answer('refused')
        await more(c)
      },
      ['21:1', '21:2', '21:2'],
      12,
    ],
    [
      'a second load-more while page 2 loads sends nothing',
      async (c) => {
        await answer(12)
        await more(c)
        // Page 2 is still unanswered, so the busy flag stops this call.
        await more(c)
        await answer(12)
      },
      ['21:1', '21:2'],
      24,
    ],
    [
      'a load-more answer arriving after a tab change is dropped',
      async (c) => {
        await answer(12)
        await more(c)
        await tap(tabs()[1]!)
        // Pending now holds 21:2 and 22:1. Position 1 answers the new tab first; the old load-more
        // then arrives with an outdated turn and must not add its 12 products.
        await answer(4, 1)
        await answer(12, 0)
      },
      ['21:1', '21:2', '22:1'],
      4,
    ],
    [
      'a first-page answer arriving after a later tab change is dropped',
      async () => {
        await tap(tabs()[1]!)
        await answer(2, 1)
        await answer(12, 0)
      },
      ['21:1', '22:1'],
      2,
    ],
    [
      'a tap on the selected tab reloads page 1',
      async (c) => {
        await answer(12)
        await more(c)
        await answer(12)
        // Selecting the same tab again is a full tab change: the 24 products stay until the new
        // page 1 replaces them with 5.
        await tap(tabs()[0]!)
        await answer(5)
      },
      ['21:1', '21:2', '21:1'],
      5,
    ],
    [
      'a failing first page of a new tab leaves the old products',
      async () => {
        await answer(7)
        await tap(tabs()[1]!)
        // The failure returns before the list is touched, so the 7 products of the first theme
        // remain.
        await answer('failed')
      },
      ['21:1', '22:1'],
      7,
    ],
  ])('%s', async (_name, steps, asked, shown) => {
    const c = await show()
    await steps(c)
    expect(pages()).toEqual(asked)
    expect(sent.every((s) => s.pageSize === 12)).toBe(true)
    expect(cards()).toBe(shown)
  })

  it('marks the tapped tab selected', async () => {
    await show()
    await answer(1)
    await tap(tabs()[1]!)
    // The request for theme 22 is still unanswered here: the mark follows the tap, not the arrival
    // of products.
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true'])
  })
})

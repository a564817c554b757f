/*
 * Drives the paging state of the menu's right part without rendering it. A spy stands in for the
 * product request, records what was asked and answers from scripted replies first, from generated
 * pages otherwise. Each case builds its own state through `setUp`; the paging cases start it and
 * await `firstLoad` before pulling, then compare the requests, the first-level moves and the list.
 * The remaining cases hold back, reject or refuse single answers to check which of them may change
 * the list.
 */
import { ApiMenu } from '@/common/api/ApiMenu'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { CategoriesModel } from '@/model/CategoriesModel'
import { LeftTabsController } from '@/widget/LeftTabs'
import { _MenuRightState } from './MenuRight'

/**
 * With `ok` false the outer `result` is false too, which `getMenuData` takes as a refused page: it
 * resolves and leaves the list alone. The data passes through the JSON encoder and decoder, so the
 * models read decoded values, not the literals written here.
 */
const envelope = (data: unknown, ok = true) =>
  ({
    result: ok,
    code: 200,
    data: { resCode: ok ? 200 : 500, msg: ok ? null : '系统繁忙', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

/** Products of a category: `count` of them, paged by `pageSize`. */
const pageOf = (category: number, page: number, count: number, pageSize = 10) => ({
  pageSize,
  isMore: 1,
  items: Array.from({ length: Math.max(0, Math.min(pageSize, count - (page - 1) * pageSize)) }, (_, i) => ({
    id: category * 100 + (page - 1) * pageSize + i,
    itemName: `菜${i}`,
  })),
})

const subs = (...ids: number[]) =>
  ids.map((id) => CategoriesModel.fromJson({ id, categoriesName: `类${id}` }))

interface Area {
  /** Products per second-level category id. */
  counts: Record<number, number>
  /**
   * Second-level category ids in order; `start()` loads the first.
   */
  subs: number[]
  /** First-level categories of the area, and the index of this one. */
  left: { length: number; index: number }
}

function setUp(area: Area) {
  const asked: Array<[number, number]> = []
  // Scripted replies, used up one per request in order; once empty, the generated pages answer.
  const answers: Array<() => Promise<ResultData>> = []
  vi.spyOn(ApiMenu, 'getAreaCategoriesProduct').mockImplementation(async (map) => {
    const id = Number(map.areaCategoriesId)
    const page = Number(map.currentPage)
    // Recorded before the reply is chosen, so a held or failing request counts as asked too.
    asked.push([id, page])
    const scripted = answers.shift()
    if (scripted) return scripted()
    return envelope(pageOf(id, page, area.counts[id] ?? 0))
  })
  const moves: number[] = []
  // `moves` collects the index moved to: from index 1, a move forward records 2 and a move back
  // records 0.
  const left = new LeftTabsController({ initIndex: area.left.index, onChange: (i) => moves.push(i) })
  left.length = area.left.length
  const state = new _MenuRightState(1, subs(...area.subs), left, () => undefined)
  return { state, asked, answers, moves }
}

/**
 * At 10 a page, the 23 products of category 11 come as 10, 10 and 3; the short third page ends it.
 * The 5 of category 12 fit on one page.
 */
const TWO_SUBS: Area = { counts: { 11: 23, 12: 5 }, subs: [11, 12], left: { length: 3, index: 1 } }

type Step = 'next' | 'previous'

describe('_MenuRightState paging', () => {
  it.each<[string, Area, Step[], Array<[number, number]>, number[], number]>([
    [
      'more pages append',
      TWO_SUBS,
      ['next', 'next'],
      [
        [11, 1],
        [11, 2],
        [11, 3],
      ],
      [],
      23,
    ],
    [
      'the end of a sub-category: the next from page 1',
      TWO_SUBS,
      ['next', 'next', 'next'],
      [
        [11, 1],
        [11, 2],
        [11, 3],
        [12, 1],
      ],
      [],
      5,
    ],
    [
      'the end of the last sub-category: the next first-level one',
      TWO_SUBS,
      ['next', 'next', 'next', 'next'],
      [
        [11, 1],
        [11, 2],
        [11, 3],
        [12, 1],
      ],
      [2],
      5,
    ],
    [
      'the top of the first sub-category: the previous first-level one',
      TWO_SUBS,
      ['previous'],
      [[11, 1]],
      [0],
      10,
    ],
    [
      'the top of another: the previous from page 1, not its last page',
      { ...TWO_SUBS, counts: { 11: 23, 12: 25 } },
      ['next', 'next', 'next', 'next', 'previous'],
      [
        [11, 1],
        [11, 2],
        [11, 3],
        [12, 1],
        [12, 2],
        [11, 1],
      ],
      [],
      10,
    ],
    [
      'an exact multiple of the page size: one more, empty page, then the next',
      { counts: { 11: 20, 12: 5 }, subs: [11, 12], left: { length: 2, index: 0 } },
      ['next', 'next', 'next'],
      [
        [11, 1],
        [11, 2],
        [11, 3],
        [12, 1],
      ],
      [],
      5,
    ],
    [
      'one first-level category: a pull at the end does nothing',
      { counts: { 11: 3 }, subs: [11], left: { length: 0, index: 0 } },
      ['next', 'previous'],
      [[11, 1]],
      [],
      3,
    ],
    [
      'no second-level category: no request, a pull moves on',
      { counts: {}, subs: [], left: { length: 3, index: 1 } },
      ['next'],
      [],
      [2],
      0,
    ],
  ])('%s', async (_name, area, steps, asked, moves, shown) => {
    const t = setUp(area)
    t.state.start()
    await t.state.firstLoad
    // Pulls run one after another because `currentPage` moves only when an answer arrives; two at
    // once would both ask for the same page.
    for (const step of steps) await (step === 'next' ? t.state.pageNext() : t.state.pagePrevious())
    expect(t.asked).toEqual(asked)
    expect(t.moves).toEqual(moves)
    expect(t.state.products).toHaveLength(shown)
  })

  it('has a tab bar and a pad from two sub-categories on only', () => {
    expect(setUp(TWO_SUBS).state.tabController?.length).toBe(2)
    expect(setUp({ ...TWO_SUBS, subs: [11] }).state.tabController).toBeUndefined()
  })

  it('drops the late answer of an earlier choice, and ends the overtaken first load without it', async () => {
    const t = setUp(TWO_SUBS)
    let releaseFirst!: () => void
    // Holds the first answer back until `releaseFirst` is called, so the later choice is answered
    // first.
    t.answers.push(() => new Promise((r) => (releaseFirst = () => r(envelope(pageOf(11, 1, 23))))))
    t.state.start()
    t.state.choose(1)
    // `choose` returns no promise, so the list is polled. Product ids are the category times 100
    // plus the position, hence 1200 to 1204 for category 12.
    await vi.waitFor(() =>
      expect(t.state.products.map((p) => Number(p.id))).toEqual([1200, 1201, 1202, 1203, 1204]),
    )
    releaseFirst()
    await t.state.firstLoad
    expect(t.state.products.map((p) => Number(p.id))).toEqual([1200, 1201, 1202, 1203, 1204])
    expect([t.state.selectedIndex, Number(t.state.areaCategoriesId)]).toEqual([1, 12])
  })

  it('asks a failed page again at the next pull, and keeps the list meanwhile', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = setUp(TWO_SUBS)
    t.state.start()
    await t.state.firstLoad
    // A rejected request, then a refused answer: both leave page 1 in place, so page 2 is asked
    // three times until the generated page makes the list 20 long.
    t.answers.push(async () => Promise.reject(new Error('Connecting timeout[5000ms]')))
    await t.state.pageNext()
    expect([t.state.products.length, t.state.currentPage]).toEqual([10, 1])
    t.answers.push(async () => envelope(null, false))
    await t.state.pageNext()
    await t.state.pageNext()
    expect(t.asked).toEqual([
      [11, 1],
      [11, 2],
      [11, 2],
      [11, 2],
    ])
    expect([t.state.products.length, t.state.currentPage]).toEqual([20, 2])
  })

  it('fails the first load with the error of a failed request', async () => {
    const t = setUp(TWO_SUBS)
    t.answers.push(async () => Promise.reject(new Error('Http status error [500]')))
    t.state.start()
    // Pulls swallow their failures, but `start()` keeps the promise of `getMenuData` itself, so
    // the rejection reaches whoever awaits `firstLoad`.
    await expect(t.state.firstLoad).rejects.toThrow('Http status error [500]')
  })
})

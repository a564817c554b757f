import { act, fireEvent, render, screen } from '@testing-library/react'
import type { MockInstance } from 'vitest'
import { Api } from '@/common/api/Api'
import { Global } from '@/common/Global'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { CityModel } from '@/model/CityModel'
import { ContactModel } from '@/model/ContactModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'
import { testHook } from '@/platform/testHooks'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

// Vitest hoists this above the imports, so a module that imports TrackConfig gets a config promise
// that is already resolved to undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const ok = (data: unknown = null) =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200))
/**
 * A refusal resolves just as a success does, but with false in the second place. A broken
 * connection rejects instead, so the tests need both kinds to reach both failure branches of the
 * save.
 */
const refused = () =>
  Promise.resolve(new ResultData({ resCode: 500, msg: '系统繁忙', data: null }, false, 200))

/**
 * The saved address is a default one (isDefault 1), so its switch starts on and one tap turns it
 * to 0. Latitude and longitude are separate numbers here, while the map receives them joined as
 * one text with the longitude first.
 */
const SAVED = {
  id: 41,
  name: '张伟',
  sex: '先生',
  mobile: '13800138000',
  poiId: 'B013B0SJZ1',
  poiName: '石家庄万象城',
  cityCode: '0311',
  houseNo: '3号楼1201',
  latitude: 38.043745,
  longitude: 114.540673,
  isDefault: 1,
}
/**
 * Its city code 010 differs from 0311, which both SAVED and the store use, so a test can tell
 * whether the page took over the code of the picked point.
 */
const PICKED = PoiModel.fromJson({
  poiId: 'B0BJ01',
  poiName: '国贸商城',
  cityCode: '010',
  location: '116.46,39.91',
})

let sent: string[]
let add: MockInstance<typeof Api.addUserAddr>
let update: MockInstance<typeof Api.updateAddr>
let setDefault: MockInstance<typeof Api.updateDefaultAddress>
let del: MockInstance<typeof Api.delAddr>
let mapAnswer: () => unknown
const mapOpened: Array<Record<string, unknown> | undefined> = []

function StandInMap({ params }: PageProps) {
  mapOpened.push(params)
  return (
    <button type="button" onClick={() => Router.back({ result: mapAnswer() })}>
      选好了
    </button>
  )
}

/**
 * Waits 10 ms of real time inside act, which lets chains of promises and the state updates they
 * cause finish before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))
/**
 * The page's handlers start save, remove and pickPoint without waiting for them, so the click
 * alone is not enough: the extra settle gives that work time to reach its result.
 */
const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el))
  await settle()
}
/**
 * The number of toasts already recorded when a test starts. toasts() skips that many, so entries
 * of earlier tests cannot appear in an exact comparison.
 */
let toastBase = 0
const allToasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown
const toasts = () =>
  allToasts()
    .slice(toastBase)
    .map((t) => `${t.position}:${t.text}`)
const sw = () => document.querySelector('.qv-default-switch [role=switch]')!
const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint)
const typeIn = async (hint: string, text: string) => {
  await act(async () => fireEvent.change(field(hint), { target: { value: text } }))
}
/**
 * Returns a list and not a single text, so two selected chips, or none, would also fail the
 * comparison.
 */
const chipSelected = () =>
  [...document.querySelectorAll('.qv-sex-chip')]
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent)

/**
 * The promise of pushUrl settles when the editor closes, so it is not awaited here; its value is
 * copied into `outcome` later. `done` separates a page that is still open from one that closed
 * with undefined.
 */
async function open(model?: Record<string, unknown>) {
  const outcome: { done: boolean; result?: unknown } = { done: false }
  await act(async () => {
    void Router.pushUrl('quorvel://edit-contact', {
      params: model ? { model: ContactModel.fromJson(model) } : {},
    }).then((r) => Object.assign(outcome, { done: true, result: r }))
  })
  await screen.findByPlaceholderText('请填写姓名', {}, { timeout: 5000 })
  await settle()
  return outcome
}

/**
 * Fills the three inputs and, unless `point` is false, picks PICKED on the map. The form of
 * address and the default switch keep their starting values, which is why the add test expects
 * "先生".
 */
async function fillNew({ point = true } = {}) {
  await typeIn('请填写姓名', '李娜')
  await typeIn('请输入手机号', '13900000000')
  await typeIn('请输入门牌号', '2单元502')
  if (point) {
    mapAnswer = () => PICKED
    await tap(screen.getByText('请选择收货地址'))
    await tap(await screen.findByText('选好了'))
  }
}

beforeEach(() => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  Toast.clear()
  toastBase = allToasts().length
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent = []
  mapOpened.length = 0
  mapAnswer = () => undefined
  // Logs the call before answering it, so `sent` holds the order in which requests were made.
  // JSON.stringify drops undefined fields and keeps the key order, so the expected strings also
  // fix which keys are sent and in what order.
  const record =
    (name: string, answer: () => Promise<ResultData>) =>
    (arg: unknown): Promise<ResultData> => {
      sent.push(`${name} ${JSON.stringify(arg)}`)
      return answer()
    }
  // The new id 77 occurs nowhere else in the data, so seeing it in the default call proves that it
  // was taken from this answer.
  add = vi.spyOn(Api, 'addUserAddr').mockImplementation(record('add', () => ok({ id: 77 })))
  update = vi.spyOn(Api, 'updateAddr').mockImplementation(record('update', () => ok()))
  setDefault = vi.spyOn(Api, 'updateDefaultAddress').mockImplementation(record('default', () => ok()))
  del = vi.spyOn(Api, 'delAddr').mockImplementation(record('del', () => ok()))
  Global.store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({ token: 'tk-1' }),
      city: CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  Router.internal.routeMap.set('quorvel://map-page', [
    { clazz: pageClass('MapPage', () => Promise.resolve({ default: StandInMap })) },
  ])
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
})

afterEach(() => act(() => Toast.clear()))

describe('the form', () => {
  it('a new address: its title and button, no delete, switch off, "先生" selected and the store city sent to the map', async () => {
    await open()
    expect(screen.getByRole('heading', { name: '新增收货地址' })).toBeTruthy()
    expect(screen.getByText('新增此地址')).toBeTruthy()
    expect(screen.queryByText('删除此地址')).toBeNull()
    expect(sw().getAttribute('aria-checked')).toBe('false')
    expect(chipSelected()).toEqual(['先生'])
    expect([
      field('请填写姓名').maxLength,
      field('请输入手机号').maxLength,
      field('请输入门牌号').maxLength,
    ]).toEqual([12, 11, 12])
    expect(field('请输入手机号').inputMode).toBe('tel')
    await tap(screen.getByText('请选择收货地址'))
    // A new address has no point yet, so the model is undefined and the city code comes from the
    // store.
    expect(mapOpened).toEqual([{ model: undefined, cityCode: '0311' }])
  })

  // Every row satisfies the checks that come before its own, so together the rows fix the order
  // name, mobile, house number, point.
  it.each([
    ['an untouched form', async () => {}, '姓名不能为空'],
    [
      'a name typed and cleared',
      async () => {
        await typeIn('请填写姓名', '李')
        await typeIn('请填写姓名', '')
      },
      '姓名不能为空',
    ],
    ['no mobile', async () => typeIn('请填写姓名', '李娜'), '手机号不能为空'],
    [
      'no house number',
      async () => {
        await typeIn('请填写姓名', '李娜')
        // Three digits are enough to get past this check, because the form tests for emptiness and
        // not for length.
        await typeIn('请输入手机号', '139')
      },
      '门牌号不能为空',
    ],
    ['no point', async () => fillNew({ point: false }), '地址不能为空'],
  ])("%s: the first failing check's toast, nothing sent", async (_name, fill, toast) => {
    await open()
    await fill()
    await tap(screen.getByText('新增此地址'))
    // The exact list shows that checking stops at the first failure: an untouched form lacks all
    // four values yet gives one toast.
    expect(toasts()).toEqual([`bottom:${toast}`])
    expect(sent).toEqual([])
  })

  it('a contact with another form of address shows "女士" and keeps its own value unless "先生" is tapped', async () => {
    const outcome = await open({ ...SAVED, sex: '小姐' })
    expect(chipSelected()).toEqual(['女士'])
    // "女士" is already selected for any value other than "先生", so this tap must not replace the
    // stored "小姐".
    await tap(screen.getByText('女士'))
    await tap(screen.getByText('保存修改'))
    expect(update.mock.calls[0]![0]).toMatchObject({ sex: '小姐' })
    expect(outcome.result).toBe(true)

    const again = await open({ ...SAVED, sex: '小姐' })
    await tap(screen.getByText('先生'))
    expect(chipSelected()).toEqual(['先生'])
    // Once "先生" has been chosen the original "小姐" is gone, so tapping back writes "女士" itself.
    await tap(screen.getByText('女士'))
    await tap(screen.getByText('保存修改'))
    expect(update.mock.calls[1]![0]).toMatchObject({ sex: '女士' })
    expect(again.result).toBe(true)
  })

  it('a picked point shows at once and a second visit starts from it and its city code; back from the map keeps it', async () => {
    await open(SAVED)
    expect(screen.getByText('石家庄万象城')).toBeTruthy()
    await tap(screen.getByText('石家庄万象城'))
    const first = mapOpened[0]!.model as PoiModel
    // The two numbers of SAVED arrive as "longitude,latitude", so 114.540673 stands before
    // 38.043745.
    expect([first.location, first.poiId, mapOpened[0]!.cityCode]).toEqual([
      '114.540673,38.043745',
      'B013B0SJZ1',
      '0311',
    ])
    mapAnswer = () => PICKED
    await tap(screen.getByText('选好了'))
    expect(screen.getByText('国贸商城')).toBeTruthy()

    await tap(screen.getByText('国贸商城'))
    // The second visit must use the page's current state and not the contact it was opened with,
    // hence PICKED and 010.
    expect(mapOpened[1]).toEqual({ model: PICKED, cityCode: '010' })
    // Undefined is what a plain back yields, and it must not wipe the point chosen before.
    mapAnswer = () => undefined
    await tap(screen.getByText('选好了'))
    expect(screen.getByText('国贸商城')).toBeTruthy()
  })
})

describe('saving', () => {
  it('an edit of a default address switched off: update, then default with status 0, then true', async () => {
    const outcome = await open(SAVED)
    await tap(document.querySelector('.qv-default-switch')!)
    await tap(screen.getByText('保存修改'))
    // The order matters as well as the content: the address is updated first, then its default
    // flag. The switch went from 1 to 0, so the status is 0, and neither coordinates nor city code
    // are part of the update.
    expect(sent).toEqual([
      'update {"id":41,"name":"张伟","mobile":"13800138000","sex":"先生","houseNo":"3号楼1201","poiId":"B013B0SJZ1","poiName":"石家庄万象城","label":2}',
      'default {"id":41,"status":0}',
    ])
    expect(outcome).toEqual({ done: true, result: true })
  })

  it('an edit with the switch untouched sends the update only', async () => {
    const outcome = await open(SAVED)
    await tap(screen.getByText('保存修改'))
    // The first word of an entry is the name of the call, so this checks which calls were made
    // without repeating their bodies.
    expect(sent.map((s) => s.split(' ')[0])).toEqual(['update'])
    expect(outcome.result).toBe(true)
  })

  it('a new address with the switch on: add, then default with the new id and 1', async () => {
    const outcome = await open()
    await fillNew()
    await tap(document.querySelector('.qv-default-switch')!)
    await tap(screen.getByText('新增此地址'))
    expect(sent).toEqual([
      'add {"name":"李娜","mobile":"13900000000","sex":"先生","houseNo":"2单元502","poiId":"B0BJ01","poiName":"国贸商城","label":2}',
      'default {"id":77,"status":1}',
    ])
    expect(outcome.result).toBe(true)
  })

  it('two quick taps send one request', async () => {
    // Keeping the resolver leaves the request pending, so the second tap falls into the time when
    // the first save is still running.
    let answer!: (r: ResultData) => void
    add.mockImplementation(() => new Promise((r) => (answer = r)))
    const outcome = await open()
    await fillNew()
    await tap(screen.getByText('新增此地址'))
    await tap(screen.getByText('新增此地址'))
    expect(add).toHaveBeenCalledTimes(1)
    await act(async () => answer(new ResultData({ resCode: 200, data: { id: 5 } }, true, 200)))
    await settle()
    // The switch stayed off, so a new address needs no default call even though the answer brought
    // an id.
    expect([outcome.result, setDefault.mock.calls]).toEqual([true, []])
  })

  it.each([
    ['refused', refused],
    ['broken', () => Promise.reject(new NetException(-2, 'Connecting timeout[5000ms]'))],
  ])('a %s save clears busy and keeps the form', async (_name, failure) => {
    // Only the first call fails. The second falls back to the recorder from the setup, which
    // succeeds and so proves that the busy flag was released.
    update.mockImplementationOnce(failure as never)
    const outcome = await open(SAVED)
    await typeIn('请输入门牌号', '5号楼')
    await tap(screen.getByText('保存修改'))
    expect([outcome.done, field('请输入门牌号').value]).toEqual([false, '5号楼'])
    await tap(screen.getByText('保存修改'))
    expect(update).toHaveBeenCalledTimes(2)
    expect(outcome.result).toBe(true)
  })

  it('a failing default call still closes with true', async () => {
    setDefault.mockImplementation(() => Promise.reject(new NetException(-2, 'Connecting timeout[5000ms]')))
    const outcome = await open(SAVED)
    await tap(document.querySelector('.qv-default-switch')!)
    await tap(screen.getByText('保存修改'))
    expect(outcome).toEqual({ done: true, result: true })
  })

  it('a reply after back changes nothing', async () => {
    let answer!: (r: ResultData) => void
    update.mockImplementation(() => new Promise((r) => (answer = r)))
    const outcome = await open(SAVED)
    await tap(document.querySelector('.qv-default-switch')!)
    await tap(screen.getByText('保存修改'))
    // Leaves the editor while its update is still waiting. The switch was changed before, so
    // without the page's check after the wait the late success would go on to the default call.
    await act(async () => Router.back())
    await settle()
    await act(async () => answer(new ResultData({ resCode: 200, data: null }, true, 200)))
    await settle()
    // The outcome is undefined because back closed the page, no default call followed, and the one
    // remaining route shows that the late reply did not close another page.
    expect([outcome.result, setDefault.mock.calls, Navigator.root.routes.length]).toEqual([undefined, [], 1])
  })
})

describe('deleting', () => {
  it('"取消" sends nothing; "确定" deletes, shows "地址已删除" in the centre and closes with true', async () => {
    const outcome = await open(SAVED)
    await tap(screen.getByText('删除此地址'))
    expect(screen.getByText('确定删除该地址吗')).toBeTruthy()
    await tap(screen.getByText('取消'))
    expect(sent).toEqual([])

    await tap(screen.getByText('删除此地址'))
    await tap(screen.getByText('确定'))
    // The deletion receives the bare id, not an object as the other calls do.
    expect(del.mock.calls).toEqual([[41]])
    expect(toasts()).toContain('center:地址已删除')
    expect(outcome.result).toBe(true)
  })

  it('a refused deletion leaves the page open', async () => {
    del.mockImplementation(refused)
    const outcome = await open(SAVED)
    await tap(screen.getByText('删除此地址'))
    await tap(screen.getByText('确定'))
    // The page stays open and shows no toast of its own, since the confirmation text belongs to a
    // successful deletion.
    expect([outcome.done, toasts()]).toEqual([false, []])
  })
})

/*
 * Checks the pop-up flow from the frequency gate through the stored show record and the dialog to
 * the followed action, and also the reading of a page's configuration and the removal of records.
 * The dialogs are mocked and a fake link handler is handed over, so a test decides how the user
 * and the link answer. Whether a pop-up shows depends on the faked device clock, the server time
 * passed as sysTime, the stored record and the Global.popUpRecordProcess set, which holds the ids
 * already counted in the current run. Clock, storage, set and prepared answers are shared by the
 * tests, so beforeEach resets them.
 */
import { Preferences } from '@capacitor/preferences'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { PopUpModel } from '@/model/popUpConf/PopUpModel'
import { ResultData } from '@/common/net/ResultData'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import type { LayoutActionModel } from '@/model/LayoutActionModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'

/**
 * What a mocked dialog resolves to, true meaning confirmed. It is read at the moment a dialog
 * opens, so a test can set it any time before that.
 */
let dialogAnswer = true
// Vitest hoists this call above the imports, so the factory may use dialogAnswer only inside a
// function that runs later; read directly in the factory, the variable would not be initialised
// yet.
vi.mock('@/common/dialog/Dialogs', () => {
  const open = () => Promise.resolve(dialogAnswer)
  return {
    Dialogs: {
      showContentDialog: vi.fn(open),
      showImageDialog: vi.fn(open),
      showImageTitleDialog: vi.fn(open),
    },
  }
})
/** The link handler the start-up would hand over; answers what the test sets. */
let linkAnswer: boolean | Promise<boolean> = true
/**
 * Returns linkAnswer as it stands at the call, a plain boolean or a promise, so one mock covers
 * handlers of both kinds.
 */
const followLink = vi.fn((_action: LayoutActionModel) => linkAnswer)

/** A local time in December 2026 (January 2027 for month 13), so the day of the month is the test's. */
function day(d: number, hour = 10, month = 12): number {
  // Date counts months from 0 and carries an overflow into the next year: month 13 becomes index
  // 12, which is January 2027.
  return new Date(2026, month - 1, d, hour).getTime()
}

/**
 * The default effect end, 10:00 local time on December 20. The boundary case below tests this
 * exact millisecond and the one after it.
 */
const END = day(20)
/**
 * Overrides are spread last and replace whole top-level fields: a case that passes showConfig with
 * only effectEndTime also loses the default effectStartTime.
 */
const popUp = (json: Record<string, unknown>) =>
  PopUpModel.fromJson({
    id: 7,
    structs: { type: 1, content: '满30减5' },
    action: { type: 'page', path: 'demo' },
    showConfig: { effectStartTime: day(1), effectEndTime: END },
    ...json,
  })

/**
 * Decodes the record as plain JSON instead of going through PopUpStateModel, so the assertions see
 * the fields as they were written.
 */
async function stored(id: number): Promise<Record<string, unknown> | undefined> {
  const text = await LocalStorage.get(`popup_${id}`)
  return text === undefined ? undefined : (decodeJson(text) as Record<string, unknown>)
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work can finish without a test having to
  // advance them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(day(5))
  await Preferences.clear()
  LocalStorage.resetForTest()
  // An empty set is a fresh run. An id left over from an earlier test would make tryPopUp refuse
  // before it looks at any record.
  Global.popUpRecordProcess.clear()
  dialogAnswer = true
  followLink.mockClear()
  linkAnswer = true
  // Needed before every test, because one of them hands over undefined.
  PopUpUtils.setLinkHandler(followLink)
  for (const open of [Dialogs.showContentDialog, Dialogs.showImageDialog, Dialogs.showImageTitleDialog]) {
    vi.mocked(open).mockClear()
  }
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the spies that single tests put on ApiMenu.getFrame and console.log.
  vi.restoreAllMocks()
})

/**
 * One decision: the clock, the run it belongs to, what the gate answers, and the stored record
 * afterwards as its count and the time of the decision that wrote it (null: no record).
 */
type Step = [at: number, run: number, shows: boolean, record: [count: number, lastTime: number] | null]

describe('PopUpUtils.tryPopUp', () => {
  // The counted case, with a limit of 3, runs through most branches: no record gives count 1; a
  // second try in run 1 is refused by the set alone; runs 2 and 3 raise the count to 2 and 3; in
  // run 4, 3 < 3 fails, so the count stays. On the 21st the effect end has passed, the record is
  // removed and counting restarts at 1. The case reaching into January moves the effect end to
  // January 20, so that the period still covers the second decision.
  it.each<[string, Record<string, unknown>, Step[]]>([
    [
      'once a day: refused later that day, shown the next day',
      { frameCountType: 1 },
      [
        [day(5, 9), 1, true, [1, day(5, 9)]],
        [day(5, 22), 2, false, [1, day(5, 9)]],
        [day(6, 8), 3, true, [1, day(6, 8)]],
      ],
    ],
    [
      'once a day: the same day of the next month counts as the same day',
      { frameCountType: 1, showConfig: { effectEndTime: day(20, 10, 13) } },
      [
        [day(5), 1, true, [1, day(5)]],
        [day(5, 10, 13), 2, false, [1, day(5)]],
      ],
    ],
    [
      'counted: three shows, once per run, counting again after the effect period',
      { frameCountType: 2, frameCount: 3 },
      [
        [day(5), 1, true, [1, day(5)]],
        [day(5, 11), 1, false, [1, day(5)]],
        [day(5, 12), 2, true, [2, day(5, 12)]],
        [day(6), 3, true, [3, day(6)]],
        // Refused at the limit, the record is still rewritten with this decision's time.
        [day(7), 4, false, [3, day(7)]],
        [day(21), 5, true, [1, day(21)]],
      ],
    ],
    [
      'once per run: no record at all',
      { frameCountType: 3 },
      [
        [day(5), 1, true, null],
        [day(5, 11), 1, false, null],
        [day(6), 2, true, null],
      ],
    ],
    [
      'another type: once for the whole effect period',
      { frameCountType: 9 },
      [
        [day(5), 1, true, [1, day(5)]],
        [day(12), 2, false, [1, day(5)]],
        [day(21), 3, true, [1, day(21)]],
      ],
    ],
    ['no id', { id: null, frameCountType: 1 }, [[day(5), 1, false, null]]],
    [
      'an effect end equal to now still holds; a millisecond past it the record goes',
      { frameCountType: 2, frameCount: 1 },
      [
        [day(5), 1, true, [1, day(5)]],
        [END, 2, false, [1, END]],
        [END + 1, 3, true, [1, END + 1]],
      ],
    ],
  ])('%s', async (_name, json, steps) => {
    const frame = popUp(json)
    let run = 0
    for (const [at, stepRun, shows, record] of steps) {
      // The same instant is used twice: as the device clock it becomes the lastTime of a written
      // record, as sysTime it decides whether a stored record still holds.
      vi.setSystemTime(at)
      // A new run number empties the set but leaves storage alone, as a restart does. Steps
      // sharing a number test the refusal within one run.
      if (stepRun !== run) Global.popUpRecordProcess.clear()
      run = stepRun
      const answer = await PopUpUtils.tryPopUp(frame, at)
      // What the show step does with a granted pop-up of these types.
      if (answer && (frame.frameCountType === 2 || frame.frameCountType === 3)) {
        Global.popUpRecordProcess.add(Number(frame.id))
      }
      // tryPopUp starts its save without awaiting it, so this read relies on a later get seeing a
      // save already begun.
      const saved = await stored(7)
      const got = saved === undefined ? null : [saved.count, saved.lastTime]
      // The time is part of both objects only so that a failure names the step it happened in.
      expect({ at: new Date(at).toString(), answer, record: got }).toEqual({
        at: new Date(at).toString(),
        answer: shows,
        record,
      })
    }
    // Checks that nothing was written under another key, and that type 3 and a pop-up without an
    // id leave storage empty.
    expect(await LocalStorage.keys()).toEqual(steps.some((s) => s[3] !== null) ? ['popup_7'] : [])
  })

  it('takes the server time as now, the device clock only when there is none', async () => {
    const frame = popUp({ frameCountType: 1 })
    expect(await PopUpUtils.tryPopUp(frame, undefined)).toBe(true)
    // The device says the next day, the server still the 5th: the record of the 5th holds.
    vi.setSystemTime(day(6))
    // A refused type 1 pop-up does not rewrite its record, so the next line still meets the one
    // from the 5th and, going by the device's 6th, finds it outdated.
    expect(await PopUpUtils.tryPopUp(frame, day(5, 20))).toBe(false)
    expect(await PopUpUtils.tryPopUp(frame, undefined)).toBe(true)
  })
})

describe('PopUpUtils.showBasePopWhenEnter and showBaseBeforeBack', () => {
  // A function, because the calls have to be collected after the pop-up ran. Listing all three
  // dialogs also proves that the other two stayed closed.
  const opened = (): Record<string, unknown[][]> => ({
    content: vi.mocked(Dialogs.showContentDialog).mock.calls,
    image: vi.mocked(Dialogs.showImageDialog).mock.calls,
    imageTitle: vi.mocked(Dialogs.showImageTitleDialog).mock.calls,
  })

  // The expected calls are built from structs because the dialogs receive the parsed model of the
  // frame, which exists only once the test has made it.
  it.each<[string, Record<string, unknown>, (structs: unknown) => Record<string, unknown[][]>]>([
    [
      'a text pop-up',
      { type: 1, title: '店铺公告', content: '满30减5' },
      (s) => ({ content: [[null, '满30减5', { structs: s }]], image: [], imageTitle: [] }),
    ],
    [
      'a picture pop-up',
      { type: 2, contentImage: '/mock/img/pop.png' },
      () => ({ content: [], image: [[null, '/mock/img/pop.png']], imageTitle: [] }),
    ],
    [
      'a picture pop-up with a title',
      { type: 3, title: '新人专享', content: '立减5元', contentImage: '/mock/img/head.png' },
      (s) => ({
        content: [],
        image: [],
        imageTitle: [[null, '新人专享', '/mock/img/head.png', { structs: s }]],
      }),
    ],
  ])('shows %s with its dialog and follows the confirmed action', async (_name, structs, expected) => {
    const frame = popUp({ structs, frameCountType: 1 })
    expect(await PopUpUtils.showBasePopWhenEnter(frame, undefined)).toBe(true)
    expect(opened()).toEqual(expected(frame.structs))
    expect(followLink.mock.calls).toEqual([[frame.action]])
  })

  // Type 4 reaches the default branch of the switch only after the record was saved and the id
  // joined the set, so the attempt uses up one of the 5 shows.
  it('counts a pop-up of another content type and joins it to the run, but shows nothing', async () => {
    const frame = popUp({ structs: { type: 4, content: '未知' }, frameCountType: 2, frameCount: 5 })
    expect(await PopUpUtils.showBaseBeforeBack(frame, undefined)).toBe(false)
    expect(opened()).toEqual({ content: [], image: [], imageTitle: [] })
    expect((await stored(7))?.count).toBe(1)
    expect(Global.popUpRecordProcess.has(7)).toBe(true)
  })

  // All three cases get as far as the dialog and stop after it. The last keeps the default action,
  // so only the dialog's answer can hold the link back.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['confirmed with the action "not"', { action: { type: 'not' } }, true],
    ['confirmed without an action', { action: null }, true],
    ['closed without confirming', {}, false],
  ])('answers false when %s, and opens nothing', async (_name, json, confirm) => {
    dialogAnswer = confirm
    expect(await PopUpUtils.showBaseBeforeBack(popUp({ frameCountType: 1, ...json }), undefined)).toBe(false)
    expect(vi.mocked(Dialogs.showContentDialog)).toHaveBeenCalledTimes(1)
    expect(followLink).not.toHaveBeenCalled()
  })

  // The keys left over tell how far each case got: missing structs are noticed after the record is
  // written, a missing showConfig before it, and a record that cannot be read is removed while the
  // pop-up is refused.
  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['no pop-up content', { structs: null, frameCountType: 1 }, undefined, ['popup_7']],
    ['no effect period', { showConfig: null, frameCountType: 2, frameCount: 3 }, undefined, []],
    ['an unreadable stored record', { frameCountType: 1 }, '{"id":7,"count":"1"}', []],
    ['a stored record that is no JSON', { frameCountType: 1 }, '{oops', []],
  ])('shows nothing for %s', async (_name, json, record, keysAfter) => {
    if (record !== undefined) await LocalStorage.save('popup_7', record)
    expect(await PopUpUtils.showBasePopWhenEnter(popUp(json), undefined)).toBe(false)
    expect(opened()).toEqual({ content: [], image: [], imageTitle: [] })
    expect(await LocalStorage.keys()).toEqual(keysAfter)
  })

  // The first call removes the broken text and refuses; the second finds no record, writes one
  // with count 1 and shows.
  it('starts afresh after removing an unreadable record', async () => {
    await LocalStorage.save('popup_7', '{oops')
    const frame = popUp({ frameCountType: 1 })
    expect(await PopUpUtils.showBasePopWhenEnter(frame, undefined)).toBe(false)
    expect(await PopUpUtils.showBasePopWhenEnter(frame, undefined)).toBe(true)
    expect((await stored(7))?.count).toBe(1)
  })

  it('answers false without a pop-up', async () => {
    expect(await PopUpUtils.showBasePopWhenEnter(undefined, undefined)).toBe(false)
  })

  // The handler's answer becomes the result of the whole call, so a caller learns whether
  // something really opened, even when the handler answers with a promise.
  it.each<[string, boolean | Promise<boolean>, boolean]>([
    ['opened nothing', false, false],
    ['opened its page later', Promise.resolve(true), true],
    ['opened nothing later', Promise.resolve(false), false],
  ])("answers the link handler's result when it %s", async (_name, answer, expected) => {
    linkAnswer = answer
    const frame = popUp({ frameCountType: 3 })
    expect(await PopUpUtils.showBaseBeforeBack(frame, undefined)).toBe(expected)
    expect(followLink.mock.calls).toEqual([[frame.action]])
  })

  // The missing handler matters only after the confirmation, so the dialog still opens once.
  it('answers false for a confirmed pop-up while no link handler was handed over', async () => {
    PopUpUtils.setLinkHandler(undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await PopUpUtils.showBasePopWhenEnter(popUp({ frameCountType: 3 }), undefined)).toBe(false)
    expect(vi.mocked(Dialogs.showContentDialog)).toHaveBeenCalledTimes(1)
    expect(followLink).not.toHaveBeenCalled()
  })
})

describe('PopUpUtils.getFrame', () => {
  // The answer is wrapped twice: getFrame needs result to be true on the outer ResultData and
  // resCode 200 in the body, and reads the configuration from the body's own data.
  const answer = (data: unknown) =>
    vi
      .spyOn(ApiMenu, 'getFrame')
      .mockResolvedValue(new ResultData({ resCode: 200, msg: '成功', data }, true, 200))

  it('reads the configuration of a successful answer', async () => {
    answer({ sysTime: day(5), enterFrame: { id: 7, frameCountType: 3 } })
    const conf = await PopUpUtils.getFrame('quorvel://demo')
    expect([conf.sysTime, conf.enterFrame?.id, conf.backFrame]).toEqual([day(5), 7, undefined])
  })

  // Each arrangement is a function, so its spy or store is set up inside the test rather than
  // while the table is built. The refused request falls through without an exception; an
  // unreadable configuration takes the catch branch.
  it.each<[string, () => void]>([
    ['an unreadable configuration', () => void answer({ enterFrame: { id: '7' } })],
    [
      'a refused request',
      () =>
        void vi
          .spyOn(ApiMenu, 'getFrame')
          .mockResolvedValue(new ResultData({ resCode: 500, msg: '系统繁忙', data: null }, false, 500)),
    ],
    [
      'no delivery point to send',
      () => void (Global.store = makeStore(AppState.empty, { writeState: async () => undefined })),
    ],
  ])('gives a configuration without pop-ups for %s', async (_name, arrange) => {
    arrange()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const conf = await PopUpUtils.getFrame('quorvel://demo')
    expect([conf.sysTime, conf.enterFrame, conf.backFrame]).toEqual([undefined, undefined, undefined])
  })
})

describe('PopUpUtils record sweep and clearing', () => {
  // Defaults make a record that is valid on December 6; each override then breaks or changes one
  // thing.
  const record = (id: number, json: Record<string, unknown>) =>
    JSON.stringify({
      id,
      effectEndTime: END,
      frameCountType: 2,
      frameCount: 3,
      count: 1,
      lastTime: day(5),
      ...json,
    })

  // Now is 10:00 on the 6th. Record 2 ended a millisecond ago, 3 has the type that keeps no
  // record, 4 is not JSON and 5 was last written the day before. Record 6 is also daily but dates
  // from 8:00 today, so it stays along with 1.
  it('removes the outdated show records and keeps the valid ones and every other preference', async () => {
    vi.setSystemTime(day(6))
    await Preferences.set({ key: 'popup_1', value: record(1, {}) })
    await Preferences.set({ key: 'popup_2', value: record(2, { effectEndTime: day(6) - 1 }) })
    await Preferences.set({ key: 'popup_3', value: record(3, { frameCountType: 3 }) })
    await Preferences.set({ key: 'popup_4', value: '{not json' })
    await Preferences.set({ key: 'popup_5', value: record(5, { frameCountType: 1 }) })
    await Preferences.set({ key: 'popup_6', value: record(6, { frameCountType: 1, lastTime: day(6, 8) }) })
    await Preferences.set({ key: 'AGREEMENT_ACCEPTED', value: '1' })

    await PopUpUtils.checkAllPopUpRecord()
    // checkAllPopUpRecord resolves without waiting for the single checks, so the removals may
    // still be under way here.
    await vi.waitFor(async () =>
      expect((await LocalStorage.keys()).sort()).toEqual(['AGREEMENT_ACCEPTED', 'popup_1', 'popup_6']),
    )
    expect((await PopUpUtils.getPopUpRecordKey()).sort()).toEqual(['popup_1', 'popup_6'])
  })

  it('clears every record: a daily pop-up shows again, one counted in this run does not', async () => {
    const daily = popUp({ id: 11, frameCountType: 1 })
    const counted = popUp({ id: 12, frameCountType: 2, frameCount: 5 })
    await LocalStorage.save('AGREEMENT_ACCEPTED', '1')
    for (const frame of [daily, counted])
      expect(await PopUpUtils.showBasePopWhenEnter(frame, undefined)).toBe(true)
    // Two different refusals: the daily pop-up is stopped by its stored record, the counted one by
    // its id in the set, before storage is read.
    for (const frame of [daily, counted])
      expect(await PopUpUtils.showBasePopWhenEnter(frame, undefined)).toBe(false)

    await PopUpUtils.clearAllPopUpRecord()
    expect(await LocalStorage.keys()).toEqual(['AGREEMENT_ACCEPTED'])
    expect(await PopUpUtils.showBasePopWhenEnter(daily, undefined)).toBe(true)
    expect(await PopUpUtils.showBasePopWhenEnter(counted, undefined)).toBe(false)
    // Only types 2 and 3 join the set, so 11 is absent although it was shown twice.
    expect([...Global.popUpRecordProcess]).toEqual([12])
  })
})

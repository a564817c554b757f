/*
 * Drives the login pop-up through a mounted NavigatorView: the tests open the dialog, fill its
 * fields, click its controls and then compare the route stack, toasts, push calls, store and
 * stored number. ApiLogin.smsLogin is replaced wherever a login could be sent, so the answer
 * decides which branch of the login step runs. The store is rebuilt before each test and shared
 * with the helpers through a module variable. A test installs its answer and its watchers before
 * the click, then waits with settle(), because login runs on after the click handler has returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { LocalStorage } from '@/common/local/LocalStorage'
import { Code } from '@/common/net/Code'
import { HttpException } from '@/common/net/HttpException'
import { NetException } from '@/common/net/NetException'
import type { ResultData } from '@/common/net/ResultData'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import type { DalipushTestHook } from '@/platform/Dalipush/web'
import { testHook } from '@/platform/testHooks'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { showLoginDialog } from './LoginPop'
import { accepted, failed, refused, watchUnhandled } from './loginTestSupport'

// vitest hoists this call above the imports, so the modules they load see a config that has
// already resolved to undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * takeOutUserId is a number here but is expected as the text '1024' after a login, and the null
 * tmpUserId lets a test show that the 'tmp-7' already in the store survives.
 */
const RECORD = {
  uuid: 'f3b2c1d0-6a7e-4c2b-9d8e-0a1b2c3d4e5f',
  pin: 880011223344,
  token: 'mock-token-13800138000',
  phone: '13800138000',
  tmpUserId: null,
  takeOutUserId: 1024,
}

let store: AppStore

const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => t.text)
/**
 * This list is not emptied between tests, so callers note its length first and compare what
 * follows. Without the hook it counts as empty.
 */
const pushCalls = () => testHook<DalipushTestHook>('dalipush')?.calls.map((c) => [c.method, c.args]) ?? []
/**
 * Bottom of the stack first: a login in progress reads ['initial', 'dialog', 'overlay'].
 */
const kinds = () => Navigator.root.routes.map((r) => r.kind)
/**
 * Waits 10 ms of real time inside act, so that pending promise steps and the redraws they cause
 * are finished before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号')
const codeField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入验证码')
const tickBox = () => screen.getByRole('checkbox')
const loginButton = () => screen.getByRole('button', { name: '登录' })
/**
 * Sets the value directly, which the browser's maxLength does not limit; any cutting seen in the
 * tests comes from the change handlers.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })

/** Opens the pop-up over a page; the result is written down when it comes. */
async function open(barrierDismissible?: boolean | null) {
  // The result is collected instead of awaited, since its promise stays pending while the dialog
  // is open. An empty list therefore means the caller is still waiting.
  const results: Array<true | null> = []
  let tokenWhenResumed: string | undefined
  await act(async () => {
    void showLoginDialog(barrierDismissible).then((r) => {
      results.push(r)
      tokenWhenResumed = store.getState().loginInfo.token
    })
  })
  // The token goes out through a function because it is set later, when the dialog completes;
  // returning the variable itself would hand over undefined for good.
  return { results, tokenWhenResumed: () => tokenWhenResumed }
}

/**
 * Takes a function, so a failing answer creates its rejected promise when login asks for it and
 * not earlier, when nobody would be handling it.
 */
function answerLogin(answer: () => Promise<ResultData>) {
  return vi.spyOn(ApiLogin, 'smsLogin').mockImplementation(answer)
}

beforeEach(async () => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  act(() => Toast.clear())
  // Empties the record that toasts() reads, so exact comparisons see this test's toasts alone.
  testHook<{ clear(): void }>('toast')?.clear()
  await LocalStorage.remove('phoneNumber')
  // Starts with a tmpUserId and no token: a token found later proves a login was stored, and an
  // undefined one that it was not.
  store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-7' }), showSetting: false }),
    {
      writeState: async () => undefined,
    },
  )
  // Must be set before a dialog opens, because the dialog's state picks up Global.store once, when
  // it is constructed.
  Global.store = store
  vi.spyOn(console, 'log').mockImplementation(() => {})
  render(<NavigatorView handleBackKey={false} initial={() => <div>页面</div>} />)
})

describe('the login pop-up', () => {
  it('shows its card with empty fields, the box ticked, the footnote and the links', async () => {
    await open()
    expect(kinds()).toEqual(['initial', 'dialog'])
    expect(screen.getByRole('dialog', { name: '登录' })).toBeTruthy()
    expect([phoneField().value, codeField().value]).toEqual(['', ''])
    expect([phoneField().inputMode, codeField().inputMode]).toEqual(['tel', 'numeric'])
    expect(tickBox().getAttribute('aria-checked')).toBe('true')
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy()
    expect(screen.getByText('*未注册用户将直接为您注册Quorvel外卖账号')).toBeTruthy()
  })

  it('cuts the number at 11 characters and the code at 6, pasted or typed', async () => {
    await open()
    // The first 11 of these 15 characters remain, 13800138000, and the code 12345678 becomes
    // 123456.
    type(phoneField(), '138001380001234')
    type(codeField(), '12345678')
    expect([phoneField().value, codeField().value]).toEqual(['13800138000', '123456'])
  })

  it('starts every dialog afresh', async () => {
    await open()
    type(phoneField(), '13800138000')
    // Clears the box so that the second dialog would show a leftover state; each call of
    // showLoginDialog builds its own.
    fireEvent.click(tickBox())
    await act(async () => Navigator.root.handleBack())
    await open()
    expect([phoneField().value, tickBox().getAttribute('aria-checked')]).toEqual(['', 'true'])
  })

  it('opens the agreements above itself on the web-page host of the environment', async () => {
    // With navigation replaced, the stack check at the end shows that clicking a link does not
    // itself close the dialog.
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await open()
    fireEvent.click(screen.getByRole('link', { name: '《Quorvel外卖用户协议》' }))
    fireEvent.click(screen.getByRole('link', { name: '《Quorvel外卖隐私政策》' }))
    expect(push.mock.calls).toEqual([
      ['quorvel://url', { params: { url: `${Host.instance.i}/user_agreement.html`, title: '用户协议' } }],
      ['quorvel://url', { params: { url: `${Host.instance.i}/privacy_policy.html`, title: '隐私政策' } }],
    ])
    expect(kinds()).toEqual(['initial', 'dialog'])
  })
})

describe('logging in from the pop-up', () => {
  // The checks run in the order number, code, box, and the first one unmet gives the single toast.
  // The fourth column counts clicks on the box, which starts ticked, so 1 clears it.
  it.each<[string, string, string, number, string[]]>([
    ['an empty number, whatever the code', '', '123456', 0, ['请先填写电话号码']],
    ['an empty number and code', '', '', 0, ['请先填写电话号码']],
    ['an empty code', '13800138000', '', 0, ['验证码不能为空']],
    ['the box cleared', '13800138000', '123456', 1, ['您必须阅读并同意个人信息保护及隐私政策']],
  ])('refuses %s with a centred toast and sends nothing', async (_name, phone, code, untick, shown) => {
    const login = answerLogin(() => accepted(RECORD))
    await open()
    type(phoneField(), phone)
    type(codeField(), code)
    for (let i = 0; i < untick; i++) fireEvent.click(tickBox())
    fireEvent.click(loginButton())
    await settle()
    expect(toasts()).toEqual(shown)
    expect(testHook<{ shown: ToastRecord[] }>('toast')!.shown.every((t) => t.position === 'center')).toBe(
      true,
    )
    expect(login).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['initial', 'dialog'])
  })

  it('logs in once the box is ticked again, and sends a number of spaces as typed', async () => {
    const login = answerLogin(() => refused('请输入正确的手机号'))
    // The button discards the promise of login(), so a failed login surfaces as an unhandled
    // rejection. The watcher has to be in place before the click to catch it.
    const unhandled = watchUnhandled()
    await open()
    type(phoneField(), '   ')
    type(codeField(), '123456')
    fireEvent.click(tickBox())
    fireEvent.click(tickBox())
    expect(tickBox().getAttribute('aria-checked')).toBe('true')
    fireEvent.click(loginButton())
    await settle()
    expect(login.mock.calls).toEqual([[{ phone: '   ', smsCode: '123456', platformCode: 502 }]])
    expect(unhandled).toHaveLength(1)
  })

  it('after a login closes the dialog, completes with true once, stores the record and binds the push account', async () => {
    const hide = vi.spyOn(CommonUtils, 'hideLoadingDialog')
    answerLogin(() => accepted(RECORD))
    const before = pushCalls().length
    const { results, tokenWhenResumed } = await open()
    type(phoneField(), '13800138000')
    type(codeField(), '123456')
    fireEvent.click(loginButton())
    // Checked before any waiting: login puts up the overlay synchronously, ahead of its first
    // await.
    expect(kinds()).toEqual(['initial', 'dialog', 'overlay'])
    await settle()

    expect(kinds()).toEqual(['initial'])
    // Hiding pops the top entry, so a second call would take away a route that must stay. One hide
    // and one pop lead from three entries to ['initial'].
    expect(hide).toHaveBeenCalledTimes(1)
    expect(results).toEqual([true])
    // The waiting caller resumed with the record already in the store.
    expect(tokenWhenResumed()).toBe('mock-token-13800138000')
    expect(store.getState().loginInfo.toJson()).toMatchObject({
      token: 'mock-token-13800138000',
      phone: '13800138000',
      takeOutUserId: '1024',
      tmpUserId: 'tmp-7',
    })
    expect(pushCalls().slice(before)).toEqual([
      ['bindPhoneNumber', { phoneNumber: '13800138000' }],
      ['bindAccount', { account: '1024' }],
    ])
    expect(await LocalStorage.get('phoneNumber')).toBe('13800138000')
  })

  it.each<[string, unknown]>([
    ['no data', null],
    ['a text', '登录成功'],
    ['a list', [RECORD]],
    ['a token of the wrong type', { ...RECORD, token: 13800138000 }],
  ])(
    'fails on a success whose record cannot be read (%s): nothing stored, the dialog stays',
    async (_n, data) => {
      answerLogin(() => accepted(data))
      const pushedBefore = pushCalls().length
      const unhandled = watchUnhandled()
      const published: Array<[number | undefined, string | undefined]> = []
      const sub = Code.eventBus.on((e) => published.push([e.code, e.message]))
      // Runs even when an expectation fails, so the subscription cannot leak into later tests.
      onTestFinished(() => sub.cancel())
      const { results } = await open()
      type(phoneField(), '13800138000')
      type(codeField(), '123456')
      fireEvent.click(loginButton())
      await settle()

      expect(kinds()).toEqual(['initial', 'dialog'])
      expect(results).toEqual([])
      expect(store.getState().loginInfo.token).toBeUndefined()
      expect(store.getState().loginInfo.tmpUserId).toBe('tmp-7')
      // Exactly one event, carrying the code for an unreadable answer and no message.
      expect(published).toEqual([[666, undefined]])
      // The step fails as a refusal does: one rejection, the HTTP layer's, and nothing else thrown.
      expect(unhandled).toHaveLength(1)
      expect(unhandled[0]).toBeInstanceOf(NetException)
      expect(pushCalls().slice(pushedBefore)).toEqual([])
    },
  )

  it('binds the number the server returns, and nothing without a takeOutUserId', async () => {
    // A missing takeOutUserId skips both push calls, the phone number's included, yet the login
    // still counts and completes with true.
    answerLogin(() => accepted({ ...RECORD, takeOutUserId: null }))
    const before = pushCalls().length
    const { results } = await open()
    type(phoneField(), '13800138000')
    type(codeField(), '123456')
    fireEvent.click(loginButton())
    await settle()
    expect(results).toEqual([true])
    expect(store.getState().loginInfo.token).toBe('mock-token-13800138000')
    expect(pushCalls().slice(before)).toEqual([])
  })

  // The last column is the number expected in storage. It is saved as soon as an answer arrives,
  // before the business code is looked at, so a refusal leaves it behind while a call that throws
  // never gets that far.
  it.each<[string, () => Promise<ResultData>, (e: unknown) => void, string | undefined]>([
    [
      'another business code saves the number and fails with its message',
      () => refused('验证码错误'),
      (e) => expect(e).toEqual(new HttpException('验证码错误')),
      '13800138000',
    ],
    [
      'a failing call goes on with its error and saves nothing',
      () => failed(),
      (e) => expect(e).toBeInstanceOf(NetException),
      undefined,
    ],
  ])('%s; the dialog stays open', async (_name, answer, checkError, saved) => {
    const hide = vi.spyOn(CommonUtils, 'hideLoadingDialog')
    answerLogin(answer)
    const unhandled = watchUnhandled()
    const { results } = await open()
    type(phoneField(), '13800138000')
    type(codeField(), '000000')
    fireEvent.click(loginButton())
    await settle()

    expect(unhandled).toHaveLength(1)
    checkError(unhandled[0])
    // Both failure paths hide the overlay themselves before throwing; a second hide would pop the
    // dialog that has to stay open.
    expect(hide).toHaveBeenCalledTimes(1)
    expect(kinds()).toEqual(['initial', 'dialog'])
    expect([phoneField().value, codeField().value]).toEqual(['13800138000', '000000'])
    expect(results).toEqual([])
    expect(store.getState().loginInfo.token).toBeUndefined()
    expect(await LocalStorage.get('phoneNumber')).toBe(saved)
  })
})

describe('closing the pop-up', () => {
  // Looked up at each call, since the barrier exists only while a dialog is open.
  const barrier = () => document.querySelector('.qv-popup-dialog > .qv-barrier')!

  // Absent and null both fall back to true, so all three rows behave alike.
  it.each<[string, boolean | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['true', true],
  ])('with barrierDismissible %s a barrier tap completes with null once', async (_name, flag) => {
    const { results } = await open(flag)
    fireEvent.click(barrier())
    await settle()
    expect(kinds()).toEqual(['initial'])
    expect(results).toEqual([null])
  })

  // An explicit false is kept by the fallback, while dismissal by the back key is set
  // independently of the flag. Either way of closing yields something other than true, which the
  // caller receives as null.
  it('with barrierDismissible false ignores the barrier; back closes it with null', async () => {
    const { results } = await open(false)
    fireEvent.click(barrier())
    // Gives a wrongly accepted tap time to close the dialog before the stack is compared.
    await settle()
    expect(kinds()).toEqual(['initial', 'dialog'])
    await act(async () => Navigator.root.handleBack())
    await settle()
    expect(kinds()).toEqual(['initial'])
    expect(results).toEqual([null])
  })
})

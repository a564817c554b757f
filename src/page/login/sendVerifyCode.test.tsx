/*
 * Checks sendVerifyCode from a real tap on the code button down to the stubbed
 * ApiLogin.sendSmsCode. The button sits inside a NavigatorView, so the loading overlay shows up as
 * a route on Navigator.root, while toasts are read back through the test hook. Each case runs on a
 * fake clock, which lets toast lifetimes pass without waiting. Navigation and toast records are
 * reset before each test because they outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { Global } from '@/common/Global'
import type { ResultData } from '@/common/net/ResultData'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { testHook } from '@/platform/testHooks'
import { RootApp } from '@/RootApp'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { freshNavigation } from '@/router/testSupport'
import { makeStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { VerifyCodeWidget } from '@/widget/VerifyCodeWidget'
import { accepted, failed, refused } from './loginTestSupport'
import { sendVerifyCode } from './sendVerifyCode'

// Vitest hoists this above the imports, so modules that load TrackConfig get a config already
// resolved to undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Joins position and text so one list comparison covers placement, wording and order.
 */
const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => `${t.position}:${t.text}`)
/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue; act applies the
 * resulting React updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))

beforeAll(() => {
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  RootApp.install(Global.store)
})

beforeEach(() => {
  vi.useFakeTimers()
  freshNavigation()
  TrackGestureMixin.resetForTest()
  act(() => Toast.clear())
  testHook<{ clear(): void }>('toast')!.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // Lets the last navigator change reach the view before it goes.
  await settle()
  // Comes after settle, which needs the fake clock.
  vi.useRealTimers()
})

describe('sendVerifyCode behind the code button', () => {
  type Answer = () => Promise<ResultData>
  // Columns: name, phone, stubbed answer, expected toasts, expected error message, and whether the
  // countdown starts. An undefined answer means that no request may go out.
  it.each<[string, string | undefined, Answer | undefined, string[], string, boolean]>([
    ['an unset number', undefined, undefined, ['center:请先填写电话号码'], 'no phone number', false],
    ['an empty number', '', undefined, ['center:请先填写电话号码'], 'no phone number', false],
    ['a number of spaces', '   ', undefined, ['center:请先填写电话号码'], 'no phone number', false],
    ['a sent code', ' 13800138000', () => accepted(), [], '', true],
    [
      'a refusal',
      '1380013',
      () => refused('请输入正确的手机号'),
      // The central handler hears of the refusal before the step does.
      ['bottom:请输入正确的手机号', 'center:请输入正确的手机号'],
      '请输入正确的手机号',
      false,
    ],
    [
      'a failed call',
      '13800138000',
      () => failed(),
      ['bottom:请求超时'],
      'Connecting timeout[5000ms]',
      false,
    ],
  ])('%s', async (_name, phone, answer, shown, failure, counts) => {
    const send = vi.spyOn(ApiLogin, 'sendSmsCode').mockImplementation(answer ?? (() => accepted()))
    const hide = vi.spyOn(CommonUtils, 'hideLoadingDialog')
    const outcomes: string[] = []
    // Records the outcome and then rethrows, so the button still sees the failure; swallowing it
    // would look like a sent code and start the countdown.
    const onTap = () =>
      sendVerifyCode(phone).then(
        () => outcomes.push('sent'),
        (e: Error) => {
          outcomes.push(e.message)
          throw e
        },
      )
    render(
      <NavigatorView handleBackKey={false} initial={() => <VerifyCodeWidget onTap={onTap} seconds={60} />} />,
    )

    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    await settle()
    await settle()

    expect(outcomes).toEqual([counts ? 'sent' : failure])
    expect(screen.getByRole('button').textContent).toBe(counts ? '60秒' : '获取验证码')
    // A second toast waits for the first to go.
    await act(() => vi.advanceTimersByTimeAsync(2100))
    expect(toasts()).toEqual(shown)
    if (answer === undefined) {
      expect(send).not.toHaveBeenCalled()
      // A blank number throws before the try block is entered, so its finally never runs.
      expect(hide).not.toHaveBeenCalled()
    } else {
      // The number goes out as typed, untrimmed.
      expect(send.mock.calls).toEqual([[{ phone, platformCode: 502 }]])
      // The finally block hides the overlay once, whether the call succeeds, is refused or
      // rejects.
      expect(hide).toHaveBeenCalledTimes(1)
    }
    expect(Navigator.root.routes.map((r) => r.kind)).toEqual(['initial'])
  })

  it('shows the overlay while the request runs and logs the navigator before it', async () => {
    // Holding the resolver keeps the request pending, so the overlay can be observed before the
    // answer arrives.
    let answer!: (r: ResultData) => void
    vi.spyOn(ApiLogin, 'sendSmsCode').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve
        }),
    )
    render(<NavigatorView handleBackKey={false} initial={() => <div>page</div>} />)
    let sending!: Promise<void>
    // The promise is stored rather than awaited here, since it cannot settle until answer is
    // called below.
    await act(async () => {
      sending = sendVerifyCode('13800138000')
    })
    expect(Navigator.root.routes.map((r) => r.kind)).toEqual(['initial', 'overlay'])
    expect(vi.mocked(console.log).mock.calls.slice(0, 2)).toEqual([
      ['Navigator.of(context)'],
      [Navigator.root],
    ])
    const ok = await accepted()
    await act(async () => {
      answer(ok)
      await sending
    })
    expect(Navigator.root.routes.map((r) => r.kind)).toEqual(['initial'])
  })
})

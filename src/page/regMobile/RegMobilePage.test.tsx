import { act, fireEvent, render, screen } from '@testing-library/react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { accepted } from '@/page/login/loginTestSupport'
import { testHook } from '@/platform/testHooks'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

const pageBases = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/usePageState', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/usePageState')>()
  return {
    ...m,
    usePageState: (o?: Parameters<typeof m.usePageState>[0]) => {
      pageBases.push(o?.pagePath ?? 'no path')
      return m.usePageState(o)
    },
  }
})

const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => `${t.position}:${t.text}`)
const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号')
const codeField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入验证码')
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒/ })

describe('RegMobilePage', () => {
  beforeEach(async () => {
    freshNavigation()
    TrackGestureMixin.resetForTest()
    act(() => Toast.clear())
    testHook<{ clear(): void }>('toast')?.clear()
    pageBases.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl('quorvel://reg-mobile')
    })
    await screen.findByText('修改手机号', {}, { timeout: 5000 })
  })

  it('is a stateful page with its own path that reads no parameter', () => {
    expect(new Set(pageBases)).toEqual(new Set(['/reg-mobile']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    expect([phoneField().maxLength, codeField().maxLength]).toEqual([11, 6])
  })

  it.each<[string, () => void, string[]]>([
    [
      'an untouched form asks for both, the number first',
      () => undefined,
      ['bottom:请先填写电话号码', 'bottom:验证码不能为空'],
    ],
    ['a number typed', () => type(phoneField(), '13800138000'), ['bottom:验证码不能为空']],
    [
      'a character typed and deleted in each field passes',
      () => {
        type(phoneField(), '1')
        type(phoneField(), '')
        type(codeField(), '1')
        type(codeField(), '')
      },
      [],
    ],
  ])('submitting: %s, and sends nothing', async (_name, fill, shown) => {
    const sent = vi.spyOn(ApiLogin, 'sendSmsCode')
    const login = vi.spyOn(ApiLogin, 'smsLogin')
    fill()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      submit()
      // The second toast waits in the queue behind the first.
      act(() => vi.advanceTimersByTime(2000))
    } finally {
      vi.useRealTimers()
    }
    expect(toasts()).toEqual(shown)
    expect([sent.mock.calls.length, login.mock.calls.length]).toEqual([0, 0])
    expect(urls()).toEqual(['initial', 'quorvel://reg-mobile'])
  })

  it('a successful code request counts down from 60 and changes nothing else', async () => {
    const sent = vi.spyOn(ApiLogin, 'sendSmsCode').mockImplementation(() => accepted())
    type(phoneField(), '13800138000')
    await act(async () => {
      fireEvent.click(codeButton())
    })
    expect(codeButton().textContent).toBe('60秒')
    expect(sent.mock.calls).toEqual([[{ phone: '13800138000', platformCode: 502 }]])
    expect(toasts()).toEqual([])
    expect(urls()).toEqual(['initial', 'quorvel://reg-mobile'])
    expect([phoneField().value, codeField().value]).toEqual(['13800138000', ''])
  })
})

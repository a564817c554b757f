import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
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

const LABELS = ['订单配送通知', '餐送达通知', '售后通知', '取消订单通知', '到期提醒', '到账通知']
const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
const toggle = (label: string) => screen.getByRole('switch', { name: label })
const positions = () => LABELS.map((l) => toggle(l).getAttribute('aria-checked') === 'true')

async function openPage() {
  await act(async () => {
    void Router.pushUrl('quorvel://notification')
  })
  await screen.findByText('通知管理', {}, { timeout: 5000 })
}

beforeEach(() => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  pageBases.length = 0
  render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
})

describe('NotificationPage', () => {
  it('is a stateful page with its own path; a fresh page has the first flag off and the second on', async () => {
    await openPage()
    expect(new Set(pageBases)).toEqual(new Set(['/notification']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    for (const heading of ['外卖订单通知', '异常订单通知', '优惠券通知'])
      expect(screen.getByText(heading)).toBeTruthy()
    expect(screen.getAllByText('建议开启')).toHaveLength(6)
    expect(positions()).toEqual([false, true, false, true, false, true])
  })

  it('moves the mirrored rows with the two live switches, and ignores taps on the others', async () => {
    await openPage()
    fireEvent.click(toggle('订单配送通知'))
    expect(positions()).toEqual([true, true, true, true, true, true])
    fireEvent.click(toggle('餐送达通知'))
    expect(positions()).toEqual([true, false, true, false, true, false])
    for (const label of LABELS.slice(2)) fireEvent.click(toggle(label))
    expect(positions()).toEqual([true, false, true, false, true, false])
  })

  it('starts over when reopened', async () => {
    await openPage()
    fireEvent.click(toggle('订单配送通知'))
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
    })
    await waitFor(() => expect(urls()).toEqual(['initial']))
    await openPage()
    expect(positions()).toEqual([false, true, false, true, false, true])
  })
})

/*
 * Checks where toasts appear, how long they stay and how they replace one another, by reading the
 * rendered DOM. The first group preloads the look and runs on fake timers; the second loads a
 * fresh module to cover a toast asked for before the look is there.
 */
import { act } from '@testing-library/react'
import { Toast } from '@/common/utils/Toast'

/**
 * Without a position this collects the toasts of every position, in document order.
 */
const texts = (position?: string) =>
  [...document.querySelectorAll(`${position ? `.qv-toast-${position}` : ''} .adm-toast-main`)].map(
    (e) => e.textContent ?? '',
  )

describe('Toast', () => {
  beforeAll(() => Toast.preload())
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // The clear comes first, while the fake timers that the toasts were shown under are still
  // installed.
  afterEach(() => {
    act(() => Toast.clear())
    vi.useRealTimers()
  })

  it('shows at the bottom unless told otherwise, and goes after its time', async () => {
    await act(async () => Toast.show('网络错误'))
    const main = document.querySelector<HTMLElement>('.qv-toast-bottom .adm-toast-main')
    expect(main?.textContent).toBe('网络错误')
    expect(main?.style.top).toBe('80%')
    // One millisecond short of the default 2000, so the next step pins the exact end.
    await act(async () => vi.advanceTimersByTime(1999))
    expect(texts()).toEqual(['网络错误'])
    await act(async () => vi.advanceTimersByTime(1))
    expect(texts()).toEqual([])
  })

  // The second toast starts at 1500. At 2500 the first one's time is over, yet the text must still
  // be there; it goes at 3500.
  it('a second toast at the same position replaces the first at once and has its own full time', async () => {
    await act(async () => Toast.show('验证码已发送'))
    await act(async () => vi.advanceTimersByTime(1500))
    await act(async () => Toast.show('请先填写电话号码'))
    expect(texts()).toEqual(['请先填写电话号码'])
    await act(async () => vi.advanceTimersByTime(1000))
    expect(texts()).toEqual(['请先填写电话号码'])
    await act(async () => vi.advanceTimersByTime(1000))
    expect(texts()).toEqual([])
  })

  it('a bottom and a centred toast show together, each going after its own time', async () => {
    await act(async () => {
      Toast.show('服务繁忙')
      Toast.show('无法准确定位您当前所在位置', { position: 'center', durationMs: 3000 })
    })
    expect([texts('bottom'), texts('center')]).toEqual([['服务繁忙'], ['无法准确定位您当前所在位置']])
    expect(document.querySelector<HTMLElement>('.qv-toast-center .adm-toast-main')?.style.top).toBe('50%')
    await act(async () => vi.advanceTimersByTime(2000))
    expect([texts('bottom'), texts('center')]).toEqual([[], ['无法准确定位您当前所在位置']])
  })

  it('lets a toast grow to 80% of the screen width before it wraps', async () => {
    await act(async () => Toast.show('无法准确定位您当前所在位置', { position: 'center' }))
    expect(document.querySelector<HTMLElement>('.qv-toast-center .adm-toast-main')?.style.maxWidth).toBe(
      '80vw',
    )
  })
})

describe('Toast before the look has loaded', () => {
  it('shows the toast once it has, and a clear asked for after it still takes it down', async () => {
    // Dropping the module cache makes the import below run the module again, without the preload
    // done for the first group.
    vi.resetModules()
    const { Toast: fresh } = await import('@/common/utils/Toast')
    fresh.show('首条提示')
    await vi.waitFor(() => expect(texts()).toEqual(['首条提示']))
    // Cleared by hand, since the afterEach above belongs to the other group.
    act(() => fresh.clear())
    await vi.waitFor(() => expect(texts()).toEqual([]))
  })
})

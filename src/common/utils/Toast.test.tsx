import { act } from '@testing-library/react'
import { Toast } from '@/common/utils/Toast'

function toastTexts(): string[] {
  return [...document.querySelectorAll('.adm-toast-main')].map((e) => e.textContent ?? '')
}

describe('Toast', () => {
  beforeAll(() => Toast.preload())
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    act(() => Toast.clear())
    vi.useRealTimers()
  })

  it('shows at the bottom unless told otherwise', async () => {
    await act(async () => Toast.show('网络错误'))
    const main = document.querySelector<HTMLElement>('.qv-toast-bottom .adm-toast-main')
    expect(main?.textContent).toBe('网络错误')
    expect(main?.style.top).toBe('80%')
  })

  it('keeps the second of two toasts in a row until the first has had its time', async () => {
    await act(async () => {
      Toast.show('第一条')
      Toast.show('第二条', { position: 'center' })
    })
    expect(toastTexts()).toEqual(['第一条'])
    await act(async () => vi.advanceTimersByTime(2000))
    expect(toastTexts()).toEqual(['第二条'])
    expect(document.querySelector<HTMLElement>('.qv-toast-center .adm-toast-main')?.style.top).toBe('50%')
  })

  it('drops the oldest waiting toast of a burst', async () => {
    await act(async () => {
      for (const t of ['a', 'b', 'c', 'd', 'e']) Toast.show(t, { durationMs: 100 })
    })
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      seen.push(...toastTexts())
      await act(async () => vi.advanceTimersByTime(100))
    }
    expect([...new Set(seen)]).toEqual(['a', 'c', 'd', 'e'])
  })
})

describe('Toast before the toolkit has loaded', () => {
  it('shows the toast once it has, and a clear asked for after it still takes it down', async () => {
    vi.resetModules()
    const { Toast: fresh } = await import('@/common/utils/Toast')
    fresh.show('首条提示')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['首条提示']))
    act(() => fresh.clear())
    await vi.waitFor(() => expect(toastTexts()).toEqual([]))
  })
})

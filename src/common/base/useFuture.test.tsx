/*
 * Drives useFuture through renderHook with promises the test settles by hand, so each stage can be
 * read before and after its future ends. Every snapshot is flattened to a short string by brief
 * and compared with the expected text. The cases cover the start without a future, success,
 * replacement with and without keepLast, and rejection.
 */
import { act, renderHook } from '@testing-library/react'
import { useFuture } from './useFuture'

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const brief = (s: ReturnType<typeof useFuture<string>>) =>
  `${s.connection}${s.hasData ? ` ${s.data}` : ''}${s.hasError ? ` error ${String(s.error)}` : ''}`

describe('useFuture', () => {
  it.each([
    [false, ['none', 'waiting', 'done first', 'waiting', 'done second']],
    [true, ['none', 'waiting', 'done first', 'waiting first', 'done second']],
  ])('with keepLast %s shows %j through a first and a second future', async (keepLast, seen) => {
    const first = deferred<string>()
    const second = deferred<string>()
    const { result, rerender } = renderHook(({ f }) => useFuture(f, { keepLast }), {
      initialProps: { f: undefined as Promise<string> | undefined },
    })
    const shown = [brief(result.current)]
    rerender({ f: first.promise })
    shown.push(brief(result.current))
    // The async act lets the hook's then callback and the resulting render finish before the next
    // read.
    await act(async () => first.resolve('first'))
    shown.push(brief(result.current))
    rerender({ f: second.promise })
    shown.push(brief(result.current))
    await act(async () => second.resolve('second'))
    shown.push(brief(result.current))
    expect(shown).toEqual(seen)
  })

  it('keeps a failure in the snapshot and forgets a future replaced before it ended', async () => {
    const old = deferred<string>()
    const failing = deferred<string>()
    const { result, rerender } = renderHook(({ f }) => useFuture(f), { initialProps: { f: old.promise } })
    rerender({ f: failing.promise })
    // The rerender already ran the old effect's cleanup, so this outcome is dropped.
    await act(async () => old.resolve('late'))
    expect(brief(result.current)).toBe('waiting')
    await act(async () => failing.reject('分类数据获取异常'))
    expect(brief(result.current)).toBe('done error 分类数据获取异常')
  })
})

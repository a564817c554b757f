/*
 * Drives the remark page through the Navigator, the way a caller would: a start page is rendered,
 * the remark page is pushed over it, and the promise from the push shows what the page closed
 * with. Edits go through change and composition events on the textarea, and saving is a tap on the
 * button. The length cut is also checked directly on clampRemark.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { ApiMenu } from '@/common/api/ApiMenu'
import type { ResultData } from '@/common/net/ResultData'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { tap } from '@/tracks/pointer.testing'
import RemarkPage, { clampRemark } from './RemarkPage'

// Vitest hoists this call above the imports, so the page's modules already load with the replaced
// config.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

beforeEach(() => {
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue({
    result: false,
    code: -1,
    data: undefined,
  } as unknown as ResultData)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The Navigator is shared between tests, so its routes are reset here and the transition switch
  // is put back after each test.
  Navigator.resetForTest()
  Navigator.transitionsEnabled = false
})
afterEach(() => {
  cleanup()
  Navigator.transitionsEnabled = true
})

/** Opens the page over a start page; the future is what it closes with. */
async function open(params: Record<string, unknown>): Promise<{ result: Promise<unknown> }> {
  render(<NavigatorView handleBackKey={false} initial={() => <div>订单确认</div>} />)
  let result!: Promise<unknown>
  await act(async () => {
    result = Router.push(
      <RemarkPage url="quorvel://remark-page" params={params} />,
      'quorvel://remark-page',
      {
        params,
      },
    )
  })
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and so would not finish until the page had closed.
  return { result }
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '备注' })
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }))
const save = () => tap(screen.getByText('保存备注'))

/**
 * With 254 letters in front, the emoji is character 255. It is three people joined by two joiners,
 * eight UTF-16 units, so a cut by string length would split it.
 */
const A = 'a'.repeat(254)
const EMOJI = '👨‍👩‍👧'

describe('the remark page', () => {
  it('shows the title, the hint and the seeded text', async () => {
    await open({ remark: '少放辣' })
    expect(screen.getAllByText('备注').length).toBeGreaterThan(0)
    expect(field().value).toBe('少放辣')
    expect(field().placeholder).toBe('口味、偏好等要求')
  })

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['opened without a remark and saved: "无"', {}, [], '无'],
    ['seeded and unchanged: the same text', { remark: '少放辣' }, [], '少放辣'],
    ['typed and cleared: the empty text', {}, ['不要香菜', ''], ''],
    ['"无" typed: "无"', { remark: '少放辣' }, ['无'], '无'],
    ['a 300-character paste: the first 255', {}, ['x'.repeat(300)], 'x'.repeat(255)],
    ['254 characters and a family emoji: 255, the emoji whole', {}, [A + EMOJI + 'b'], A + EMOJI],
  ])('%s', async (_, params, edits, expected) => {
    const { result } = await open(params)
    for (const text of edits) await type(text)
    await save()
    await expect(result).resolves.toBe(expected)
  })

  it('holds the length only once an input method composition has ended', async () => {
    const { result } = await open({ remark: 'x'.repeat(254) })
    act(() => void fireEvent.compositionStart(field()))
    await type('x'.repeat(254) + 'nihao')
    expect(field().value).toBe('x'.repeat(254) + 'nihao')
    act(() => {
      // The final text is put straight into the element because the page's composition end handler
      // reads it from there. 254 plus 2 characters make 256, so the last one goes.
      field().value = 'x'.repeat(254) + '你好'
      fireEvent.compositionEnd(field())
    })
    expect(field().value).toBe('x'.repeat(254) + '你')
    await save()
    await expect(result).resolves.toBe('x'.repeat(254) + '你')
  })

  it('back closes it with nothing', async () => {
    const { result } = await open({ remark: '少放辣' })
    await type('多加葱')
    // Popping gives no value, so the edit typed just before must not reach the caller.
    await act(async () => Navigator.root.pop())
    await expect(result).resolves.toBeUndefined()
  })
})

describe('clampRemark', () => {
  it.each([
    ['short', 'abc', 'abc'],
    ['exactly 255', 'y'.repeat(255), 'y'.repeat(255)],
    ['flags count one each', '🇨🇳'.repeat(256), '🇨🇳'.repeat(255)],
  ])('%s', (_, text, expected) => {
    expect(clampRemark(text)).toBe(expected)
  })
})

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { BytesAnswer } from '@/common/net/fetchBytes'
import { Toast } from '@/common/utils/Toast'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { _PosterPageState } from './PosterPage'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))
const saver = vi.hoisted(() => ({
  requestPermission: vi.fn<() => Promise<{ granted: boolean }>>(),
  saveImage:
    vi.fn<(o: { data: string; mimeType: string; fileName: string }) => Promise<{ saved: boolean }>>(),
}))
vi.mock('@/platform/GallerySaver', () => ({ GallerySaver: saver }))
const get = vi.hoisted(() => vi.fn<(url: string) => Promise<BytesAnswer>>())
vi.mock('@/common/net/fetchBytes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/net/fetchBytes')>()),
  fetchBytes: get,
}))
const wechat = vi.hoisted(() => ({
  registerApp: vi.fn(async () => ({ result: true })),
  shareMiniProgram: vi.fn<(o: { path?: string }) => Promise<{ result: boolean }>>(async () => ({
    result: true,
  })),
}))
vi.mock('@/platform/WeChat', () => ({ WeChat: wechat }))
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

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const POSTER = 'http://127.0.0.1:4174/mock/img/mp/poster/QV7K2M9A.png'
const answer = (status: number, contentType: string, bytes = PNG): Promise<BytesAnswer> =>
  Promise.resolve({ status, contentType, bytes })

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation(
    (text, o) => void toasts.push(`${o?.position ?? 'bottom'}:${text}`),
  )
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  saver.requestPermission.mockReset().mockResolvedValue({ granted: true })
  saver.saveImage.mockReset().mockResolvedValue({ saved: true })
  get.mockReset().mockImplementation(() => answer(200, 'image/png'))
  wechat.shareMiniProgram.mockClear()
})
afterEach(cleanup)

async function save(sharePoster: unknown = POSTER) {
  const state = new _PosterPageState({ sharePoster, inviteCode: 'QV7K2M9A', source: 21 })
  await state.save()
  return state
}

describe('saving the poster', () => {
  it.each<[string, () => void, unknown, string[], number, number]>([
    ['an image/png saved', () => undefined, POSTER, ['center:图片保存成功'], 1, 1],
    [
      'permission refused',
      () => saver.requestPermission.mockResolvedValue({ granted: false }),
      POSTER,
      ['center:图片保存失败'],
      0,
      0,
    ],
    [
      'the permission call failing',
      () => saver.requestPermission.mockRejectedValue(new Error('x')),
      POSTER,
      ['center:图片保存失败'],
      0,
      0,
    ],
    [
      'the save answering false',
      () => saver.saveImage.mockResolvedValue({ saved: false }),
      POSTER,
      ['center:图片保存失败'],
      1,
      1,
    ],
    [
      'the saver throwing',
      () => saver.saveImage.mockRejectedValue(new Error('no album')),
      POSTER,
      ['center:图片保存失败'],
      1,
      1,
    ],
    ['a network failure', () => get.mockRejectedValue(new TypeError('Failed to fetch')), POSTER, [], 1, 0],
    ['status 500', () => get.mockImplementation(() => answer(500, 'image/png')), POSTER, [], 1, 0],
    [
      'a 200 text/html answer',
      () => get.mockImplementation(() => answer(200, 'text/html; charset=utf-8')),
      POSTER,
      ['center:图片保存失败'],
      1,
      0,
    ],
    ['no poster ("null")', () => undefined, 'null', [], 0, 0],
    ['a local file', () => undefined, 'file:///sdcard/a.png', [], 0, 0],
    ['a relative path', () => undefined, '/mock/img/a.png', [], 0, 0],
  ])('%s', async (_, arrange, poster, shown, gets, saves) => {
    arrange()
    await save(poster)
    expect(toasts).toEqual(shown)
    expect(get).toHaveBeenCalledTimes(gets)
    expect(saver.saveImage).toHaveBeenCalledTimes(saves)
  })

  it('asks for the permission before it downloads, and saves the bytes with their type and a file name', async () => {
    const order: string[] = []
    saver.requestPermission.mockImplementation(async () => {
      order.push('permission')
      return { granted: true }
    })
    get.mockImplementation(async (url) => {
      order.push(`get ${url}`)
      return { status: 200, contentType: 'image/PNG', bytes: PNG }
    })
    await save()
    expect(order).toEqual(['permission', `get ${POSTER}`])
    expect(saver.saveImage).toHaveBeenCalledWith({
      data: btoa(String.fromCharCode(...PNG)),
      mimeType: 'image/png',
      fileName: 'quorvel-invite-QV7K2M9A.png',
    })
  })
})

describe('sharing from the poster', () => {
  it.each([
    [{ inviteCode: 'QV7K2M9A', source: 21 }, '/pages/index/main?inviteCode=QV7K2M9A&source=21'],
    [{}, '/pages/index/main?inviteCode=null&source=null'],
  ])('%j shares the path %s', async (params, path) => {
    new _PosterPageState(params).share()
    await act(async () => undefined)
    expect(wechat.shareMiniProgram.mock.calls.map(([o]) => o.path)).toEqual([path])
  })
})

describe('the poster page', () => {
  it('is a stateful page of its own path, shows the poster and leaves other parameters alone', async () => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl('quorvel://new-old-poster-page', {
        params: { overlordCouponAmount: 5, inviteCode: 'QV7K2M9A', source: 21, sharePoster: POSTER },
      })
    })
    await screen.findByRole('heading', { name: '邀请好友' }, { timeout: 5000 })
    expect(pageBases).toContain('/new-old-poster-page')
    expect(screen.getByRole('img', { name: '邀请海报' }).getAttribute('src')).toBe(POSTER)
    fireEvent.click(screen.getByRole('button', { name: '保存到手机' }))
    await act(async () => undefined)
    expect(saver.saveImage).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '分享给朋友' }))
    await act(async () => undefined)
    expect(wechat.shareMiniProgram.mock.calls.map(([o]) => o.path)).toEqual([
      '/pages/index/main?inviteCode=QV7K2M9A&source=21',
    ])
  })

  it('draws no poster without one', async () => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl('quorvel://new-old-poster-page', { params: { inviteCode: 'QV7K2M9A' } })
    })
    await screen.findByRole('heading', { name: '邀请好友' }, { timeout: 5000 })
    expect(screen.queryByRole('img', { name: '邀请海报' })).toBeNull()
  })
})

import { act, fireEvent, render, screen } from '@testing-library/react'
import { isAppRoute, type Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'

const permissions = vi.hoisted(() => ({
  shouldShowRequestRationale: vi.fn<() => Promise<{ value: boolean }>>(),
  openAppSettings: vi.fn<() => Promise<{ opened: boolean }>>(),
}))
vi.mock('@/platform/Permissions', () => ({ Permissions: permissions }))
// Taps are tracked; no tracking rules here.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

const pageBases = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/useStatelessPage', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/useStatelessPage')>()
  return {
    ...m,
    useStatelessPage: (o?: Parameters<typeof m.useStatelessPage>[0]) => {
      pageBases.push(o?.pagePath ?? 'no path')
      return m.useStatelessPage(o)
    },
  }
})

function StandInWelcome(_props: PageProps) {
  return <h1>welcome</h1>
}

function urls(nav: Navigator): string[] {
  return nav.routes.map((r) => (isAppRoute(r) ? (r.url ?? '') : r.kind))
}

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('PermissionDeniedPage', () => {
  let nav: Navigator

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    permissions.shouldShowRequestRationale.mockReset()
    permissions.openAppSettings.mockReset()
    pageBases.length = 0
    nav = freshNavigation()
    const welcome = Promise.resolve({ default: StandInWelcome })
    Router.internal.routeMap.set('quorvel://welcome', [{ clazz: pageClass('WelcomePage', () => welcome) }])
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.replaceUrl('quorvel://permission-denied')
    })
    await screen.findByText('地理位置授权失败', {}, { timeout: 5000 })
  })

  const retry = () => fireEvent.click(screen.getByRole('button', { name: '重试' }))

  it('says why the start stopped, as a stateless page with its own path and no back arrow', () => {
    expect(screen.getByRole('heading', { name: '未能获取地址授权' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
    expect(pageBases).toContain('/permission-denied')
  })

  it('starts over on a new welcome page at once when the system will still ask', async () => {
    permissions.shouldShowRequestRationale.mockResolvedValue({ value: true })
    await act(async () => retry())
    expect(urls(nav)).toEqual(['quorvel://welcome'])
    expect(permissions.openAppSettings).not.toHaveBeenCalled()
    await screen.findByRole('heading', { name: 'welcome' })
  })

  it("opens the app's settings first when the system will not ask, and starts over only once they return", async () => {
    permissions.shouldShowRequestRationale.mockResolvedValue({ value: false })
    const settings = deferred<{ opened: boolean }>()
    permissions.openAppSettings.mockReturnValue(settings.promise)
    await act(async () => retry())
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(1)
    expect(urls(nav)).toEqual(['quorvel://permission-denied'])
    await act(async () => settings.resolve({ opened: true }))
    expect(urls(nav)).toEqual(['quorvel://welcome'])
  })

  it('stays when the permission service fails, and a later tap tries again', async () => {
    permissions.shouldShowRequestRationale.mockRejectedValueOnce(new Error('no permission service'))
    await act(async () => retry())
    expect(urls(nav)).toEqual(['quorvel://permission-denied'])
    expect(screen.getByText('地理位置授权失败')).toBeTruthy()

    permissions.shouldShowRequestRationale.mockResolvedValue({ value: true })
    await act(async () => retry())
    expect(urls(nav)).toEqual(['quorvel://welcome'])
  })

  it('ignores taps while a check runs: one check, one welcome page', async () => {
    const answer = deferred<{ value: boolean }>()
    permissions.shouldShowRequestRationale.mockReturnValue(answer.promise)
    await act(async () => {
      retry()
      retry()
    })
    await act(async () => retry())
    expect(permissions.shouldShowRequestRationale).toHaveBeenCalledTimes(1)
    await act(async () => answer.resolve({ value: true }))
    expect(urls(nav)).toEqual(['quorvel://welcome'])
  })
})

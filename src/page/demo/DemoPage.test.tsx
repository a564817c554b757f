import { act, render, screen } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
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

describe('DemoPage', () => {
  it('is a stateful page that logs the pixel ratio and shows the launch picture in an unscaled design-size box', async () => {
    freshNavigation()
    TrackGestureMixin.resetForTest()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl('quorvel://demo')
    })
    await screen.findByText('demo1', {}, { timeout: 5000 })
    expect(new Set(pageBases)).toEqual(new Set(['/demo']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    expect(log).toHaveBeenCalledWith(
      `Adapter.mediaQuery.devicePixelRatio => ${Adapter.mediaQuery.devicePixelRatio}`,
    )
    const box = screen.getByTestId('demo-box')
    expect([box.style.width, box.style.height]).toEqual(['750px', '1334px'])
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/static\/assets\/LaunchImage\.png$/)
  })
})

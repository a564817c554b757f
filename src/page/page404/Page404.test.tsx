import { act, fireEvent, render, screen } from '@testing-library/react'
import { isAppRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'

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

describe('Page404', () => {
  it('stands in for a URL without a page, over the page that opened it, until back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const nav = freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    let opened: Promise<unknown> = Promise.resolve()
    await act(async () => {
      opened = Router.pushUrl('quorvel://no-such-page')
      opened.catch(() => undefined)
    })
    await expect(opened).rejects.toThrow('page not found: quorvel://no-such-page')
    expect(await screen.findByRole('heading', { name: 'Oops!' }, { timeout: 5000 })).toBeTruthy()
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/static/assets/err/404.png')
    expect(pageBases).toContain('/page404')
    expect(nav.routes.map((r) => (isAppRoute(r) ? r.url : r.kind))).toEqual(['initial', 'quorvel://page404'])

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })))
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial'])
  })
})

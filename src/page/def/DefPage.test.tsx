/*
 * Opens the page through the router, as a link would, and checks its look and the one request made
 * for its URL.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'

const getFrame = vi.fn((_path: string) =>
  Promise.resolve({ result: true, code: 200, data: { resCode: 200, msg: '', data: {} } }),
)
// The arrow reads getFrame only when it is called; vi.mock is lifted above the constant, so naming
// it directly could reach it too early.
vi.mock('@/common/api/ApiMenu', () => ({ ApiMenu: { getFrame: (path: string) => getFrame(path) } }))

afterEach(cleanup)

describe('DefPage', () => {
  it('shows its waiting text on grey and asks for the pop-ups of its URL', async () => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl('quorvel://def-page')
    })
    const text = await screen.findByText('正在查询数据中', {}, { timeout: 5000 })
    expect((text.parentElement as HTMLElement).style.background).toMatch(/^#F7F7F7$|rgb\(247, 247, 247\)/i)
    // Real time passes here so that a late second request would still be caught by the exact list
    // below.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(getFrame.mock.calls).toEqual([['quorvel://def-page']])
  })
})

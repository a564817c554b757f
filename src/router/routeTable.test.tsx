import { act, cleanup, render, screen } from '@testing-library/react'
import { NavigatorView } from './NavigatorView'
import { Router } from './Router'
import { ROUTES } from '@/routes'
import { freshNavigation } from './testSupport'
import type { PageParams } from './types'

const baseCalls = vi.hoisted(() => [] as string[])

vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: {
    getFrame: () => Promise.resolve({ result: true, code: 200, data: { resCode: 200, msg: '', data: {} } }),
  },
}))

vi.mock('@/common/base/usePageState', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/usePageState')>()
  return {
    ...m,
    usePageState: (o?: Parameters<typeof m.usePageState>[0]) => {
      baseCalls.push(`StatefulPage ${o?.pagePath ?? 'no path'}`)
      return m.usePageState(o)
    },
  }
})

vi.mock('@/common/base/useStatelessPage', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/useStatelessPage')>()
  return {
    ...m,
    useStatelessPage: (o?: Parameters<typeof m.useStatelessPage>[0]) => {
      baseCalls.push(`StatelessPage ${o?.pagePath ?? 'no path'}`)
      return m.useStatelessPage(o)
    },
  }
})

type Kind = 'StatefulPage' | 'StatelessPage' | 'plain'

/** url, base kind, page path, parameters given, parameters as the page read them (— for absent). */
const rows: Array<[string, Kind, string | undefined, PageParams, Record<string, string>]> = []

/** These pages have tests of their own. */
const elsewhere = new Set([
  'quorvel://thematic',
  'quorvel://index',
  'quorvel://coupon-package-detail',
  'quorvel://coupon-package-list',
  'quorvel://home',
  'quorvel://business',
  'quorvel://product',
  'quorvel://welcome',
  'quorvel://url',
  'quorvel://permission-denied',
  'quorvel://page404',
  'quorvel://login',
  'quorvel://reg-mobile',
  'quorvel://location',
  'quorvel://location-select',
  'quorvel://edit-contact',
  'quorvel://map-page',
  'quorvel://hide-setting',
  'quorvel://notification',
  'quorvel://share-wx',
  'quorvel://demo',
  'quorvel://mine',
  'quorvel://def-page',
  'quorvel://haggle-detail',
  'quorvel://haggle-page',
  'quorvel://haggle-product-detail',
  'quorvel://order-detail',
  'quorvel://new-old',
  'quorvel://orders',
  'quorvel://after-sales',
  'quorvel://after-sales-reason',
  'quorvel://pay-info',
  'quorvel://remark-page',
  'quorvel://new-user',
  'quorvel://new-old-poster-page',
  'quorvel://menu',
  'quorvel://sign-in',
  'quorvel://order-prize',
  'quorvel://seckill',
])

afterEach(cleanup)

describe('the pages of the route table', () => {
  it('has a row here for every other URL of the table', () => {
    const covered = new Set(rows.map(([url]) => url))
    expect(ROUTES.map(([url]) => url).filter((u) => !elsewhere.has(u) && !covered.has(u))).toEqual([])
  })

  it.each(rows)(
    '%s is a %s with the page path %s and reads %j as %j',
    async (url, kind, pagePath, params, read) => {
      freshNavigation()
      render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
      baseCalls.length = 0
      await act(async () => {
        void Router.pushUrl(url, { params })
      })
      const shown = await screen.findByTestId('page-params', {}, { timeout: 5000 })
      expect(new Set(baseCalls)).toEqual(
        new Set(kind === 'plain' ? [] : [`${kind} ${pagePath ?? 'no path'}`]),
      )
      const values = Object.fromEntries(
        [...shown.querySelectorAll('[data-param]')].map((e) => [
          e.getAttribute('data-param'),
          e.querySelector('dd')?.textContent,
        ]),
      )
      expect(values).toEqual(read)
    },
  )
})

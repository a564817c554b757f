import type { UMengAnalyticsPlugin } from '@/platform/UMengAnalytics'
import { UMengAnalytics } from '@/analytics_bridge/UMengAnalytics'
import { errorReportText, PageViewTracker } from './TrackUtils'

// The tracker is handed the tab URL; the route table behind the router is not needed here.
vi.mock('@/router/Router', () => ({ Router: { observer: { listen() {} } } }))

function analytics(slowEnd = false) {
  const sent: string[] = []
  const call =
    (name: string, delay = 0) =>
    ({ name: page }: { name: string }) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          sent.push(`${name} ${page}`)
          resolve()
        }, delay)
      })
  UMengAnalytics.setPluginForTest({
    beginPageView: call('begin'),
    endPageView: call('end', slowEnd ? 20 : 0),
  } as unknown as UMengAnalyticsPlugin)
  return sent
}

describe('PageViewTracker', () => {
  it('ends the old page view before it begins the new one, also when changes come quickly', async () => {
    const sent = analytics(true)
    const t = new PageViewTracker(() => undefined)
    t.didChange('quorvel://business', undefined)
    t.didChange('quorvel://product', 'quorvel://business')
    t.didChange('quorvel://pay-info', 'quorvel://product')
    await t.settled
    expect(sent).toEqual([
      'begin quorvel://business',
      'end quorvel://business',
      'begin quorvel://product',
      'end quorvel://product',
      'begin quorvel://pay-info',
    ])
  })

  it('counts the home shell as the tab it shows, and nothing before the first tab switch', async () => {
    const sent = analytics()
    const tab: { url?: string } = {}
    const t = new PageViewTracker(() => tab.url)
    t.didChange('quorvel://home', undefined)
    await t.settled
    expect(sent).toEqual([])
    tab.url = 'quorvel://orders'
    t.didChange('quorvel://product', 'quorvel://home')
    await t.settled
    expect(sent).toEqual(['end quorvel://orders', 'begin quorvel://product'])
  })

  it('ends the open page view in the background and begins it again on return', async () => {
    const sent = analytics()
    const t = new PageViewTracker(() => undefined)
    t.activeChanged(false)
    t.didChange('quorvel://mine', undefined)
    t.activeChanged(false)
    t.activeChanged(true)
    await t.settled
    expect(sent).toEqual(['begin quorvel://mine', 'end quorvel://mine', 'begin quorvel://mine'])
  })

  it('has no view to end in the background after a change to the home shell before its first tab', async () => {
    const sent = analytics()
    const t = new PageViewTracker(() => undefined)
    t.didChange('quorvel://login', undefined)
    t.didChange('quorvel://home', 'quorvel://login')
    t.activeChanged(false)
    t.activeChanged(true)
    await t.settled
    expect(sent).toEqual(['begin quorvel://login', 'end quorvel://login'])
  })

  it('reports a failed page-view call as uncaught and goes on with the next change', async () => {
    const sent: string[] = []
    UMengAnalytics.setPluginForTest({
      beginPageView: async ({ name }: { name: string }) => void sent.push(`begin ${name}`),
      endPageView: async ({ name }: { name: string }) => {
        throw new Error(`end ${name} failed`)
      },
    } as unknown as UMengAnalyticsPlugin)
    const failures: unknown[] = []
    const t = new PageViewTracker(
      () => undefined,
      (e) => failures.push(e),
    )
    t.didChange('quorvel://business', undefined)
    t.didChange('quorvel://product', 'quorvel://business')
    t.didChange('quorvel://pay-info', undefined)
    await t.settled
    expect(failures.map(String)).toEqual(['Error: end quorvel://business failed'])
    // The failed end stops its own begin, as an awaited call would; later changes still go out.
    expect(sent).toEqual(['begin quorvel://business', 'begin quorvel://pay-info'])
  })
})

describe('errorReportText', () => {
  it('gives the error, a newline and the stack without repeating the first line', () => {
    const e = new TypeError('x is undefined')
    e.stack = 'TypeError: x is undefined\n    at f (app.js:1:2)\n    at g (app.js:3:4)'
    expect(errorReportText(e)).toBe('TypeError: x is undefined\n    at f (app.js:1:2)\n    at g (app.js:3:4)')
  })

  it.each([
    ['a text', 'boom', 'boom\n'],
    ['a number', 42, '42\n'],
    ['nothing', undefined, 'undefined\n'],
    // A failed request's error object holds its headers: only its kind goes into the report.
    [
      'an object',
      { config: { headers: { token: 'tk-secret-1' } }, toString: () => 'tk-secret-1' },
      '[Object]\n',
    ],
  ])('reports %s without its fields', (_name, value, text) => {
    expect(errorReportText(value)).toBe(text)
  })

  it('masks the token wherever it appears, and only a token long enough to be one', () => {
    const e = new Error('call with tk-abcdef-123 failed')
    e.stack = 'Error: call with tk-abcdef-123 failed\n    at h (tk-abcdef-123.js:1:1)'
    expect(errorReportText(e, ['tk-abcdef-123'])).toBe('Error: call with *** failed\n    at h (***.js:1:1)')
    expect(errorReportText(new Error('a'), ['a', undefined, ''])).toMatch(/^Error: a\n/)
  })
})

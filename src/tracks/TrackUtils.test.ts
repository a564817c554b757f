import type { UMengAnalyticsPlugin } from '@/platform/UMengAnalytics'
import { UMengAnalytics } from '@/analytics_bridge/UMengAnalytics'
import { PageViewTracker } from './TrackUtils'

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
})

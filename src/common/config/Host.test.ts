/*
 * Checks how Host turns the chosen environment name into base URLs and labels, including names it
 * does not know. Most cases work on their own instance, while the mock column is compared through
 * the remote tables from Settings.
 */
import { Host } from '@/common/config/Host'
import { serviceHostTables } from '@/common/config/Settings'

describe('Host', () => {
  // A separate instance per test keeps setEnv from leaking into others through the shared
  // Host.instance.
  const fresh = () => new (Host as unknown as new () => Host)()

  it('gives the production base URLs when nothing was chosen', () => {
    const h = fresh()
    expect(h.env).toBe('production')
    for (const key of ['login', 'api', 'menu', 'fun', 'act', 'i', 'n'] as const) {
      expect(h[key]).toMatch(/^https?:\/\/[^/]+/)
      expect(h[key]).not.toMatch(/\/$/)
    }
  })

  it('keeps the shape of the mock column', () => {
    const h = fresh()
    h.setEnv('mock')
    // `i` is looked up without mock among its keys, so it has no URL there, while `n` has one.
    expect(h.i).toBeUndefined()
    expect(h.n).toBeDefined()
    // A local build points every environment at the fake services, so the operator's table shows
    // the shape: login as in test, act as in develop, menu and CMS on the api base URL.
    const remote = serviceHostTables(false)
    const column = (env: 'mock' | 'develop' | 'test') =>
      Object.fromEntries(Object.entries(remote).map(([k, t]) => [k, t[env]()]))
    const mock = column('mock')
    expect(mock.login).toBe(column('test').login)
    expect(mock.act).toBe(column('develop').act)
    // A set of three equal URLs collapses to size 1, so this proves that api, menu and fun share
    // one base.
    expect(new Set([mock.api, mock.menu, mock.fun]).size).toBe(1)
    expect(mock.api).not.toBe(column('develop').api)
    expect(mock.n).toMatch(/^http:\/\//)
  })

  it('reads a stored name outside the four environments as production', () => {
    const h = fresh()
    const production = { api: h.api, i: h.i }
    h.setEnv('staging')
    // The name is stored as given; only the URL lookup falls back to production.
    expect(h.env).toBe('staging')
    expect({ api: h.api, i: h.i }).toEqual(production)
    expect(Host.labelOf('staging')).toBe('未知')
  })

  it('offers exactly three environments, production first', () => {
    expect([...Host.nameEnv.entries()]).toEqual([
      ['production', '生产'],
      ['develop', '开发'],
      ['test', '测试'],
    ])
    // A valid environment can still lack a label: mock is not among those offered.
    expect(Host.labelOf('mock')).toBe('未知')
  })

  it('is one instance for the process', () => {
    expect(Host.instance).toBe(Host.instance)
  })
})

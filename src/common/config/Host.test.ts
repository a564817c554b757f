import { Host } from '@/common/config/Host'

describe('Host', () => {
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
    const of = (env: string) => {
      h.setEnv(env)
      return { login: h.login, api: h.api, menu: h.menu, fun: h.fun, act: h.act, i: h.i, n: h.n }
    }
    const test = of('test')
    const develop = of('develop')
    const mock = of('mock')
    expect(mock.i).toBeUndefined()
    expect(mock.login).toBe(test.login)
    expect(mock.act).toBe(develop.act)
    expect(mock.menu).toBe(mock.api)
    expect(mock.fun).toBe(mock.api)
    expect(mock.n).toBeDefined()
  })

  it('reads a stored name outside the four environments as production', () => {
    const h = fresh()
    const production = { api: h.api, i: h.i }
    h.setEnv('staging')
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
    expect(Host.labelOf('mock')).toBe('未知')
  })

  it('is one instance for the process', () => {
    expect(Host.instance).toBe(Host.instance)
  })
})

import { serviceHosts } from '@/common/config/Settings'

type Table = Record<string, () => string>

// A stored name outside the four environments is read as production rather than leaving every base
// URL absent (which would make every request fail until the app is reinstalled).
function pick(t: Table, env: string, keys: readonly string[]): string | undefined {
  const known = (ALL as readonly string[]).includes(env) ? env : 'production'
  if (!keys.includes(known)) return undefined
  return t[known]?.()
}

const ALL = ['mock', 'develop', 'test', 'production'] as const
const NO_MOCK = ['develop', 'test', 'production'] as const

/** The current server environment and the base URL of each service and web-page host for it. */
export class Host {
  private static _instance: Host | undefined
  static get instance(): Host {
    return (Host._instance ??= new Host())
  }

  /** The environments the settings page offers, in order, with their labels. */
  static readonly nameEnv: ReadonlyMap<string, string> = new Map([
    ['production', '生产'],
    ['develop', '开发'],
    ['test', '测试'],
  ])

  /** Label of an environment as the settings page shows it. */
  static labelOf(env: string): string {
    return Host.nameEnv.get(env) ?? '未知'
  }

  private static readonly _login = serviceHosts.login
  private static readonly _api = serviceHosts.api
  private static readonly _menu = serviceHosts.menu
  private static readonly _fun = serviceHosts.fun
  private static readonly _act = serviceHosts.act
  private static readonly _i = serviceHosts.i
  private static readonly _n = serviceHosts.n

  env = 'production'

  setEnv(env: string): void {
    this.env = env
  }

  get login(): string | undefined {
    return pick(Host._login, this.env, ALL)
  }
  get api(): string | undefined {
    return pick(Host._api, this.env, ALL)
  }
  get menu(): string | undefined {
    return pick(Host._menu, this.env, ALL)
  }
  get fun(): string | undefined {
    return pick(Host._fun, this.env, ALL)
  }
  get act(): string | undefined {
    return pick(Host._act, this.env, ALL)
  }
  get i(): string | undefined {
    return pick(Host._i, this.env, NO_MOCK)
  }
  get n(): string | undefined {
    return pick(Host._n, this.env, ALL)
  }
}

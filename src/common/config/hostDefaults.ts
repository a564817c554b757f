/**
 * The operator's hosts as the builds know them by default. Plain data, free of `import.meta`, so
 * that the build configuration can read it too (the page's content security policy lists them).
 */
export interface HostDefaults {
  mock?: string
  develop: string
  test: string
  production: string
}

export const SERVICE_HOST_DEFAULTS = {
  login: {
    develop: 'http://auth-dev.quorvel.cn',
    test: 'http://auth-test.quorvel.cn',
    production: 'https://auth.quorvel.cn',
  },
  api: {
    mock: 'http://mock.quorvel.cn:7300/mock/takeout',
    develop: 'http://api-dev.quorvel.cn',
    test: 'http://api-test.quorvel.cn',
    production: 'https://api.quorvel.cn',
  },
  menu: {
    develop: 'http://menu-dev.quorvel.cn',
    test: 'http://menu-test.quorvel.cn',
    production: 'https://menu.quorvel.cn',
  },
  fun: {
    develop: 'http://cms-dev.quorvel.cn',
    test: 'http://cms-test.quorvel.cn',
    production: 'https://cms.quorvel.cn',
  },
  act: {
    develop: 'http://act-dev.quorvel.cn',
    test: 'http://act-test.quorvel.cn',
    production: 'https://act.quorvel.cn',
  },
  i: {
    develop: 'http://i-dev.quorvel.cn',
    test: 'http://i-test.quorvel.cn',
    production: 'https://i.quorvel.cn',
  },
  n: {
    mock: 'http://192.0.2.10:8080',
    develop: 'http://n-dev.quorvel.cn',
    test: 'http://n-test.quorvel.cn',
    production: 'https://n.quorvel.cn',
  },
} satisfies Record<string, HostDefaults>

export const TRACK_HOST_DEFAULT = 'https://track.quorvel.cn'
export const IMAGE_HOST_DEFAULT = 'https://img.quorvel.cn'

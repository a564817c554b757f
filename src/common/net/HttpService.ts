/** The operator's services a request can go to; `api` is the default of every request. */
export const HttpService = {
  login: 'login',
  api: 'api',
  menu: 'menu',
  fun: 'fun',
  act: 'act',
} as const

export type HttpService = (typeof HttpService)[keyof typeof HttpService]

/** The services in their declared order. */
export const httpServices: readonly HttpService[] = Object.values(HttpService)

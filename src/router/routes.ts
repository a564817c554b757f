import { createElement, useEffect, useState, type ReactElement } from 'react'
import { TrackScope } from '@/tracks/TrackTree'
import type { PageComponent, PageParams } from './types'

/**
 * A page class of the table: its module loads on first use, so the first page does not carry the
 * others. The navigator's Suspense is not used for it: React holds a revealed fallback for about
 * 300 ms, and a page whose code is in must show in the next frame.
 */
export class PageClass {
  private component: PageComponent | undefined
  private loading: Promise<PageComponent> | undefined

  constructor(
    readonly name: string,
    private readonly loader: () => Promise<{ default: PageComponent }>,
  ) {}

  /** The page's component once its code is in. */
  get loaded(): PageComponent | undefined {
    return this.component
  }

  /** Fetches the page's code once; a failed fetch is tried again at the next call. */
  load(): Promise<PageComponent> {
    this.loading ??= this.loader().then(
      (m) => (this.component = m.default),
      (e: unknown) => {
        this.loading = undefined
        throw e
      },
    )
    return this.loading
  }
}

export function pageClass(name: string, load: () => Promise<{ default: PageComponent }>): PageClass {
  return new PageClass(name, load)
}

interface PageHostProps {
  clazz: PageClass
  url: string
  params: PageParams
}

/** Draws the page as soon as its code is in: at once when it already is. */
function PageHost({ clazz, url, params }: PageHostProps) {
  const [component, setComponent] = useState(() => clazz.loaded)
  const [failure, setFailure] = useState<{ error: unknown }>()
  useEffect(() => {
    if (component) return undefined
    let live = true
    clazz.load().then(
      (c) => {
        if (live) setComponent(() => c)
      },
      (error: unknown) => {
        if (live) setFailure({ error })
      },
    )
    return () => {
      live = false
    }
  }, [clazz, component])
  // A page whose code cannot be fetched shows the entry's error page.
  if (failure) throw failure.error
  if (!component) return createElement('div', { className: 'qv-page-loading' })
  // Built inside a track node named after its class, which the page bases mark a page.
  return createElement(
    TrackScope,
    { name: clazz.name, bare: true },
    createElement(component, { url, params }),
  )
}

/** A page configuration: the page class, and optionally a parameter condition or a redirect. */
export interface PageConfig {
  clazz?: PageClass
  /** JSON text of an object whose every entry must equal the request parameter of the same key. */
  params?: string
  /** The name of a redirect. */
  interceptor?: string
}

export interface RouteRequest {
  url: string
  params: PageParams | undefined
}

export const RouteLookupState = {
  found: 'found',
  notFound: 'notFound',
  redirect: 'redirect',
} as const
export type RouteLookupState = (typeof RouteLookupState)[keyof typeof RouteLookupState]

export interface RouteLookupResult {
  state: RouteLookupState
  /** The newly built page (with `found` only). */
  page?: ReactElement
  /** The redirect's name (with `redirect` only). */
  interceptor?: string
}

/** The page table the start-up hands to the router: each page URL with its page class. */
export type PageTable = ReadonlyArray<readonly [string, PageClass]>

let nextPageKey = 1

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b)
  }
  return false
}

/** The route table: looks a whole URL up and builds a new page with the page's own parameter map. */
export class ARouterInternalImpl {
  readonly routeMap = new Map<string, PageConfig[]>()

  constructor(rows: PageTable = []) {
    for (const [url, clazz] of rows) this.routeMap.set(url, [{ clazz }])
  }

  findPage(request: RouteRequest, pageParams: PageParams): RouteLookupResult {
    const config = this.findPageConfig(request)
    if (!config) return { state: RouteLookupState.notFound }
    return this.implFromPageConfig(config, pageParams, request.url)
  }

  findPageConfig(request: RouteRequest): PageConfig | undefined {
    // Exact whole-URL match: no trimming, no case folding, no query or fragment splitting.
    const configs = this.routeMap.get(request.url)
    if (!configs) return undefined
    for (const config of configs) {
      if (config.params === undefined) return config
      if (!request.params) continue
      let condition: unknown
      try {
        condition = JSON.parse(config.params)
      } catch {
        continue
      }
      if (typeof condition !== 'object' || condition === null || Array.isArray(condition)) continue
      const wanted = condition as Record<string, unknown>
      const params = request.params
      if (Object.keys(wanted).every((k) => sameValue(wanted[k], params[k]))) return config
    }
    return undefined
  }

  implFromPageConfig(config: PageConfig, pageParams: PageParams, url = ''): RouteLookupResult {
    if (typeof config.interceptor === 'string') {
      return { state: RouteLookupState.redirect, interceptor: config.interceptor }
    }
    if (!config.clazz) return { state: RouteLookupState.notFound }
    try {
      return { state: RouteLookupState.found, page: this.instanceFromClazz(config.clazz, pageParams, url) }
    } catch {
      return { state: RouteLookupState.notFound }
    }
  }

  /** A new page element at every call: its own key, so React never reuses an older page's state. */
  instanceFromClazz(clazz: PageClass, pageParams: PageParams, url = ''): ReactElement {
    // The fetch starts with the push, before React renders the entry.
    if (!clazz.loaded) void clazz.load().catch(() => undefined)
    return createElement(PageHost, { key: `page-${nextPageKey++}`, clazz, url, params: pageParams })
  }

  /** Fetches the code of the pages of these URLs ahead of their first opening. */
  preload(urls: readonly string[]): void {
    for (const url of urls) {
      for (const config of this.routeMap.get(url) ?? []) {
        // A failed fetch here is only a lost head start: the opening fetches again and reports.
        void config.clazz?.load().catch(() => undefined)
      }
    }
  }
}

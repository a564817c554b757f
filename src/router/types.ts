import type { ReactNode } from 'react'

/** A page's parameter map: string keys, values of any type (records travel as they are). */
export type PageParams = Record<string, unknown>

export interface PageProps {
  /** The page's URL as the router matched it ("quorvel://business"). */
  url: string
  /** The page's own copy of the parameter map. */
  params: PageParams
}

export type PageComponent = (props: PageProps) => ReactNode

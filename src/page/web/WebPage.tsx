import { useState } from 'react'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The in-app web page. (A frame until the page's own content is built.) */
export default function WebPage({ params }: PageProps) {
  const [values] = useState(() => ({
    url: ParamRead.lenientString(params.url),
    title: params.title == null ? '' : ParamRead.lenientString(params.title),
  }))
  return <PlaceholderBody title={values.title} values={values} />
}

import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The not-found page. (A frame until the page's own content is built.) */
export default function Page404(_props: PageProps) {
  useStatelessPage({ pagePath: '/page404' })
  return <PlaceholderBody title="Oops!" />
}

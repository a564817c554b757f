import type { PageProps } from '@/router/types'

/** The start page. (Placeholder until start-up lands.) */
export default function WelcomePage(_props: PageProps) {
  return <div className="qv-welcome">快送外卖</div>
}

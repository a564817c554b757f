import type { ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'

/** One row of the login form: its controls side by side over a thin grey rule. */
export function LoginInputItemWidget({ children }: { children: ReactNode }) {
  return (
    <div
      className="qv-login-input-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${Adapter.px(30)}px 0`,
        marginBottom: Adapter.px(22),
        borderBottom: `${Adapter.two}px solid #D8D8D8`,
      }}
    >
      {children}
    </div>
  )
}

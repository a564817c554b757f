import { useContext, type ReactNode } from 'react'
import { Navigator } from '@/router/Navigator'
import { TabRouteContext } from '@/router/RouteContext'

export interface PlaceholderBodyProps {
  title: string
  /** The parameters the page read, shown as they were converted. */
  values?: Record<string, unknown>
  children?: ReactNode
}

function shown(v: unknown): string {
  if (v === undefined) return '—'
  if (v === null) return 'null'
  if (Array.isArray(v)) return `[${v.length}]`
  if (typeof v === 'object') return v.constructor?.name ?? 'object'
  return String(v)
}

/** The frame of a page whose own content is not built yet: a title bar with a back arrow and the values it read. */
export function PlaceholderBody({ title, values = {}, children }: PlaceholderBodyProps) {
  // Inside the home shell the shell draws the bar, and the tab page fills its box and scrolls itself.
  const inShell = useContext(TabRouteContext) !== undefined
  const params = (
    <dl data-testid="page-params" style={{ margin: 16, fontSize: 14, color: '#333' }}>
      {Object.entries(values).map(([k, v]) => (
        <div key={k} data-param={k} style={{ display: 'flex', gap: 8 }}>
          <dt>{k}</dt>
          <dd style={{ margin: 0 }}>{shown(v)}</dd>
        </div>
      ))}
    </dl>
  )
  if (inShell) {
    return (
      <div className="qv-tab-placeholder" style={{ height: '100%', overflowY: 'auto' }}>
        {params}
        {children}
      </div>
    )
  }
  return (
    <div style={{ minHeight: '100%', background: '#f7f7f7' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44,
          padding: '0 8px',
          background: '#fff',
          borderBottom: '1px solid #d8d8d8',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => void Navigator.root.maybePop()}
          style={{ width: 36, height: 36, border: 'none', background: 'none', fontSize: 20 }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, textAlign: 'center', paddingRight: 36 }}>{title}</h1>
      </header>
      {params}
      {children}
    </div>
  )
}

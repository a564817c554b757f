import type { CSSProperties, KeyboardEvent } from 'react'
import { Host } from '@/common/config/Host'
import { Adapter } from '@/common/style/Adapter'
import { Router } from '@/router/Router'
import { AGREEMENT_TEXT } from './agreementCopy'

const WEB_PAGE = 'quorvel://url'

/** Opens one of the two documents over the dialog, which stays open beneath it. */
function openDocument(path: string, title: string): void {
  void Router.pushUrl(WEB_PAGE, { params: { url: `${Host.instance.i ?? ''}${path}`, title } })
}

function DocumentLink({ text, path, title }: { text: string; path: string; title: string }) {
  const open = () => openDocument(path, title)
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: '#F23B2D', cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation()
        open()
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') open()
      }}
    >
      {text}
    </span>
  )
}

/** The agreement dialog's text: one grey paragraph with the two documents as red links. */
export function AgreementText() {
  const style: CSSProperties = {
    color: '#666666',
    fontSize: Adapter.sp(28),
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  }
  return (
    <p className="qv-agreement-text" style={{ ...style, margin: 0 }}>
      {AGREEMENT_TEXT.map((part, i) =>
        typeof part === 'string' ? part : <DocumentLink key={i} {...part} />,
      )}
    </p>
  )
}

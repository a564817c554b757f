import type { CSSProperties, KeyboardEvent } from 'react'
import { Host } from '@/common/config/Host'
import { Adapter } from '@/common/style/Adapter'
import { Router } from '@/router/Router'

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
      {
        "请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款，包括但不限于：为了向您提供订餐，配送等服务，我们需要收集您的设备信息，操作日志等个人信息。您可以在'设置'中查看、变更、删除个人信息并管理您的授权。\n"
      }
      {'你可以阅读'}
      <DocumentLink text="《Quorvel外卖用户协议》" path="/user_agreement.html" title="用户协议" />
      {'及'}
      <DocumentLink text="《Quorvel外卖隐私政策》" path="/privacy_policy.html" title="隐私政策" />
      {"了解详细信息。如果你同意，请点击'同意'开始接受我们的服务"}
    </p>
  )
}

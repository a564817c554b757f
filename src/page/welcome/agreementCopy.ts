/**
 * The agreement dialog's words, shared by the welcome page and the build, which paints the same
 * dialog from index.html before any script has run (`agreementStatic.ts`). No imports: the build
 * settings read this file as it is.
 */
export const AGREEMENT_TITLE = '用户协议和隐私政策'
export const AGREEMENT_CONFIRM = '同意'
export const AGREEMENT_CANCEL = '暂不使用'

/** A link of the text: one of the two documents, opened over the dialog. */
export interface AgreementLink {
  text: string
  path: string
  title: string
}

/** The text: one paragraph of plain runs and the two document links, in order. */
export const AGREEMENT_TEXT: ReadonlyArray<string | AgreementLink> = [
  "请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款，包括但不限于：为了向您提供订餐，配送等服务，我们需要收集您的设备信息，操作日志等个人信息。您可以在'设置'中查看、变更、删除个人信息并管理您的授权。\n",
  '你可以阅读',
  { text: '《Quorvel外卖用户协议》', path: '/user_agreement.html', title: '用户协议' },
  '及',
  { text: '《Quorvel外卖隐私政策》', path: '/privacy_policy.html', title: '隐私政策' },
  "了解详细信息。如果你同意，请点击'同意'开始接受我们的服务",
]

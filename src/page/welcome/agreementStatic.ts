import { AGREEMENT_CANCEL, AGREEMENT_CONFIRM, AGREEMENT_TEXT, AGREEMENT_TITLE } from './agreementCopy.ts'

/**
 * The agreement dialog as index.html paints it on a first start, before any script has run: the
 * same boxes, sizes and words as the welcome page's dialog (the shared dialogs' confirm dialog
 * with `AgreementText`), from the same words (`agreementCopy.ts`). Design units are 750 to the
 * screen's width, so `px(v)` is `v / 7.5` vw. Its buttons do nothing: the page takes over once its
 * own dialog is up (`takeOverStaticAgreement`). Only classes, no style attributes: the page's
 * content security policy allows its inline style sheet by hash, and no inline style.
 */
export const STATIC_AGREEMENT_ID = 'qv-agreement'
/** Set on <html> by index.html's inline script while the static dialog is to show. */
export const AGREEMENT_PENDING_CLASS = 'qv-agreement-pending'
/** Where the built index.html receives the markup. */
export const STATIC_AGREEMENT_PLACEHOLDER = '<!-- qv-static-agreement -->'

const vw = (designUnits: number) => `${+(designUnits / 7.5).toFixed(4)}vw`

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function staticAgreementCss(): string {
  return [
    `.qv-sa{display:none}`,
    `html.${AGREEMENT_PENDING_CLASS} .qv-sa{display:flex;position:fixed;inset:0;z-index:2;justify-content:center;align-items:center}`,
    `.qv-sa-barrier{position:absolute;inset:0;background:rgba(0,0,0,0.55)}`,
    `.qv-sa-dialog{position:relative;border-radius:${vw(20)};box-shadow:0 11px 15px -7px rgba(0,0,0,0.2),0 24px 38px 3px rgba(0,0,0,0.14)}`,
    `.qv-sa-box{position:relative;box-sizing:border-box;overflow:hidden;display:flex;flex-direction:column;align-items:center;text-align:center;width:${vw(600)};border-radius:${vw(20)};background:#ffffff;padding-top:${vw(50)}}`,
    `.qv-sa-title{font-size:${vw(36)};font-weight:500;line-height:1.4;min-height:1.4em;color:#333333;padding:0 ${vw(40)};white-space:pre-wrap;overflow-wrap:anywhere}`,
    `.qv-sa-content{width:${vw(480)};margin:${vw(24)} 0 ${vw(50)};font-size:${vw(28)};line-height:1.5;color:#666666;text-align:center}`,
    `.qv-sa-text{color:#666666;font-size:${vw(28)};text-align:left;white-space:pre-wrap;word-break:break-all;margin:0}`,
    `.qv-sa-link{color:#f23b2d}`,
    `.qv-sa-strip{align-self:stretch;height:${vw(105)};border-top:1px solid #eeeeee;display:flex}`,
    `.qv-sa-buttons{flex:1;display:flex;align-items:stretch;justify-content:space-around}`,
    `.qv-sa-action{display:flex;align-items:center;justify-content:center;width:${vw(250)};font-size:${vw(32)};font-weight:500}`,
    `.qv-sa-cancel{color:#333333}`,
    `.qv-sa-confirm{color:#f23b2d}`,
    // Two device pixels, as the page's divider (index.html's script sets --qv-dpr).
    `.qv-sa-divider{align-self:center;width:calc(2px / var(--qv-dpr, 2));height:${vw(50)};background:#eeeeee}`,
  ].join('\n')
}

export function staticAgreementHtml(): string {
  const text = AGREEMENT_TEXT.map((part) =>
    typeof part === 'string' ? escapeHtml(part) : `<span class="qv-sa-link">${escapeHtml(part.text)}</span>`,
  ).join('')
  return (
    `<div id="${STATIC_AGREEMENT_ID}" class="qv-sa" aria-hidden="true">` +
    `<div class="qv-sa-barrier"></div>` +
    `<div class="qv-sa-dialog"><div class="qv-sa-box">` +
    `<div class="qv-sa-title">${escapeHtml(AGREEMENT_TITLE)}</div>` +
    `<div class="qv-sa-content"><p class="qv-sa-text">${text}</p></div>` +
    `<div class="qv-sa-strip"><div class="qv-sa-buttons">` +
    `<div class="qv-sa-action qv-sa-cancel">${escapeHtml(AGREEMENT_CANCEL)}</div>` +
    `<div class="qv-sa-divider"></div>` +
    `<div class="qv-sa-action qv-sa-confirm">${escapeHtml(AGREEMENT_CONFIRM)}</div>` +
    `</div></div></div></div></div>`
  )
}

/** index.html with the static dialog's style and markup in place of the placeholder. */
export function withStaticAgreement(html: string): string {
  if (!html.includes(STATIC_AGREEMENT_PLACEHOLDER)) return html
  return html
    .replace('</style>', `${staticAgreementCss()}\n    </style>`)
    .replace(STATIC_AGREEMENT_PLACEHOLDER, staticAgreementHtml())
}

/*
 * Renders a form with two text inputs, a button that requests an SMS code and a submit button.
 * Each input writes to its own state value, which starts undefined and becomes a string at the
 * first change. The submit check looks at that difference alone, not at the content. The code
 * button passes the current phone value to sendVerifyCode, while submitting ends in toasts or in
 * nothing at all.
 */
import { useState, type ChangeEvent, type ReactNode } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { CODE_REQUIRED } from '@/page/login/LoginPop'
import { PHONE_REQUIRED, sendVerifyCode } from '@/page/login/sendVerifyCode'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { VerifyCodeWidget } from '@/widget/VerifyCodeWidget'
import './RegMobilePage.css'

/**
 * Each limit serves both as the input's maxLength and as the cut in its change handler, so
 * changing the constant moves both together.
 */
const PHONE_MAX_LENGTH = 11
const CODE_MAX_LENGTH = 6

/** A labelled row of the form. */
function InputItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      className="qv-reg-mobile-item"
      style={{
        height: Adapter.px(104),
        padding: `0 ${Adapter.px(65)}px`,
        borderBottom: `${Adapter.one}px solid #D8D8D8`,
        fontSize: Adapter.sp(30),
      }}
    >
      <span className="qv-reg-mobile-label" style={{ width: Adapter.px(175) }}>
        {label}
      </span>
      <div className="qv-reg-mobile-child">{children}</div>
    </div>
  )
}

/**
 * Only checks that both values were entered: the page changes no number. A field typed into and
 * cleared again holds an empty text and passes.
 */
export function _submit(phone: string | undefined, code: string | undefined): void {
  // There is no return between the two checks, so an untouched form raises both messages, the
  // number's first.
  if (phone === undefined) Toast.show(PHONE_REQUIRED)
  if (code === undefined) Toast.show(CODE_REQUIRED)
}

/** The change of mobile number: a number, an SMS code and a submit that checks them. */
export default function RegMobilePage(_props: PageProps) {
  usePageState({ pagePath: '/reg-mobile' })
  // Undefined stands for "never edited" and must stay distinct from the empty string: starting
  // with '' would silence both messages in _submit.
  const [phone, setPhone] = useState<string | undefined>(undefined)
  const [code, setCode] = useState<string | undefined>(undefined)

  // maxLength restrains typing but not a value set by script, so the handler cuts again: twelve
  // digits arriving at once keep their first eleven.
  const onPhone = (e: ChangeEvent<HTMLInputElement>) => setPhone(e.target.value.slice(0, PHONE_MAX_LENGTH))
  const onCode = (e: ChangeEvent<HTMLInputElement>) => setCode(e.target.value.slice(0, CODE_MAX_LENGTH))

  // The inputs receive `?? ''` so that React treats them as controlled from the first render,
  // although the state behind them is still undefined.
  return (
    <div className="qv-reg-mobile">
      <TitleOnlyAppBarWidget title="修改手机号" />
      <div className="qv-reg-mobile-scroll">
        <div style={{ height: Adapter.px(50) }} />
        <InputItem label="手机号">
          <input
            className="qv-reg-mobile-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入手机号"
            maxLength={PHONE_MAX_LENGTH}
            value={phone ?? ''}
            onChange={onPhone}
          />
        </InputItem>
        <InputItem label="验证码">
          <input
            className="qv-reg-mobile-input"
            style={{ width: Adapter.px(200), flex: 'none' }}
            type="tel"
            inputMode="tel"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            maxLength={CODE_MAX_LENGTH}
            value={code ?? ''}
            onChange={onCode}
          />
          <div style={{ flex: 1 }} />
          <div style={{ width: Adapter.px(180), flex: 'none' }}>
            <VerifyCodeWidget seconds={60} onTap={() => sendVerifyCode(phone)} />
          </div>
        </InputItem>
        <div className="qv-reg-mobile-submit-row" style={{ marginTop: Adapter.px(84) }}>
          <QVGestureDetector onTap={() => _submit(phone, code)}>
            <div
              role="button"
              className="qv-reg-mobile-submit"
              style={{
                width: Adapter.px(666),
                height: Adapter.px(88),
                borderRadius: Adapter.px(10),
                fontSize: Adapter.sp(32),
              }}
            >
              提交
            </div>
          </QVGestureDetector>
        </div>
      </div>
    </div>
  )
}

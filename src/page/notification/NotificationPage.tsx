/*
 * Shows six notification switches in three cards, driven by two boolean flags held in the page
 * component. The first card's rows get setters and can change the flags; the rows of the other two
 * cards get the flags alone. A change therefore re-renders the page and moves three switches
 * together.
 */
import { useState, type ReactNode } from 'react'
import { Switch } from 'antd-mobile'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import type { PageProps } from '@/router/types'
import { CardContainer } from '@/widget/CardContainer'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/**
 * Colours the recommendation text and the track of a switch that is on.
 */
const RED = '#F23B2D'

/**
 * The row is fully controlled: it holds no position itself and shows whatever the parent passes.
 */
interface SettingRowProps {
  label: string
  checked: boolean
  /** Without it the switch is shown disabled: it mirrors its flag and ignores taps. */
  onChange?: (on: boolean) => void
}

/**
 * Leaving out onChange is what makes a row read-only, so there is no separate disabled prop to
 * keep in step. The label is also the switch's accessible name, which has to stay distinct per row
 * for lookups by name.
 */
function SettingRow({ label, checked, onChange }: SettingRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: Adapter.px(96),
        background: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: Adapter.sp(28), color: '#666666' }}>
        {label}
        <span style={{ marginLeft: Adapter.px(12), fontSize: Adapter.sp(24), color: RED }}>建议开启</span>
      </span>
      <Switch
        checked={checked}
        disabled={onChange === undefined}
        onChange={onChange}
        aria-label={label}
        style={{ '--checked-color': RED, '--height': '28px', '--width': '48px' }}
      />
    </div>
  )
}

/**
 * Puts a title with a thin divider above the rows given as children; the card knows nothing about
 * the flags.
 */
function SettingCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CardContainer>
      <div
        style={{
          paddingBottom: Adapter.px(16),
          borderBottom: `${Adapter.one}px solid #EEEEEE`,
          fontSize: Adapter.sp(30),
          fontWeight: 500,
          color: '#333333',
        }}
      >
        {title}
      </div>
      {children}
    </CardContainer>
  )
}

/**
 * The notification switches. They live in the page only: nothing is stored or sent, so every
 * opening starts from the same positions, and the rows of the later cards merely mirror the first.
 */
export default function NotificationPage(_props: PageProps) {
  usePageState({ pagePath: '/notification' })
  // Drives the upper row of each card and starts off.
  const [first, setFirst] = useState(false)
  // Drives the lower row of each card and starts on. From the initial positions, turning the first
  // flag on gives six switches that are on; turning this one off then leaves the three upper rows
  // on.
  const [second, setSecond] = useState(true)

  // Passing a setter to a row in the later cards would make it live and let it move its
  // counterparts in the other cards too.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <TitleOnlyAppBarWidget title="通知管理" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SettingCard title="外卖订单通知">
          <SettingRow label="订单配送通知" checked={first} onChange={setFirst} />
          <SettingRow label="餐送达通知" checked={second} onChange={setSecond} />
        </SettingCard>
        <SettingCard title="异常订单通知">
          <SettingRow label="售后通知" checked={first} />
          <SettingRow label="取消订单通知" checked={second} />
        </SettingCard>
        <SettingCard title="优惠券通知">
          <SettingRow label="到期提醒" checked={first} />
          <SettingRow label="到账通知" checked={second} />
        </SettingCard>
      </div>
    </div>
  )
}

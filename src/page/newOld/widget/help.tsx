/*
 * Holds the invite page's help texts and shows them, or the activity's rules, in a dialog.
 * showHelp picks a fixed text by counter type and showDesc splits the text it is given into lines;
 * both wrap the result in HelpCard and pass it to Navigator.showDialog, whose promise they return.
 * The fixed texts are built on first use and then shared.
 */
import type { ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'

/** One titled entry of the invite page's fixed help texts; built in code, never read from JSON. */
export class HelpBody {
  constructor(
    readonly title: string,
    readonly lines: readonly string[],
  ) {}
}

/**
 * Filled by littleHelp1 and littleHelp2 on their first call. Later calls return the same array, so
 * a caller must not change it.
 */
let help1: HelpBody[] | undefined
let help2: HelpBody[] | undefined

/** What "即将获得" means. */
export function littleHelp1(): HelpBody[] {
  return (help1 ??= [
    new HelpBody('即将获得', [
      '新用户领取您送出的无门槛券，但没有完成下单，只要用户7日完成订餐，即视为成功邀请。',
    ]),
  ])
}

/** What "成功邀请" means. */
export function littleHelp2(): HelpBody[] {
  return (help2 ??= [
    new HelpBody('成功邀请', [
      '新用户领取您送出的新人专享券，在7日内完成下单，并确认收货，且无退款，视为邀请成功，您可获得1张无门槛券奖励',
    ]),
  ])
}

/** A red marker and a heading. */
export function title(text: string): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: Adapter.px(14) }}>
      <span
        aria-hidden
        style={{
          width: Adapter.px(10),
          height: Adapter.px(28),
          borderRadius: Adapter.px(5),
          background: '#F23B2D',
          marginRight: Adapter.px(10),
          flex: 'none',
        }}
      />
      <span
        role="heading"
        aria-level={3}
        style={{ color: '#333333', fontSize: Adapter.sp(32), fontWeight: 500 }}
      >
        {text}
      </span>
    </div>
  )
}

/** The lines numbered from 1: "1、…". */
export function titleCon(lines: readonly string[]): ReactNode {
  // The number is added here, so the texts in HelpBody carry none: a single line "x" shows as
  // "1、x". The index can serve as key because the lines are fixed.
  return (
    <div style={{ marginBottom: Adapter.px(50) }}>
      {lines.map((line, i) => (
        <div
          key={i}
          data-help-line=""
          style={{ lineHeight: 1.6, fontSize: Adapter.sp(28), color: '#333333' }}
        >
          {`${i + 1}、${line}`}
        </div>
      ))}
    </div>
  )
}

export function bodyItem(entry: HelpBody): ReactNode {
  return (
    <div>
      {title(entry.title)}
      {titleCon(entry.lines)}
    </div>
  )
}

/**
 * The height is capped at 850 design units; a longer text scrolls inside the card. pan-y leaves
 * vertical dragging to the browser for that scrolling.
 */
function HelpCard({ children }: { children: ReactNode }) {
  return (
    <div
      className="qv-new-old-help"
      role="dialog"
      aria-modal="true"
      style={{
        boxSizing: 'border-box',
        width: Adapter.px(640),
        maxWidth: '100%',
        maxHeight: Adapter.px(850),
        overflowY: 'auto',
        touchAction: 'pan-y',
        background: '#FFFFFF',
        borderRadius: Adapter.px(10),
        padding: `${Adapter.px(50)}px ${Adapter.px(42)}px`,
      }}
    >
      {children}
    </div>
  )
}

/** The rules of the activity, one line per line of the text, in a card that a tap outside closes. */
export function showDesc(description: string | undefined): Promise<unknown> {
  // An undefined description becomes one empty line, and "a\n\nb" becomes three lines. The
  // minHeight below keeps the blank one a full line high, where an empty div would collapse.
  const lines = (description ?? '').split('\n')
  return Navigator.showDialog(
    () => (
      <HelpCard>
        {title('活动规则')}
        {lines.map((line, i) => (
          <div
            key={i}
            data-desc-line=""
            style={{
              lineHeight: 1.6,
              minHeight: '1.6em',
              textAlign: 'left',
              fontSize: Adapter.sp(28),
              color: '#333333',
            }}
          >
            {line}
          </div>
        ))}
      </HelpCard>
    ),
    { barrierDismissible: true },
  )
}

/** What a counter means: "即将获得" for type 2, "成功邀请" for type 3; other types have no help. */
export function showHelp(type: unknown): Promise<unknown> {
  // A bigint 2n is not strictly equal to 2, so it is converted before the comparisons.
  const n = typeof type === 'bigint' ? Number(type) : type
  const entries = n === 2 ? littleHelp1() : n === 3 ? littleHelp2() : undefined
  // A type without help opens no dialog, and the caller still gets a promise to await.
  if (entries === undefined) return Promise.resolve(undefined)
  return Navigator.showDialog(
    () => (
      <HelpCard>
        {entries.map((e, i) => (
          <div key={i}>{bodyItem(e)}</div>
        ))}
      </HelpCard>
    ),
    { barrierDismissible: true },
  )
}

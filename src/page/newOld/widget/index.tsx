/*
 * Draws the building blocks of the invite page: header picture, white card, counters, friend rows,
 * separator and closing strip. The records come in as arguments and the blocks only display them.
 * Taps on the header's corner and on a counter's help icon open the dialogs of the help module,
 * while a tap on a counter's label goes to the caller's handler. Dimensions pass through Adapter,
 * which turns design units into screen sizes. The separator and the closing strip are built once
 * and reused.
 */
import type { CSSProperties, ReactNode } from 'react'
import { QuestionCircleOutline } from 'antd-mobile-icons'
import { Settings } from '@/common/config/Settings'
import { Adapter } from '@/common/style/Adapter'
import { intText, type Int } from '@/model/Model'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import type { NewOlderCountModel } from '../model/NewOlderCountModel'
import type { NewOlderUserModel } from '../model/NewOlderUserModel'
import { showDesc, showHelp } from './help'

const RED = '#F23B2D'

/**
 * The type is made a plain number so that the strict comparisons in InfoItem also work for a
 * bigint. Undefined is kept, since Number(undefined) would give NaN.
 */
function typeOf(item: NewOlderCountModel): number | undefined {
  return item.type === undefined ? undefined : Number(item.type)
}

/** The activity's header picture; its top right corner opens the rules. */
export function head(activityDesc: string | undefined): ReactNode {
  // The box is 473 units high and clips whatever part of the picture is taller. The tap area is an
  // invisible 200 by 80 rectangle laid over the picture, so the box has to be positioned for "top"
  // and "right" to count from its corner.
  return (
    <div
      className="qv-new-old-head"
      style={{
        position: 'relative',
        width: '100%',
        height: Adapter.px(473),
        borderRadius: Adapter.px(10),
        overflow: 'hidden',
      }}
    >
      <img
        src={`${Settings.imageHost}/mp/headerImg3.png`}
        alt=""
        style={{ display: 'block', width: '100%' }}
      />
      <QVGestureDetector onTap={() => void showDesc(activityDesc)}>
        <div
          role="button"
          aria-label="活动规则"
          style={{
            position: 'absolute',
            top: Adapter.px(20),
            right: 0,
            width: Adapter.px(200),
            height: Adapter.px(80),
          }}
        />
      </QVGestureDetector>
    </div>
  )
}

export interface CardForNewOldProps {
  child?: ReactNode
  /** Design units. */
  height?: number
  /** Design units; 10 below the card by default. */
  margin?: { top?: number; right?: number; bottom?: number; left?: number }
  /** Design units. */
  padding?: { top?: number; right?: number; bottom?: number; left?: number }
}

/**
 * Builds the CSS shorthand in its fixed order of top, right, bottom, left; a side left out counts
 * as 0. For { bottom: 10 } only the third value is not zero.
 */
function insets(i: CardForNewOldProps['margin']): string {
  return [i?.top, i?.right, i?.bottom, i?.left].map((v) => `${Adapter.px(v ?? 0)}px`).join(' ')
}

/** The campaign's white card, 650 wide. */
export function cardForNewOld({
  child,
  height,
  margin = { bottom: 10 },
  padding,
}: CardForNewOldProps): ReactNode {
  // A margin passed by the caller replaces the default as a whole: { top: 20 } leaves nothing
  // below the card. With border-box the padding is taken from the 650 units and does not widen the
  // card. Without a height the content decides it.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: Adapter.px(650),
    height: height === undefined ? undefined : Adapter.px(height),
    margin: insets(margin),
    padding: padding === undefined ? undefined : insets(padding),
    background: '#FFFFFF',
    borderRadius: Adapter.px(10),
    boxShadow: '0 5px 10px 0 rgba(0, 0, 0, 0.1)',
  }
  return (
    <div className="qv-new-old-card" style={style}>
      {child}
    </div>
  )
}

/** One counter: the count and its unit over its label, with a help icon for every type but 1. */
export function InfoItem({ item, onTap }: { item: NewOlderCountModel; onTap: () => void }) {
  const type = typeOf(item)
  // People are counted in 人, vouchers in 张: a type 3 item with 4 reads "4人" over "成功邀请", a type 2
  // item with 4 reads "4张" over "即将获得".
  const unit = type === 3 ? '人' : '张'
  const label = type === 1 ? '累计获得' : type === 2 ? '即将获得' : '成功邀请'
  // A missing count leaves the number blank, so it cannot be mistaken for 0, and the unit still
  // shows. The help icon has its own detector inside the label's, and it passes on the item's raw
  // type, which showHelp converts itself.
  return (
    <div
      className="qv-new-old-info"
      style={{ width: Adapter.px(195), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div data-testid="info-count" style={{ color: '#333333' }}>
        <span style={{ fontSize: Adapter.sp(48), fontWeight: 500 }}>
          {item.num === undefined ? '' : intText(item.num as Int)}
        </span>
        <span style={{ fontSize: Adapter.sp(32) }}>{unit}</span>
      </div>
      <QVGestureDetector onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Adapter.px(6), cursor: 'pointer' }}>
          <span data-testid="info-label" style={{ color: '#999999', fontSize: Adapter.sp(24) }}>
            {label}
          </span>
          {type !== 1 && (
            <QVGestureDetector onTap={() => void showHelp(item.type)}>
              <span role="button" aria-label={`${label}说明`} style={{ display: 'inline-flex' }}>
                <QuestionCircleOutline fontSize={Adapter.sp(28)} color={RED} />
              </span>
            </QVGestureDetector>
          )}
        </div>
      </QVGestureDetector>
    </div>
  )
}

/**
 * One element is enough for all separators, because React elements are immutable and may appear in
 * several places. Its sizes are those Adapter gave at the first call.
 */
let line: ReactNode | undefined

/** The hairline between two counters. */
export function verticalLine(): ReactNode {
  return (line ??= (
    <div
      aria-hidden
      style={{ width: Adapter.one, height: Adapter.px(70), background: '#F0F0F0', flex: 'none' }}
    />
  ))
}

/** One friend: the avatar and nickname, and what became of the invitation. */
export function UserItem({ user, tab }: { user: NewOlderUserModel; tab: number }) {
  // Shared by the picture and its grey placeholder, so a friend without an avatar keeps the same
  // row layout. Tab 0 lists friends who have not claimed yet and needs room at the right for the
  // remaining time text and a button, hence the narrower left part. Of its 293 units the avatar
  // takes 50 and the tag 84, leaving 159 for the name, or 134 after its padding of 25. On another
  // tab the name gets 450 - 50 - 25 = 375.
  const avatar = Adapter.px(50)
  return (
    <div
      className="qv-new-old-user"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: Adapter.px(50),
        margin: `${Adapter.px(15)}px ${Adapter.px(30)}px`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          width: Adapter.px(tab === 0 ? 293 : 450),
          minWidth: 0,
        }}
      >
        {user.avatar === undefined ? (
          <span
            style={{
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              background: '#F0F0F0',
              flex: 'none',
            }}
          />
        ) : (
          <img
            src={user.avatar}
            alt=""
            style={{ width: avatar, height: avatar, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
        )}
        <span
          data-testid="user-name"
          style={{
            flex: 1,
            minWidth: 0,
            padding: `0 ${Adapter.px(5)}px 0 ${Adapter.px(20)}px`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: Adapter.sp(28),
            color: '#333333',
          }}
        >
          {user.inviteeNickname}
        </span>
        {tab === 0 && (
          <span
            style={{
              flex: 'none',
              width: Adapter.px(84),
              height: Adapter.px(32),
              lineHeight: `${Adapter.px(32)}px`,
              textAlign: 'center',
              background: '#F0F0F0',
              borderRadius: Adapter.px(3),
              color: '#999999',
              fontSize: Adapter.sp(24),
            }}
          >
            未领取
          </span>
        )}
      </div>
      {tab === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ color: '#666666', fontSize: Adapter.sp(24) }}>{user.remainder}</span>
          <QVGestureDetector onTap={() => undefined}>
            <button
              type="button"
              style={{
                marginLeft: Adapter.px(20),
                width: Adapter.px(136),
                height: Adapter.px(38),
                padding: 0,
                border: `1px solid ${RED}`,
                borderRadius: Adapter.px(18),
                background: 'none',
                color: RED,
                fontSize: Adapter.sp(24),
              }}
            >
              邀请下单
            </button>
          </QVGestureDetector>
        </div>
      ) : (
        <span style={{ color: '#666666', fontSize: Adapter.sp(24) }}>领取成功</span>
      )}
    </div>
  )
}

/**
 * Kept after the first call like the separator above, with the sizes computed then. The picture is
 * served with the app itself, not from Settings.imageHost as the header is.
 */
let strip: ReactNode | undefined

/** The campaign's closing line. */
export function bottom(): ReactNode {
  return (strip ??= (
    <div
      style={{
        width: '100%',
        height: Adapter.px(23),
        margin: `${Adapter.px(26)}px 0 ${Adapter.px(45)}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <img
        src="/static/assets/newOld/bottom_text.png"
        alt=""
        style={{ height: '100%', borderRadius: Adapter.px(10) }}
      />
    </div>
  ))
}

/**
 * Lets a page call a function, as it does for the other blocks, while React still renders InfoItem
 * as a component of its own. The element has no key, so a caller that maps over counters must add
 * one around it.
 */
export function infoItem(item: NewOlderCountModel, onTap: () => void): ReactNode {
  return <InfoItem item={item} onTap={onTap} />
}

/**
 * The same wrapper for a friend row; here too a list has to supply the key.
 */
export function userItem(user: NewOlderUserModel, tab: number): ReactNode {
  return <UserItem user={user} tab={tab} />
}

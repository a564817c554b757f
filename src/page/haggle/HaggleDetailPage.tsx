/*
 * Draws the bargain detail page over a mutable HaggleDetailState, which holds the record, the
 * bottom list and the actions. The widget finds or creates that state, attaches its redraw
 * callback and then starts the opening request, which may itself cut the price. Until the request
 * settles a loading sign stands in; after that the page shows either an error or the title,
 * records and bottom blocks. Taps call methods on the state, and those that change what is shown
 * write its fields and call redraw, so the blocks read the fields afresh on each render and keep
 * no copies.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react'
import { useFuture } from '@/common/base/useFuture'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Settings } from '@/common/config/Settings'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import type { Bargain, BargainActivityListModel } from '@/model/haggle/BargainActivityListModel'
import type { BargainRecord, HaggleActivityDetailModel } from '@/model/haggle/HaggleActivityDetailModel'
import { valueText } from '@/model/Model'
import type { NavRoute } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { useAppSelector } from '@/store/hooks'
import { selectIsLoggedIn } from '@/store/selectors'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CardContainer } from '@/widget/CardContainer'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { centsText, cutCents, haggleRate, restCents } from './haggleAmounts'
import { HAGGLE_EVENTS, HaggleDetailState, type HaggleDetailParams } from './HaggleDetailState'
import { CENTRED, HagglePageFrame } from './widget/HagglePageFrame'
import { CountDownWidget } from './widget/CountDownWidget'
import { showHaggleSuccessDialog } from './widget/haggleDialogs'
import { LookMoreBottomWidget } from './widget/LookMoreBottomWidget'
import { ProgressIndicator } from './widget/progressBars'
import { TextPriceWidget } from './widget/TextPriceWidget'

/**
 * Both helpers ask Adapter at the moment of the call, so sizes are worked out during render and
 * not fixed when the module loads.
 */
const px = (v: number) => Adapter.px(v)
const sp = (v: number) => Adapter.sp(v)
const RED = '#F23B2D'
const DARK = '#333333'
const GREY = '#999999'

/** The bargain detail page: opening it starts, helps or shows a bargain. */
export default function HaggleDetailPage({ params }: PageProps) {
  useStatelessPage()
  // The ids are read as typed strings, but type is handed on raw because openingFor tells an
  // absent type from an unreadable one: absent means a help cut for a logged-in user, unreadable
  // only views.
  return (
    <HaggleDetailWidget
      type={params.type}
      activityId={ParamRead.typedString(params.activityId)}
      activityProductId={ParamRead.typedString(params.activityProductId)}
      bargainId={ParamRead.typedString(params.bargainId)}
    />
  )
}

/**
 * The page's state, one per navigator entry: React may throw away a first render and run it again,
 * and the opening cut must still go out once.
 */
const states = new WeakMap<object, HaggleDetailState>()

/**
 * Params and route count only on the first call for a key; later calls get the existing instance
 * back and ignore them. Entries need no removal, since the WeakMap lets a state go together with
 * its key.
 */
function stateFor(key: object, params: HaggleDetailParams, route: NavRoute | undefined): HaggleDetailState {
  let state = states.get(key)
  if (state === undefined) {
    // Construction sends nothing. The requests wait for start(), so a render that React discards
    // leaves no cut behind.
    state = new HaggleDetailState(params, route)
    states.set(key, state)
  }
  return state
}

export function HaggleDetailWidget(props: HaggleDetailParams) {
  const route = useRoute()
  const ownKey = useRef({})
  // The route object outlives a discarded render, so the repeated render finds the same state
  // under it. The ref object serves as the key only where there is no route. Props that change
  // later do not reach the state.
  const [state] = useState(() => stateFor(route ?? ownKey.current, props, route))
  // The state object is mutated in place, which React cannot notice; the growing counter gives it
  // a new value each time and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // This subscription re-renders the button when the login changes. The state's own actions ask
  // the store again through isLogin() when they run, so they do not depend on this rendered value.
  const loggedIn = useAppSelector(selectIsLoggedIn)

  // The order matters: redraw must be attached before start(), which calls it once the future is
  // stored so that the next render can pass that future on. If the effect runs again for the same
  // state, alive is set back to true and start() returns early because detailFuture exists, so no
  // second cut goes out.
  useLayoutEffect(() => {
    state.alive = true
    state.redraw = redraw
    state.start()
    const stopObserving = state.observeLifecycle()
    return () => {
      stopObserving()
      // Requests still under way are not cancelled. Their answers check alive on arrival and are
      // dropped, and the empty redraw keeps any late call away from the unmounted widget.
      state.alive = false
      state.redraw = () => undefined
    }
  }, [state])

  // This future covers the opening only and is never replaced. A later help cut or the reload
  // after a share writes state.record and calls redraw instead.
  const snapshot = useFuture(state.detailFuture)

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount everything below it.
  const body = () => {
    // The opening rejects with the server's message when there is one, otherwise with the fixed
    // OPENING_FAILED text.
    if (snapshot.hasError) {
      return (
        <div data-testid="haggle-detail-error" style={CENTRED}>
          <span style={{ color: DARK, fontSize: sp(28) }}>{errorText(snapshot.error)}</span>
        </div>
      )
    }
    // Taken from the state and not from the snapshot, whose value stays the opening's answer even
    // after a cut or reload has put a newer record in place.
    const record = state.record
    // A finished future alone is not enough: getData can resolve without storing its record when
    // the answer is no longer the latest or the page has closed.
    if (snapshot.connection !== 'done' || record === undefined) {
      return (
        <div style={CENTRED}>
          <LoadingWidget color="transparent" duration={1000} />
        </div>
      )
    }
    // The bottom list is requested only after the opening has settled, so this body usually
    // appears without it first and gains it on a later redraw.
    return (
      <div data-testid="haggle-detail-body" style={{ background: '#FFFFFF' }}>
        <TitleBlock state={state} record={record} loggedIn={loggedIn} />
        <div style={{ height: 10, background: 'rgba(204, 204, 204, 0.502)' }} />
        <RecordsBlock records={record.bargainRecordList} />
        {state.bottomList !== undefined && <BottomList state={state} list={state.bottomList} />}
      </div>
    )
  }

  return (
    <HagglePageFrame testId="haggle-detail-page" title="砍价0元吃" background="#FFFFFF">
      {body()}
    </HagglePageFrame>
  )
}

/**
 * A rejection can carry any value, so one that is not an Error is turned into text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

function TitleBlock({
  state,
  record,
  loggedIn,
}: {
  state: HaggleDetailState
  record: HaggleActivityDetailModel
  loggedIn: boolean
}) {
  const endTime = record.endTime === undefined ? undefined : Number(record.endTime)
  // Milliseconds left, measured anew on each render: an end time 60 seconds ahead gives 60000. The
  // countdown below uses this number as its key, so a render with a different value remounts it
  // with the fresh time.
  const remaining = endTime === undefined ? 0 : endTime - Date.now()
  // A record without an end time counts as ended, which also takes the cut and share actions off
  // the button.
  const ended = endTime === undefined || remaining < 1
  // Worked out on each render on purpose: a share bonus lowers currentPrice on the same record
  // object, for example 500 cents less 120 granted gives 380, stored as 3.8. A memo keyed on the
  // record would miss that.
  const cut = centsText(cutCents(record))
  const rest = restCents(record)
  const amount = (text: string) => <span style={{ color: RED }}>{text}</span>

  let progress
  // The end is tested first, so an ended bargain never gets the wording that invites further cuts.
  // Of the running ones, a rest of exactly 0 cents means success.
  if (ended)
    progress = (
      <>
        已砍{amount(cut)}元,还差{amount(centsText(rest))}元
      </>
    )
  else if (rest !== 0)
    progress = (
      <>
        已砍{amount(cut)}元，还差{amount(centsText(rest))}元，就可砍成
      </>
    )
  else
    progress = (
      <>
        已砍{amount(cut)}元{amount(' 砍价成功')}
      </>
    )

  let button: { text: string; onTap: () => void }
  // Ended comes before the login test, so neither sharing nor helping is offered after the end,
  // whoever looks.
  if (ended) button = { text: '来晚了 砍价已经结束', onTap: () => undefined }
  else if (loggedIn)
    button = {
      text: '喊好友，帮砍一刀',
      // This opens the same dialog that follows the user's own opening cut; the dialog gets the
      // whole state, so it can work with the current record.
      onTap: () => {
        void showHaggleSuccessDialog(state)
        state.track(HAGGLE_EVENTS.shareClick)
      },
    }
  else
    button = {
      text: '帮好友砍一刀',
      onTap: () => {
        // Read at tap time. toLoginHelpBargain refuses a second run by itself, but without this
        // line the extra tap would still be tracked.
        if (state.helpBusy) return
        state.track(HAGGLE_EVENTS.shareLoginClick)
        // Asks for a login, then sends the help cut. The record is replaced only if the cut was
        // made; for the user's own bargain or a refusal the amounts stay and a message appears.
        // Once logged in, the button turns into the invitation to share.
        void state.toLoginHelpBargain()
      },
    }

  // The image-style suffix is added only to the record's own picture; the default picture is used
  // as it is.
  return (
    <div data-testid="haggle-title-block" style={{ padding: `${px(30)}px ${px(32)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <img
          src={
            record.imgUrl === undefined
              ? Settings.defaultProductPicture
              : `${record.imgUrl}?x-oss-process=style/328x246`
          }
          alt=""
          style={{
            width: px(248),
            height: px(248),
            objectFit: 'cover',
            objectPosition: 'left top',
            flexShrink: 0,
          }}
        />
        <div style={{ marginLeft: px(32), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              color: DARK,
              fontSize: sp(32),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.spuName}
          </div>
          <div style={{ color: GREY, fontSize: sp(26), margin: `${px(24)}px 0 ${px(47)}px` }}>
            {record.remark}
          </div>
          <div
            data-testid="haggle-time-line"
            style={{ height: px(49), display: 'flex', alignItems: 'center' }}
          >
            {endTime === undefined || remaining <= 1 ? (
              <span style={{ color: DARK, fontSize: px(28) }}>砍价已结束</span>
            ) : (
              <CountDownWidget key={remaining} dateTime={remaining} txt="后砍价结束" endTxt=" 砍价已结束" />
            )}
          </div>
        </div>
      </div>
      <div
        data-testid="haggle-progress-line"
        style={{ margin: `${px(55)}px 0 ${px(24)}px`, color: DARK, fontSize: px(28) }}
      >
        {progress}
      </div>
      <ProgressIndicator rate={haggleRate(record, 2)} />
      <QVGestureDetector onTap={button.onTap}>
        <div
          role="button"
          tabIndex={0}
          data-testid="haggle-main-button"
          style={{
            width: sp(668),
            maxWidth: '100%',
            height: sp(88),
            margin: `${px(89)}px auto ${px(40)}px`,
            borderRadius: px(44),
            background: 'linear-gradient(to right, #F28C93, #DE2A24)',
            color: '#FFFFFF',
            fontSize: sp(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {button.text}
        </div>
      </QVGestureDetector>
    </div>
  )
}

/**
 * One shared element is enough for the heading and all rows, because React elements are immutable.
 */
const LINE = <div style={{ height: 1, background: '#E5E5E5' }} />

/**
 * Missing fields fall back one by one: no name gives an empty line, no description a stock phrase,
 * and no price a cut of 0.
 */
function RecordRow({ record }: { record: BargainRecord }) {
  return (
    <>
      <div
        data-testid="haggle-record"
        style={{ display: 'flex', alignItems: 'center', padding: `${px(30)}px 0` }}
      >
        <img
          src={record.userHeadImage}
          alt=""
          style={{
            width: px(88),
            height: px(88),
            borderRadius: '50%',
            marginRight: px(32),
            objectFit: 'cover',
            background: '#F2F2F2',
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: DARK, fontSize: sp(32) }}>{record.userName ?? ''}</div>
          <div style={{ color: GREY, fontSize: sp(26) }}>{record.des ?? '看我大砍刀'}</div>
        </div>
        <span style={{ fontSize: sp(28), color: DARK, whiteSpace: 'nowrap' }}>
          砍掉<span style={{ color: RED }}>{doubleText(record.bargainPrice ?? 0)}</span>元
        </span>
      </div>
      {LINE}
    </>
  )
}

function RecordsBlock({ records }: { records: ReadonlyArray<BargainRecord | undefined> | undefined }) {
  // Undefined entries are dropped while keys keep the original index: [a, undefined, b] gives rows
  // keyed 0 and 2. A missing list gives no rows, yet the heading and line still show.
  const rows = (records ?? []).flatMap((r, i) => (r === undefined ? [] : [<RecordRow key={i} record={r} />]))
  return (
    <div data-testid="haggle-records" style={{ padding: `0 ${px(32)}px` }}>
      <div style={{ color: DARK, fontSize: sp(36), margin: `${px(30)}px 0 ${px(10)}px` }}>砍价记录</div>
      {LINE}
      <LookMoreBottomWidget>{rows}</LookMoreBottomWidget>
    </div>
  )
}

/**
 * The card has two targets. The card itself pushes the product page, so this page stays beneath
 * it; the inner button calls toHaggle, which asks for a login if needed and replaces this page
 * with type 0, so the card's bargain opens as the user's own.
 */
function BottomCard({ state, bargain }: { state: HaggleDetailState; bargain: Bargain }) {
  return (
    <QVGestureDetector onTap={() => state.lookProduct(bargain)}>
      <div data-testid="haggle-bottom-card">
        <CardContainer margin={{ top: 24 }} padding={{}}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img
              src={`${valueText(bargain.imgUrl)}?x-oss-process=style/180x180`}
              alt=""
              style={{
                width: px(180),
                height: px(180),
                objectFit: 'cover',
                margin: `${px(30)}px ${px(18)}px ${px(30)}px ${px(22)}px`,
                flexShrink: 0,
              }}
            />
            <div style={{ flex: 1, minWidth: 0, paddingRight: px(22) }}>
              <div style={{ fontSize: sp(32), color: '#353535' }}>{bargain.spuName}</div>
              <div style={{ fontSize: sp(28), color: RED, margin: `${px(10)}px 0` }}>
                {`已有${valueText(bargain.count ?? 0)}人砍价成功`}
              </div>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <TextPriceWidget label="0元免费吃" priceText={bargain.numText('retailPrice') ?? '0'} />
                <QVGestureDetector onTap={() => void state.toHaggle(bargain)}>
                  <div
                    role="button"
                    tabIndex={0}
                    style={{
                      width: px(164),
                      height: px(50),
                      flexShrink: 0,
                      borderRadius: px(6),
                      background: RED,
                      color: '#FFFFFF',
                      fontSize: sp(24),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    点击去砍价
                  </div>
                </QVGestureDetector>
              </div>
            </div>
          </div>
        </CardContainer>
      </div>
    </QVGestureDetector>
  )
}

/**
 * The state stores only a list with at least one entry and otherwise leaves bottomList undefined,
 * so an empty answer draws no grey block. Undefined entries within the list are skipped.
 */
function BottomList({ state, list }: { state: HaggleDetailState; list: BargainActivityListModel }) {
  return (
    <div
      data-testid="haggle-bottom-list"
      style={{ background: '#F7F7F7', padding: `0 ${px(32)}px ${px(40)}px`, overflow: 'hidden' }}
    >
      {(list.list ?? []).map((b, i) =>
        b === undefined ? null : <BottomCard key={i} state={state} bargain={b} />,
      )}
    </div>
  )
}

/*
 * Requests the home layout on mount and draws it as a scrolling column of blocks, each built by
 * the view registered for its type. The first request is followed through `future` and its
 * snapshot, which choose between spinner, failure view and content. A layout that arrives, from
 * that request or from a pull to refresh, goes into `current`, and this is what gets drawn, so a
 * failed refresh leaves the old blocks standing. One roll-list controller links the scroll handler
 * here to the roll-list block.
 */
import { PullToRefresh } from 'antd-mobile'
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react'
import { ApiFun } from '@/common/api/ApiFun'
import { Global } from '@/common/Global'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture } from '@/common/base/useFuture'
import { Adapter } from '@/common/style/Adapter'
import { identityKey } from '@/common/utils/identityKey'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { elementScrollPosition, ScrollController } from '@/widget/ScrollController'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { checkAct } from '../checkAct'
import { Activity } from './Activity'
import { BannerSwiper } from './BannerSwiper'
import { Discount } from './Discount'
import { HomeEmpty } from './HomeEmpty'
import { KingKong } from './KingKong'
import { NewUser } from './NewUser'
import { RollList, RollListController } from './RollList'
import { Seckill } from './Seckill'
import { Thematic } from './Thematic'

/**
 * `key` is the React key; the builders other than swiper and kingkong also hand it on as
 * `blockKey`.
 */
export type BlockBuilder = (layout: CmsLayoutModel, key: string) => ReactNode

/** The block views by their lower-case type. */
export function buildRegistry(rollList: RollListController): ReadonlyMap<string, BlockBuilder> {
  // Read each time a block is built, not when the registry is made, so the next render sees a
  // changed token. It is no subscription: this read doesn't cause a render when the token changes.
  const token = () => Global.store.getState().loginInfo.token
  return new Map<string, BlockBuilder>([
    ['swiper', (layout, key) => <BannerSwiper key={key} layout={layout} />],
    ['kingkong', (layout, key) => <KingKong key={key} layout={layout} />],
    [
      'thematic',
      (layout, key) => <Thematic key={key} blockKey={key} layout={layout} structs={layout.structs} />,
    ],
    ['activity', (layout, key) => <Activity key={key} blockKey={key} layout={layout} />],
    ['discount', (layout, key) => <Discount key={key} blockKey={key} layout={layout} />],
    [
      'seckill',
      (layout, key) =>
        checkAct(layout, token()) ? <Seckill key={key} blockKey={key} layout={layout} /> : null,
    ],
    [
      'rolllist',
      (layout, key) => <RollList key={key} blockKey={key} layout={layout} controller={rollList} />,
    ],
    [
      'newuser',
      (layout, key) =>
        checkAct(layout, token()) ? <NewUser key={key} blockKey={key} layout={layout} /> : null,
    ],
  ])
}

/** The block views of a layout, in order; unknown types leave no view. */
export function buildBlocks(
  registry: ReadonlyMap<string, BlockBuilder>,
  layout: CmsLayoutModel,
): ReactNode[] {
  // The cast admits null and undefined entries, which the loop turns into null instead of reading
  // their type.
  const blocks = (layout.contents ?? []) as ReadonlyArray<CmsLayoutModel | undefined | null>
  return blocks.map((block) => {
    if (!block) return null
    // `KingKong` is found as `kingkong`, so the registry's keys must stay lower-case. A block
    // without a type looks up the empty string, which has no builder.
    const builder = registry.get((block.type ?? '').toLowerCase())
    // The key is taken from the block, not from its position. Views that read their layout once on
    // mount, such as BannerSwiper and KingKong, need a new key to show a new block.
    return builder ? builder(block, identityKey(block)) : null
  })
}

/** The layout request: the layout when the answer says so, nothing otherwise; a failed call throws. */
async function requestLayout(): Promise<CmsLayoutModel | undefined> {
  const answer = await ApiFun.layout()
  if (!answer.result) return undefined
  return CmsLayoutModel.fromJson(answer.data?.data)
}

type RefreshOutcome = 'done' | 'failed'

/** The index tab's body: the server's layout for the delivery point, as blocks. */
export function IndexWidget() {
  const [rollList] = useState(() => new RollListController())
  // Built once around the controller above. Both must last as long as the mount, or reaching the
  // bottom would call a controller that no roll list was given.
  const [registry] = useState(() => buildRegistry(rollList))
  const [scroll] = useState(() => new ScrollController())
  const [current, setCurrent] = useState<CmsLayoutModel | undefined>(undefined)
  // False after unmounting, so a late answer sets no state.
  const live = useRef(true)
  // A ref, since a change needs no render of this body; `renderText` reads the latest value when
  // it is called.
  const lastRefresh = useRef<RefreshOutcome>('done')

  const getLayout = async (): Promise<CmsLayoutModel | undefined> => {
    const layout = await requestLayout()
    // Set before the promise resolves, so `current` is already filled when the snapshot turns
    // done. The other way round, the no-service view could show for a moment. An answer without a
    // layout leaves `current` as it was.
    if (layout && live.current) setCurrent(layout)
    return layout
  }
  const [future, setFuture] = useState<Promise<CmsLayoutModel | undefined>>()
  const snapshot = useFuture(future)
  // One request per body, started once it is on screen (a render React throws away asks nothing).
  useEffect(() => {
    // Set again here because StrictMode in development runs the effect, its cleanup and the effect
    // once more on the same ref; otherwise `live` would stay false and answers would be dropped.
    live.current = true
    const first = getLayout()
    // Its failure is the snapshot's, shown as the failure view.
    first.catch(() => undefined)
    // Hands on the original promise, not the one returned by `catch`, so the snapshot still sees
    // the failure.
    setFuture(first)
    return () => {
      live.current = false
    }
  }, [])

  // antd-mobile rethrows a failed refresh and calls any resolved one a success: hand it an action
  // that never rejects, and tell the outcome in the text.
  const refresh = async () => {
    try {
      // An answer without a layout counts as failed too, although nothing was thrown.
      lastRefresh.current = (await getLayout()) ? 'done' : 'failed'
    } catch {
      lastRefresh.current = 'failed'
    }
  }

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // With a scrollTop of 599.5, a clientHeight of 800 and a scrollHeight of 1400, the sum 1399.5
    // passes the limit of 1399, where an exact comparison would miss the bottom.
    // `updateRollListData` is optional, so the call does nothing while none is set.
    const el = e.currentTarget
    // Browsers scroll in fractions of a pixel.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void rollList.updateRollListData?.()
  }

  let front: ReactNode
  // The snapshot follows the first request only, as `refresh` doesn't replace `future`. A later
  // refresh therefore brings back neither the spinner nor the failure view.
  if (snapshot.connection !== 'done') {
    front = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: Adapter.px(200) }}>
        <LoadingWidget color="transparent" duration={1000} />
      </div>
    )
  } else if (snapshot.hasError || !snapshot.data) {
    // Covers both a call that threw and an answer without a layout; type 1 adds the button that
    // locates again.
    front = <HomeEmpty type={1} />
  } else if (current && (current.contents?.length ?? 0) > 0) {
    front = (
      <div
        className="qv-index-scroll"
        ref={(el) => {
          // The inline ref is a new function on each render, so React calls it with null and then
          // with the element again; the test skips the null, and `attach` must bear being
          // repeated.
          if (el) scroll.attach(elementScrollPosition(el))
        }}
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <PullToRefresh
          headHeight={40}
          onRefresh={refresh}
          renderText={(status) =>
            status === 'pulling'
              ? '下拉刷新'
              : status === 'canRelease'
                ? '释放立即刷新'
                : status === 'refreshing'
                  ? '加载中……'
                  : lastRefresh.current === 'done'
                    ? '刷新成功'
                    : ''
          }
        >
          <div
            className="qv-index-body"
            style={{
              background: '#F6F7F8',
              paddingBottom: Adapter.px(50),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {buildBlocks(registry, current)}
          </div>
        </PullToRefresh>
      </div>
    )
  } else {
    // The request succeeded but the layout has no blocks, which is shown as no service at this
    // address.
    front = <HomeEmpty type={0} />
  }

  return (
    <QVStatefulWidget name="IndexWidget">
      <div className="qv-index" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: Adapter.px(370),
            background: 'linear-gradient(to bottom, #FFFFFF, #F7F7F7)',
          }}
        />
        <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>{front}</div>
      </div>
    </QVStatefulWidget>
  )
}

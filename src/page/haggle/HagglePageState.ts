import { Dialogs } from '@/common/dialog/Dialogs'
import type { ResultData } from '@/common/net/ResultData'
import type { Bargain } from '@/model/haggle/BargainActivityListModel'
import { BargainActivityListModel } from '@/model/haggle/BargainActivityListModel'
import { BargainActivityModel } from '@/model/haggle/BargainActivityModel'
import { intText, valueText, type Int } from '@/model/Model'
import { showLoginDialog } from '@/page/login/LoginPop'
import type { AppRoute } from '@/router/Navigator'
import type { NavRoute } from '@/router/Navigator'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import { Router } from '@/router/Router'
import { TrackUtils } from '@/tracks/TrackUtils'
import { ApiHaggle } from './api/ApiHaggle'
import { toCents } from './haggleAmounts'
import { isLogin } from './HaggleDetailState'

export const NO_ACTIVITY = '暂时没有可参加的砍价活动'
export const LOOK_EVENT = 'onHaggleLookProduct'

/** 1 for a bargain the user started, 0 for a product not bargained for yet. */
export type ListType = 0 | 1

const succeeded = (a: ResultData) => a.result && a.data?.resCode === 200

/** The share of a bargain's start price cut so far, to four significant digits; 0 without a start price. */
export function cutShare(b: Pick<Bargain, 'activityPrice' | 'currentPrice'>): number {
  const start = toCents(b.activityPrice) ?? 0
  if (start <= 0) return 0
  const cut = start - (toCents(b.currentPrice) ?? 0)
  return Number((cut / start).toPrecision(4))
}

/** The label of an item's red button. */
export function buttonLabel(type: number, b: Pick<Bargain, 'currentPrice'>): string {
  if (type === 0) return '点击去砍价'
  if (type === 1 && toCents(b.currentPrice) === 0) return '砍价成功'
  return '继续砍价'
}

function readList(a: ResultData): BargainActivityListModel | undefined {
  try {
    return BargainActivityListModel.fromJson(a.data?.data)
  } catch (e) {
    console.log(`---砍价活动 ${String(e)}`)
    return undefined
  }
}

/**
 * The bargain list page's state: the running activity, the user's started bargains, the products
 * not bargained for yet and the help lines. Only the latest load's answers are applied, and none
 * once the page has closed.
 */
export class HagglePageState implements PageRouteAware {
  activityId: Int | undefined
  joined: BargainActivityListModel | undefined
  unjoined: BargainActivityListModel | undefined
  message: string | undefined
  helpRecords: Array<string | undefined> | undefined
  alive = true
  redraw: () => void = () => undefined
  private load = 0
  /** One page per intent: set while a login pop-up, or a page opened from this one, is up. */
  private opening = false

  constructor(readonly ownRoute: () => AppRoute | undefined) {}

  /** A pop that leaves this page on top again (a page above it closed) reloads it. */
  didPop(_route: NavRoute, _previous: NavRoute | undefined): void {
    const own = this.ownRoute()
    if (this.alive && own !== undefined && own.isCurrent) void this.getData()
  }

  async getData(): Promise<void> {
    const load = ++this.load
    this.message = undefined
    let answer: ResultData | undefined
    try {
      answer = await ApiHaggle.selectBargainActivity()
    } catch (e) {
      // No delivery point yet: there is nowhere to look for an activity.
      console.log(`---砍价活动 ${String(e)}`)
    }
    if (!this.isLatest(load)) return
    let activity: BargainActivityModel | undefined
    if (answer !== undefined && succeeded(answer)) {
      try {
        activity = BargainActivityModel.fromJson(answer.data?.data)
      } catch (e) {
        console.log(`---砍价活动 ${String(e)}`)
      }
    }
    if (activity?.activityId === undefined) {
      const msg = answer?.data?.msg
      this.showNoActivity(answer !== undefined && !succeeded(answer) && msg ? msg : NO_ACTIVITY)
      return
    }
    const activityId = activity.activityId
    this.activityId = activityId
    console.log(`---砍价活动数据 ${activity.toString()}`)
    void ApiHaggle.selectJoinBargainPage(activityId).then((a) => this.applyList(load, 'joined', a))
    void ApiHaggle.selectUnJoinBargainPage(activityId).then((a) => this.applyList(load, 'unjoined', a))
    void this.getHaggleRecordData(load)
  }

  private isLatest(load: number): boolean {
    return this.alive && load === this.load
  }

  private showNoActivity(text: string): void {
    this.activityId = undefined
    this.message = text
    this.redraw()
    void Dialogs.showAlertDialog(null, '提示', { content: text })
  }

  private applyList(load: number, which: 'joined' | 'unjoined', answer: ResultData): void {
    if (!this.isLatest(load) || !succeeded(answer)) return
    const list = readList(answer)
    if (list === undefined) return
    console.log(which === 'joined' ? '---已参加 砍价活动' : '---未参加 砍价活动')
    this[which] = list.list !== undefined && list.list.length > 0 ? list : undefined
    this.redraw()
  }

  /**
   * The help lines. They redraw the page when they come: arriving after both lists, they would
   * otherwise wait for a redraw that may never come.
   */
  async getHaggleRecordData(load = this.load): Promise<void> {
    if (this.activityId === undefined) return
    const answer = await ApiHaggle.selectHelpBargainRecord(this.activityId)
    console.log('---最新帮砍纪录')
    if (!this.isLatest(load)) return
    const data: unknown = answer.data?.data
    this.helpRecords =
      succeeded(answer) && Array.isArray(data)
        ? data.map((t: unknown) => (t === null || t === undefined ? undefined : valueText(t)))
        : undefined
    this.redraw()
  }

  /** Opens a page from this one, unless one opened by an earlier tap is still up. */
  private openOnce(url: string, params: Record<string, unknown>): void {
    if (this.opening) return
    this.opening = true
    const done = () => {
      this.opening = false
    }
    Router.pushUrl(url, { params }).then(done, done)
  }

  toHaggleProduct(b: Bargain, type: ListType): void {
    console.log(`--type=${type} bargainId= ${valueText(b.bargainId)}`)
    const params: Record<string, unknown> = {
      activityId: b.activityId,
      activityProductId: b.activityProductId,
      sskuId: b.sskuId,
      type,
      bargainId: b.bargainId,
    }
    if (type === 1) params.endTime = b.endTime
    const first = !this.opening
    this.openOnce('quorvel://haggle-product-detail', params)
    if (type === 1 && first) {
      TrackUtils.track(LOOK_EVENT, {
        map: new Map([
          ['bargainId', b.bargainId],
          ['sskuId', b.sskuId],
          ['activityId', b.activityId],
        ]),
      })
    }
  }

  async toHaggle(b: Bargain, type: ListType): Promise<void> {
    console.log(`--type=${type} bargainId= ${valueText(b.bargainId)}`)
    if (this.opening) return
    if (!isLogin()) {
      this.opening = true
      try {
        const loggedIn = await showLoginDialog()
        // The lists now belong to the user: the page reloads, and the user taps again.
        if (loggedIn === true && isLogin() && this.alive) void this.getData()
      } finally {
        this.opening = false
      }
      return
    }
    this.openOnce('quorvel://haggle-detail', {
      activityId: this.activityId === undefined ? undefined : intText(this.activityId),
      activityProductId: b.activityProductId,
      bargainId: b.bargainId,
      type,
    })
  }
}

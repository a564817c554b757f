import { Host } from '@/common/config/Host'
import { Settings } from '@/common/config/Settings'
import { AppLifecycle } from '@/common/device/AppLifecycle'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { doubleText } from '@/common/json/Json'
import { percentEncode } from '@/common/net/query'
import type { ResultData } from '@/common/net/ResultData'
import { SafeCast } from '@/common/utils/SafeCast'
import { Toast } from '@/common/utils/Toast'
import { BargainActivityListModel, type Bargain } from '@/model/haggle/BargainActivityListModel'
import { HaggleActivityDetailModel } from '@/model/haggle/HaggleActivityDetailModel'
import { valueText } from '@/model/Model'
import { showLoginDialog } from '@/page/login/LoginPop'
import { WeChat } from '@/platform/WeChat'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { selectIsLoggedIn } from '@/store/selectors'
import { TrackUtils } from '@/tracks/TrackUtils'
import { ApiHaggle } from './api/ApiHaggle'
import { haggleRate, toCents } from './haggleAmounts'
import {
  showAfterShareHaggleSuccessDialog,
  showHaggleSuccessDialog,
  showHelpHaggleSuccessDialog,
} from './widget/haggleDialogs'

export const OPENING_FAILED = '砍价失败,请稍后重试'
export const NOT_SELF_HELP = '您不能帮自己砍价，邀请好友帮砍吧'

export const HAGGLE_EVENTS = {
  helpDone: 'onHaggleHelpDone',
  selfDone: 'onHaggleSelfDone',
  shareDone: 'onHaggleShareDone',
  shareClick: 'onHaggleShareClick',
  shareLoginClick: 'onHaggleShareLoginClick',
  lookProduct: 'onHaggleLookProduct',
} as const

export interface HaggleDetailParams {
  /** The "type" parameter as it came (an integer, a text from a link, or absent). */
  type: unknown
  activityId: string | undefined
  activityProductId: string | undefined
  bargainId: string | undefined
}

export type Opening = 'self' | 'view' | 'help'

/**
 * What opening the page does: 0 starts the user's own bargain, 1 views one, any other number or
 * none helps a friend's when logged in and views it otherwise. A "type" that is there but no
 * number (a mangled link) only views: nothing is cut on a guess.
 */
export function openingFor(type: unknown, loggedIn: boolean): Opening {
  const present = type !== undefined && type !== null
  const n = present ? SafeCast.toInt(type) : undefined
  if (present && n === undefined) return 'view'
  if (n !== undefined && Number(n) === 0) return 'self'
  if (n !== undefined && Number(n) === 1) return 'view'
  return loggedIn ? 'help' : 'view'
}

const succeeded = (a: ResultData) => a.result && a.data?.resCode === 200

export const isLogin = () => selectIsLoggedIn(Global.store.getState())

/** The share code of a bargain, as the clipboard watcher reads it: "qv01_" and the three ids. */
export function getHaggleCode(r: HaggleActivityDetailModel): string {
  return `qv01_${valueText(r.bargainId)}_${valueText(r.activityId)}_${valueText(r.activityProductId)}`
}

/** The web page a share sends: the download page with the share code and the bargain's ids. */
export function shareWebPageUrl(host: string, r: HaggleActivityDetailModel): string {
  const v = (x: unknown) => percentEncode(valueText(x))
  return (
    `${host}/downloadAPP.html?code=${v(getHaggleCode(r))}&bargainId=${v(r.bargainId)}&type=3` +
    `&activityId=${v(r.activityId)}&activityProductId=${v(r.activityProductId)}`
  )
}

/** One share area's share in progress: a second tap while it runs starts nothing. */
export interface ShareArea {
  busy: boolean
}

/** A JSON number of a decoded answer as a plain number; anything else is none. */
function answerNumber(v: unknown): number | undefined {
  const n = v instanceof Number ? v.valueOf() : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * The bargain detail page's state: the record every view draws from, the opening's future, the
 * bottom list, and the page's actions. One per page entry; its answers touch nothing once the
 * page has closed.
 */
export class HaggleDetailState {
  record: HaggleActivityDetailModel | undefined
  detailFuture: Promise<HaggleActivityDetailModel> | undefined
  bottomList: BargainActivityListModel | undefined
  /** False once the page has left the screen. */
  alive = true
  redraw: () => void = () => undefined
  /** Set when a share was handed to WeChat; the next return to the foreground counts it as done. */
  shareMarker: ShareArea | undefined
  /** Only the latest request of the record, and of the bottom list, is applied. */
  private detailSeq = 0
  private bottomSeq = 0
  /** One cut per intent: set while a login or a replacement of the page runs. */
  private helping = false
  private replacing = false

  constructor(
    readonly params: HaggleDetailParams,
    readonly ownRoute: NavRoute | undefined,
  ) {}

  /** The opening, once per page: the cut or the view, then the bottom list whatever came of it. */
  start(): void {
    if (this.detailFuture !== undefined) return
    const future = this.getData()
    this.detailFuture = future
    const bottom = () => {
      console.log('--getBottomData')
      void this.getBottomData()
    }
    future.then(bottom, bottom)
    this.redraw()
  }

  /** A new request of the record: its number, against which the answer is applied or dropped. */
  nextDetailRequest(): number {
    return ++this.detailSeq
  }

  isLatestDetail(seq: number): boolean {
    return this.alive && seq === this.detailSeq
  }

  trackMap(): Map<string, string | undefined> {
    const r = this.record
    return new Map([
      ['activityId', r?.activityId],
      ['sskuId', r?.sskuId],
      ['bargainId', r?.bargainId],
    ])
  }

  track(eventId: string): void {
    TrackUtils.track(eventId, { map: this.trackMap() })
  }

  async getData(): Promise<HaggleActivityDetailModel> {
    const { type, activityId, activityProductId, bargainId } = this.params
    console.log(`--HaggleDetailPage type= ${valueText(type)}`)
    const opening = openingFor(type, isLogin())
    const seq = this.nextDetailRequest()
    let answer: ResultData
    if (opening === 'self') {
      answer = await ApiHaggle.selfBargain(activityId, activityProductId)
    } else if (opening === 'help') {
      console.log('--已登录，帮砍 直接帮砍')
      answer = await ApiHaggle.helpBargain(activityId, activityProductId, bargainId)
    } else {
      if (openingFor(type, true) === 'help') console.log('--帮砍 未登陆 获取砍价详情')
      answer = await ApiHaggle.selectBargainDetail(bargainId)
    }
    if (!succeeded(answer)) {
      const msg = answer.data?.msg
      throw new Error(msg === undefined || msg === '' ? OPENING_FAILED : msg)
    }
    const record = readDetail(answer.data?.data)
    if (record === undefined) throw new Error(OPENING_FAILED)
    if (!this.isLatestDetail(seq)) return this.record ?? record
    this.record = record
    if (opening === 'self') {
      showHaggleSuccessDialog(this)
      this.track(HAGGLE_EVENTS.selfDone)
    } else if (opening === 'help') {
      this.afterHelp(record)
    }
    return record
  }

  /** The answer to a help cut: the page's own bargain, a refusal, or the friend's bargain cut. */
  private afterHelp(record: HaggleActivityDetailModel): boolean {
    if (record.isSelf === true) {
      Toast.show(NOT_SELF_HELP)
      return false
    }
    if (record.helpBargainError === true) {
      this.showHelpHaggleErrorDialog(record.msg)
      return false
    }
    showHelpHaggleSuccessDialog(this)
    this.track(HAGGLE_EVENTS.helpDone)
    return true
  }

  showHelpHaggleErrorDialog(msg: string | undefined): void {
    console.log(`----_showHelpHaggleErrorDialog msg=${valueText(msg)}`)
    void Dialogs.showAlertDialog(null, msg ?? '', { confirmText: '知道了' })
  }

  async getBottomData(): Promise<void> {
    const activityId = this.params.activityId
    if (activityId === undefined) return
    const id = SafeCast.toInt(activityId)
    if (id === undefined) return
    const seq = ++this.bottomSeq
    const answer = await ApiHaggle.selectUnJoinBargainPage(id)
    if (!this.alive || seq !== this.bottomSeq || !succeeded(answer)) return
    let list: BargainActivityListModel
    try {
      list = BargainActivityListModel.fromJson(answer.data?.data)
    } catch (e) {
      console.log(`--getBottomData ${String(e)}`)
      return
    }
    this.bottomList = list.list !== undefined && list.list.length > 0 ? list : undefined
    this.redraw()
  }

  /** "帮好友砍一刀": a login first, then the help cut; the record changes only when the cut was made. */
  async toLoginHelpBargain(): Promise<void> {
    if (this.helping || isLogin()) return
    this.helping = true
    try {
      const loggedIn = await showLoginDialog()
      if (loggedIn !== true || !isLogin() || !this.alive) return
      console.log(`--登录后帮砍 type=${valueText(this.params.type)}`)
      const { activityId, activityProductId, bargainId } = this.params
      const seq = this.nextDetailRequest()
      const answer = await ApiHaggle.helpBargain(activityId, activityProductId, bargainId)
      if (!this.alive) return
      if (succeeded(answer)) {
        const record = readDetail(answer.data?.data)
        if (record !== undefined && seq === this.detailSeq) {
          if (record.isSelf !== true && record.helpBargainError !== true) this.record = record
          this.afterHelp(record)
        }
      }
      this.redraw()
    } finally {
      this.helping = false
    }
  }

  /** True while "帮好友砍一刀" waits for its login or its cut. */
  get helpBusy(): boolean {
    return this.helping
  }

  /** "点击去砍价" on a bottom card: this page makes way for the card's bargain, started as the user's own. */
  async toHaggle(bargain: Bargain): Promise<void> {
    if (this.replacing) return
    this.replacing = true
    if (!isLogin()) {
      const loggedIn = await showLoginDialog()
      if (loggedIn !== true || !isLogin() || !this.alive) {
        this.replacing = false
        return
      }
    }
    // The flag stays set: this page is on its way out, and later taps on it open nothing.
    Router.replaceUrl('quorvel://haggle-detail', {
      route: this.ownRoute,
      params: {
        activityId: bargain.activityId,
        activityProductId: bargain.activityProductId,
        bargainId: bargain.bargainId,
        type: 0,
      },
    }).catch(() => undefined)
  }

  /** A tap elsewhere on a bottom card: the product page of the card. */
  lookProduct(bargain: Bargain): void {
    Router.pushUrl('quorvel://haggle-product-detail', {
      params: {
        activityId: bargain.activityId,
        activityProductId: bargain.activityProductId,
        sskuId: bargain.sskuId,
        type: 0,
        bargainId: bargain.bargainId,
      },
    }).catch(() => undefined)
    TrackUtils.track(HAGGLE_EVENTS.lookProduct, {
      map: new Map([
        ['bargainId', bargain.bargainId],
        ['sskuId', bargain.sskuId],
        ['activityId', bargain.activityId],
      ]),
    })
  }

  /** Hears the app's returns to the foreground while the page lives; the answer stops hearing them. */
  observeLifecycle(): () => void {
    return AppLifecycle.listen((state) => {
      if (state !== 'resumed') return
      console.log('----didChangeAppLifecycleState resumed')
      this.wxShareResult()
    })
  }

  /** A tap on a share area: the bargain's web page goes to a WeChat chat. */
  async wxOnTap(area: ShareArea, closeDialog: () => void): Promise<void> {
    if (area.busy) return
    const r = this.record
    const host = Host.instance.i
    // Without the web-page host (the "mock" environment) the link would lead nowhere.
    if (r === undefined || host === undefined) return
    area.busy = true
    const webpageUrl = shareWebPageUrl(host, r)
    const spuName = valueText(r.spuName)
    const title = `帮我点一点！${spuName}0元吃呦~`
    const description = `${spuName}\n砍后价¥:0 原价¥:${r.numText('retailPrice') ?? 'null'}\n品质便当，0元免费吃`
    const thumbnail = `${valueText(r.imgUrl)}?x-oss-process=style/80x80`
    console.log(`_webPageUrl= ${webpageUrl}`)
    console.log(` _thumbnail=${thumbnail}`)
    try {
      await WeChat.registerApp({ appId: Settings.shareAppId, universalLink: Settings.universalLink })
    } catch (e) {
      // Nothing was handed over: the area takes the next tap.
      console.log(`--registerApp ${String(e)}`)
      area.busy = false
      return
    }
    this.shareMarker = area
    const share = WeChat.shareWebPage({ webpageUrl, title, description, thumbnail, scene: 'session' })
    this.track(HAGGLE_EVENTS.shareClick)
    const done = () => {
      area.busy = false
      console.log('----shareResult whenComplete')
      closeDialog()
      // Back under the app's own id, as at start-up: a WeChat payment later in this run needs it.
      WeChat.registerApp({ appId: Settings.weChatAppId, universalLink: Settings.universalLink }).catch(
        (e: unknown) => console.log(`--registerApp ${String(e)}`),
      )
    }
    share.then(done, done)
  }

  /** The return from a share: any return after one was handed over counts as a share. */
  wxShareResult(): void {
    if (this.shareMarker === undefined) return
    this.shareMarker = undefined
    console.log('----shareResult listen 分享成功')
    if (this.record?.canShareBargain === true) void this.afterShareBargain()
    else Toast.show('分享成功')
    this.track(HAGGLE_EVENTS.shareDone)
  }

  /** Asks for the share bonus; a granted one lowers the price at once, then the bargain reloads. */
  async afterShareBargain(): Promise<void> {
    const r = this.record
    if (r === undefined) return
    const answer = await ApiHaggle.shareBargain(r.bargainId)
    if (!this.alive || !succeeded(answer)) return
    const data = answer.data?.data
    const granted = toCents(
      data !== null && typeof data === 'object'
        ? answerNumber((data as Record<string, unknown>).bargainPrice)
        : undefined,
    )
    if (granted === undefined) return
    const left = Math.max(0, (toCents(r.currentPrice) ?? 0) - granted)
    r.currentPrice = left / 100
    r.canShareBargain = false
    this.redraw()
    showAfterShareHaggleSuccessDialog(this, granted)
    Toast.show('分享再送一刀')
    this.track(HAGGLE_EVENTS.shareDone)
    const seq = this.nextDetailRequest()
    const reload = await ApiHaggle.selectBargainDetail(r.bargainId)
    if (!this.alive) return
    if (this.isLatestDetail(seq) && succeeded(reload)) {
      const record = readDetail(reload.data?.data)
      if (record !== undefined) {
        this.record = record
        this.redraw()
      }
    }
    void this.getBottomData()
  }

  /** The three-digit rate as the dialogs' log line writes it. */
  logRate(line = '--showHaggleSuccessDialog haggleRate='): void {
    console.log(`${line}${doubleText(haggleRate(this.recordOrEmpty, 3))}`)
  }

  get recordOrEmpty(): HaggleActivityDetailModel {
    return this.record ?? new HaggleActivityDetailModel()
  }
}

function readDetail(data: unknown): HaggleActivityDetailModel | undefined {
  try {
    return HaggleActivityDetailModel.fromJson(data)
  } catch (e) {
    console.log(`--HaggleDetailPage ${String(e)}`)
    return undefined
  }
}

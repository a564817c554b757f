import { Api } from '@/common/api/Api'
import { ApiAct } from '@/common/api/ApiAct'
import { Global } from '@/common/Global'
import { isJsonInteger } from '@/common/json/Json'
import { Toast } from '@/common/utils/Toast'
import { ActivityConfModel } from '@/model/ActivityConfModel'
import { CouponModel } from '@/model/CouponModel'
import type { Int } from '@/model/Model'
import { ProductModel } from '@/model/ProductModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { ParamRead } from '@/router/params'
import type { PageParams } from '@/router/types'
import { Completer } from '@/store/deferred/Completer'
import { TabController } from '@/widget/TabController'

type Json = Record<string, unknown>

const asMap = (v: unknown): Json | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined

function readList<T>(items: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(items) ? items.map(read) : []
}

/** The session to open first: the first one selling now (status 2), else the first. */
export function selectedSessionIndex(sessions: readonly ActivityConfModel[]): number {
  const i = sessions.findIndex((s) => Number(s.sessionStatus) === 2)
  return i < 0 ? 0 : i
}

/** The rules text as its lines; blank lines stay, an absent text is one empty line. */
export function ruleLines(description: string | undefined): string[] {
  return (description ?? '').split('\n')
}

/** The claim state the server gives: its integer, anything else counts as claimed. */
export function receiveStateOf(value: unknown): number {
  return isJsonInteger(value) ? Number(value) : 1
}

/**
 * The new-user gift page's data: the package's coupons and whether it was claimed, the activity's
 * sessions and the products of the selected one, and the rules once fetched.
 */
export class _NewUserPageState {
  readonly activityId: Int | undefined
  couponInfos: CouponModel[] = []
  receiveState = 0
  sessions: ActivityConfModel[] | undefined = undefined
  selectedIndex = 0
  readonly sessionsLoaded = new Completer<void>()
  products: ProductModel[] = []
  description: string | undefined = undefined
  couponFuture: Promise<boolean> | undefined = undefined
  sessionsFuture: Promise<ActivityConfModel[]> | undefined = undefined
  productsFuture: Promise<ProductModel[]> | undefined = undefined
  tabController: TabController | undefined = undefined

  /** Only the latest product request's answer is shown. */
  private productSeq = 0
  /** Counts claims, so an older claim-state answer cannot undo a newer claim. */
  private claimEpoch = 0
  private claiming = false
  private rulesPending = false
  private live = true

  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.activityId = ParamRead.lenientInt(params.activityId)
  }

  initState(): void {
    void this.checkUser().catch(() => undefined)
    this.sessionsFuture = this.getActList()
    this.productsFuture = this.pageItem()
    this.couponFuture = this.getCoupon()
    // Each load's failure was shown centrally; the sections read the state, not the futures' errors.
    for (const f of [this.sessionsFuture, this.productsFuture, this.couponFuture]) f.catch(() => undefined)
  }

  dispose(): void {
    this.live = false
    this.tabController?.dispose()
  }

  private update(change: () => void): void {
    if (!this.live) return
    change()
    this.redraw()
  }

  async checkUser(): Promise<number> {
    if (Global.store.getState().loginInfo.token === undefined) {
      this.update(() => (this.receiveState = 0))
      return this.receiveState
    }
    const epoch = this.claimEpoch
    const answer = await Api.isNewUser(this.activityId)
    if (answer.result && epoch === this.claimEpoch) {
      this.update(() => (this.receiveState = receiveStateOf(asMap(answer.data?.data)?.isNewUserActivity)))
    }
    return this.receiveState
  }

  async getCoupon(): Promise<boolean> {
    const answer = await ApiAct.selectRewardConfigById(this.activityId)
    const data = asMap(answer.data?.data)
    if (answer.result && data !== undefined) {
      const infos = asMap(asMap(data.commonRewardConfig)?.couponPackageInfo)?.couponInfos
      this.couponInfos = readList(infos, (c) => CouponModel.fromJson(c))
    }
    return true
  }

  async getActList(): Promise<ActivityConfModel[]> {
    const answer = await ApiAct.pageSessionByActivityId(this.activityId)
    if (!(answer.result && answer.data?.resCode === 200)) return []
    const sessions = readList(asMap(answer.data.data)?.list, (s) => ActivityConfModel.fromJson(s))
    this.update(() => {
      this.sessions = sessions
      this.selectedIndex = selectedSessionIndex(sessions)
      if (sessions.length >= 2) {
        const tabs = new TabController({ length: sessions.length, initialIndex: this.selectedIndex })
        tabs.addListener(() => {
          if (tabs.indexIsChanging) this.changeTab(tabs.index)
        })
        this.tabController = tabs
      }
    })
    this.sessionsLoaded.complete()
    return sessions
  }

  async pageItem(): Promise<ProductModel[]> {
    // A tab change asks for the tab chosen then, even when another tap follows at once.
    const chosen = this.sessions === undefined ? undefined : this.selectedIndex
    const seq = ++this.productSeq
    await this.sessionsLoaded.future
    const session = this.sessions?.[chosen ?? this.selectedIndex]
    // No session: nothing to ask for.
    if (session === undefined) return this.products
    const answer = await ApiAct.pageItemBySessionId(session.sessionId)
    if (answer.result && seq === this.productSeq) {
      const products = readList(asMap(answer.data?.data)?.list, (p) => ProductModel.fromJson(p))
      this.update(() => (this.products = products))
    }
    return this.products
  }

  changeTab(index: number): void {
    if (index === this.selectedIndex) return
    this.update(() => (this.selectedIndex = index))
    // The previous session's products stay until the new ones arrive.
    void this.pageItem().catch(() => undefined)
  }

  /** "立即领券": a login first, then one claim at a time; "已领取" only on the server's word. */
  async claim(): Promise<void> {
    if (Global.store.getState().loginInfo.token === undefined) {
      if ((await showLoginDialog()) === true && this.live) await this.checkUser()
      return
    }
    if (this.receiveState !== 0 || this.claiming) return
    this.claiming = true
    try {
      const answer = await Api.collectCoupon(this.activityId)
      if (!answer.result) return
      this.claimEpoch++
      Toast.show('领取成功', { position: 'center' })
      this.update(() => (this.receiveState = 1))
    } finally {
      this.claiming = false
    }
  }

  /** The rules, fetched once; undefined when the request failed (no dialog then). */
  async rules(): Promise<{ description: string | undefined } | undefined> {
    if (this.description === undefined) {
      if (this.rulesPending) return undefined
      this.rulesPending = true
      try {
        const answer = await ApiAct.selectDescriptionById(this.activityId)
        if (!(answer.result && answer.data?.resCode === 200)) return undefined
        const text = answer.data.data
        this.description = typeof text === 'string' ? text : undefined
      } finally {
        this.rulesPending = false
      }
    }
    return { description: this.description }
  }
}

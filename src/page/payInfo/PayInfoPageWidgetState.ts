import { Api } from '@/common/api/Api'
import { ApiMenu } from '@/common/api/ApiMenu'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { currentLocation, wireDouble } from '@/common/api/apiContext'
import { Global } from '@/common/Global'
import { isJsonDouble, isJsonInteger, isJsonNumber, jsonNumber } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { PaymentUtils } from '@/common/utils/PaymentUtils'
import { Toast } from '@/common/utils/Toast'
import { CalendarGroupModel } from '@/model/CalendarGroupModel'
import type { CalendarModel } from '@/model/CalendarModel'
import { ContactModel } from '@/model/ContactModel'
import type { CouponModel } from '@/model/CouponModel'
import { intEquals, intText, isJsonMap, type Int } from '@/model/Model'
import { PayInfoModel } from '@/model/PayInfoModel'
import { ParamRead } from '@/router/params'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { ClearInvalidCartDeferredAction } from '@/store/deferred/ClearInvalidCartDeferredAction'
import type { PageParams } from '@/router/types'
import type { SheetContext } from '@/widget/showModalBottomSheetQV'
import { showCouponSelect } from './widget/CouponSheet'
import { showRebateSelect } from './widget/RebateSheet'
import { chooseTime } from './widget/TimeSheet'

const EDIT_CONTACT = 'quorvel://edit-contact'
const LOCATION_SELECT = 'quorvel://location-select'
const REMARK_PAGE = 'quorvel://remark-page'
const ORDER_DETAIL = 'quorvel://order-detail'
export const NO_TIME_TOAST = '没有可用时间'

/** An amount in whole cents, so that amounts compare exactly; absent counts 0. */
export function cents(yuan: number | undefined): number {
  return Math.round((yuan ?? 0) * 100)
}

/** The text a failed load shows: a refusal's msg, else the failure's message. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** A load the server refused: its message is the reply's msg. */
export class RefusedLoad extends Error {
  constructor(msg: string | undefined) {
    super(msg ?? '')
    this.name = 'RefusedLoad'
  }
}

const refused = (answer: ResultData) => new RefusedLoad(answer.data?.msg)
const ignore = () => undefined

/** "ifWxPay" 0 as a number (0 or 0.0): nothing to pay. A text "0" is not. */
export function isFreeOrder(ifWxPay: unknown): boolean {
  return isJsonNumber(ifWxPay) && jsonNumber(ifWxPay) === 0
}

/**
 * The sub-order number as a text: a text as it stands, an integer written as a JSON number as its
 * exact digits (beyond 2^53 too); anything else has none.
 */
export function subOrderSnText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (isJsonInteger(v) && !isJsonDouble(v)) return intText(v)
  return undefined
}

/** Shows the loading overlay and hides it exactly once, however often `hide` is called. */
function overlay(): { hide: () => void } {
  CommonUtils.showLoadingDialog()
  let shown = true
  return {
    hide() {
      if (!shown) return
      shown = false
      CommonUtils.hideLoadingDialog()
    },
  }
}

/**
 * The checkout page's data and its loads. The page draws from these fields; every change calls
 * `redraw`. Loads are never cancelled, but only the newest pay-info request may change the page.
 */
export class PayInfoPageWidgetState {
  readonly params: PageParams
  readonly shopId: Int | undefined
  payInfoFuture: Promise<PayInfoModel> | undefined = undefined
  addressFuture: Promise<boolean> | undefined = undefined
  contacts: ContactModel[] = []
  contact: ContactModel | undefined = undefined
  calendarGroups: CalendarGroupModel[] = []
  selectedTime: CalendarModel | undefined = undefined
  couponList: CouponModel[] = []
  couponId: Int | undefined = undefined
  couponAmount: number | undefined = undefined
  usableCouponCount = 0
  useRedPacketAmount: number | undefined = undefined
  remark: string | undefined = undefined
  payInfo: PayInfoModel | undefined = undefined
  /** Handed to the time sheet, which has nothing to focus. */
  readonly focusNode: { current: unknown } = { current: null }
  /** Where the page's sheets open from; the page sets it at every render. */
  context: SheetContext = { route: undefined, theme: undefined }
  /** The page's own route, which the order detail page replaces; set at every render. */
  route: NavRoute | undefined = undefined
  /** Set from the tap that sends an order until the creation is refused or fails. */
  private placing = false

  private payInfoRequests = 0
  private payInfoRunning = false
  /** The address the shown calendar belongs to. */
  private calendarContactId: Int | undefined = undefined

  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.params = params
    this.shopId = ParamRead.lenientInt(params.shopId)
  }

  /** True while the newest pay-info request has not answered: the shown amounts may be stale. */
  get payInfoReloading(): boolean {
    return this.payInfoRunning
  }

  /** The load chain: addresses, then pay info, then calendar. Returns at once. */
  init(): void {
    const payInfoFuture = this.getAddrList().then(() => this.getPayInfo())
    const addressFuture = payInfoFuture.then(() => this.getCalendar())
    // The cards show the failures; the calls themselves were reported centrally.
    payInfoFuture.catch(ignore)
    addressFuture.catch(ignore)
    this.payInfoFuture = payInfoFuture
    this.addressFuture = addressFuture
    this.redraw()
  }

  /**
   * The saved addresses near the current point. The chosen address stays while it is still listed
   * as deliverable; otherwise the first deliverable one is chosen.
   */
  async getAddrList({ isInit = true }: { isInit?: boolean } = {}): Promise<boolean> {
    // Every caller keeps the default; the flag changes nothing here.
    void isInit
    const { latitude, longitude } = currentLocation()
    const answer = await ApiUserAddress.getAddrList({
      data: { lat: wireDouble(latitude), lng: wireDouble(longitude) },
    })
    if (!answer.result) throw refused(answer)
    const items = (answer.data?.data as { items?: unknown } | undefined)?.items
    this.contacts = Array.isArray(items) ? items.map((i) => ContactModel.fromJson(i)) : []
    const deliverable = this.contacts.filter((c) => c.deliveryStatus === 1)
    const chosen = this.contact
    this.contact =
      (chosen?.id !== undefined && deliverable.find((c) => intEquals(c.id, chosen.id))) || deliverable[0]
    this.redraw()
    return true
  }

  /**
   * The pay info with the page's shop, coupon and red packet. Only the reply to the newest request
   * is taken into the page; an older one arriving later is dropped, so it cannot undo a newer
   * choice. A dropped reply still completes its future with what it read.
   */
  async getPayInfo(): Promise<PayInfoModel> {
    const request = ++this.payInfoRequests
    this.payInfoRunning = true
    const latest = () => request === this.payInfoRequests
    try {
      const red = this.useRedPacketAmount
      const answer = await Api.getPayInfo({
        shopId: this.shopId ?? null,
        couponId: this.couponId ?? null,
        useRedPacketAmount: red === undefined ? null : wireDouble(red),
      })
      if (!answer.result) throw refused(answer)
      const info = PayInfoModel.fromJson(answer.data?.data)
      if (latest()) {
        this.payInfo = info
        this.couponList = (info.couponList ?? []).filter((c): c is CouponModel => c !== undefined)
        this.usableCouponCount = this.couponList.filter((c) => c.status === 1).length
        this.couponId = info.couponId ?? 0
        this.couponAmount = info.couponAmount
        this.useRedPacketAmount = info.useRedPacketAmount
      }
      return info
    } finally {
      if (latest()) {
        this.payInfoRunning = false
        this.redraw()
      }
    }
  }

  /** The delivery days of the chosen address; false without one. Selects the first slot. */
  async getCalendar(): Promise<boolean> {
    const contact = this.contact
    if (contact === undefined) return false
    if (!intEquals(contact.id, this.calendarContactId)) {
      // Another address's slot must never go into the order, even when this load fails.
      this.calendarGroups = []
      this.selectedTime = undefined
      this.calendarContactId = contact.id
      this.redraw()
    }
    const coordinate = (v: number | undefined) => (v === undefined ? null : wireDouble(v))
    const answer = await ApiMenu.getCalendar({
      lat: coordinate(contact.latitude),
      lon: coordinate(contact.longitude),
      addressId: contact.id ?? null,
      sellerId: this.payInfo?.sellerId ?? null,
    })
    if (!answer.result || answer.data?.resCode !== 200) throw refused(answer)
    const data = answer.data.data
    this.calendarGroups = Array.isArray(data) ? data.map((g) => CalendarGroupModel.fromJson(g)) : []
    if (this.calendarGroups.length === 0) {
      this.redraw()
      Toast.show(NO_TIME_TOAST)
      throw refused(answer)
    }
    const first = this.calendarGroups[0]?.calendarTimeList?.[0]
    if (first === undefined) {
      this.redraw()
      throw new RefusedLoad(NO_TIME_TOAST)
    }
    this.selectedTime = first
    this.redraw()
    return true
  }

  // ---- Row actions

  /** A new address when there is none, else the address list; see what each answer reloads. */
  async onAddressTap(): Promise<void> {
    if (this.contact === undefined && this.contacts.length === 0) {
      const saved = await Router.pushUrl(EDIT_CONTACT).catch(ignore)
      if (saved === true) this.reloadAll()
      return
    }
    const answer = await Router.pushUrl(LOCATION_SELECT).catch(ignore)
    const chosen = (answer as { contact?: unknown } | undefined)?.contact
    if (
      chosen instanceof ContactModel &&
      (this.contact === undefined || !intEquals(chosen.id, this.contact.id))
    ) {
      this.contact = chosen
      this.redraw()
      CommonUtils.showLoadingDialog()
      try {
        await this.getPayInfo()
        await this.getCalendar()
        this.redraw()
      } catch {
        // Reported as those loads report it; the new address stays chosen.
      } finally {
        CommonUtils.hideLoadingDialog()
      }
      return
    }
    this.reloadAll()
  }

  /** The whole chain again, under the overlay only for the moment it starts. */
  private reloadAll(): void {
    CommonUtils.showLoadingDialog()
    try {
      this.init()
    } finally {
      CommonUtils.hideLoadingDialog()
    }
  }

  onTimeTap(): void {
    if (this.contact === undefined) {
      Toast.show('请先选择收货地址', { position: 'center' })
      return
    }
    chooseTime(this.context, this.selectedTime, this.calendarGroups, {
      otherFocus: this.focusNode,
      onSelect: (slot) => {
        this.selectedTime = slot
        this.redraw()
      },
    })
  }

  async onCouponTap(): Promise<void> {
    if (this.couponList.length === 0) return
    const id = await showCouponSelect(this.context, this.couponList, this.couponId ?? 0)
    this.couponId = id
    this.redraw()
    if (!intEquals(id, this.payInfo?.couponId ?? 0)) void this.getPayInfo().catch(ignore)
  }

  async onRedPacketTap(): Promise<void> {
    const info = this.payInfo
    if (info === undefined || cents(info.totalRedPacket) <= 0) return
    const amount = await showRebateSelect(
      this.context,
      info.useRedPacketAmount ?? 0,
      info.redPacketAmount ?? 0,
      info.totalRedPacket ?? 0,
    )
    this.useRedPacketAmount = amount
    this.redraw()
    if (cents(amount) !== cents(this.payInfo?.useRedPacketAmount)) void this.getPayInfo().catch(ignore)
  }

  async onRemarkTap(): Promise<void> {
    const text = await Router.pushUrl(REMARK_PAGE, { params: { remark: this.remark } }).catch(ignore)
    if (typeof text !== 'string' || text === this.remark) return
    this.remark = text === '无' ? undefined : text
    this.redraw()
  }

  // ---- Order placement

  /** The order body, keys in the server's order; absent values go out as null (and are dropped). */
  orderBody(contact: ContactModel, slot: CalendarModel): Record<string, unknown> {
    const double = (v: number | undefined) => (v === undefined ? null : wireDouble(v))
    return {
      lat: double(contact.latitude),
      lng: double(contact.longitude),
      bookEndTime: slot.bookEndTime ?? null,
      mealTime: slot.deliveryTime ?? null,
      contactId: contact.id ?? null,
      payAmount: double(this.payInfo?.payAmount),
      shopId: this.shopId ?? null,
      couponId: this.couponId ?? 0,
      remark: this.remark ?? null,
      useRedPacketAmount: double(this.useRedPacketAmount),
    }
  }

  /**
   * "去支付": creates the order, pays it through WeChat unless it is free, and replaces the page with
   * the order's detail page. Nothing happens without an address or a slot, while the pay info is
   * reloading (its amount would not match the new choice), or while an order is being placed.
   */
  async onPayTap(): Promise<void> {
    const contact = this.contact
    const slot = this.selectedTime
    if (contact === undefined || slot === undefined || this.payInfoReloading || this.placing) return
    // Set before anything is awaited: the overlay that blocks taps lands a render later.
    this.placing = true
    const body = this.orderBody(contact, slot)
    const cover = overlay()
    let answer: ResultData
    try {
      answer = await Api.createOrder(body)
    } catch {
      // The central handler has shown the failure.
      cover.hide()
      this.placing = false
      return
    }
    if (!answer.result || answer.data?.resCode !== 200) {
      Toast.show(`创建订单失败： ${answer.data?.msg ?? ''}`)
      cover.hide()
      this.placing = false
      return
    }
    const data = isJsonMap(answer.data.data) ? answer.data.data : {}

    const raw = data.subOrderSn
    const sn = subOrderSnText(raw)
    const snParam = sn ?? raw
    if (isFreeOrder(data.ifWxPay)) {
      cover.hide()
      this.openOrder({ subOrderSn: snParam, popPrize: true })
    } else {
      try {
        if (sn === undefined) throw new Error('subOrderSn is not a text')
        await PaymentUtils.instance.wx(sn, this.payInfo?.payAmount ?? 0)
        const paid = await PaymentUtils.instance.checkPay(sn)
        cover.hide()
        Toast.show(paid ? '支付成功' : '支付失败')
        this.openOrder(paid ? { subOrderSn: sn, popPrize: true } : { subOrderSn: sn })
      } catch (e) {
        console.log(e)
        cover.hide()
        Toast.show(`支付失败: ${failureText(e)}`)
        this.openOrder({ subOrderSn: snParam })
      }
    }
    this.clearInvalidLines()
  }

  /** Replaces this page (not whatever lies on top of it) with the order's detail page. */
  private openOrder(params: Record<string, unknown>): void {
    try {
      Router.replaceUrl(ORDER_DETAIL, { params, route: this.route }).catch(ignore)
    } catch {
      // The page is gone already.
    }
  }

  /** The route's shop id decides: a text accepted for the requests clears nothing. */
  private clearInvalidLines(): void {
    const shopId = this.params.shopId
    if (!isJsonInteger(shopId)) return
    Global.store.dispatch(ClearInvalidCartDeferredAction(shopId)).catch(ignore)
  }
}

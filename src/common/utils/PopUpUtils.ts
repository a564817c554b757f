import { ApiMenu } from '@/common/api/ApiMenu'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { PopUpBaseConfModel } from '@/model/popUpConf/PopUpBaseConfModel'
import type { PopUpModel } from '@/model/popUpConf/PopUpModel'
import { PopUpStateModel } from '@/model/popUpConf/PopUpStateModel'
import type { Int } from '@/model/Model'
import { followPopUpLink, setPopUpLinkHandler } from './popUpLinkHandler'

const RECORD_PREFIX = 'popup_'

/**
 * The server-configured pop-ups of the pages: the configuration of a page, the frequency gate with
 * its show records, and the dialog of the shared dialogs, whose confirmation follows the pop-up's
 * action.
 */
export class PopUpUtils {
  /** Hands over what follows a confirmed pop-up's action (the start-up wires the CMS link handler). */
  static readonly setLinkHandler = setPopUpLinkHandler

  /** A page's configuration; any failed or refused request gives one without pop-ups. */
  static async getFrame(path: string): Promise<PopUpBaseConfModel> {
    try {
      const result = await ApiMenu.getFrame(path)
      if (result.result && result.data?.resCode === 200) {
        // A success without data is a page without pop-ups, not a broken answer.
        return PopUpBaseConfModel.fromJson(result.data.data ?? {})
      }
    } catch (e) {
      // Pop-ups are optional: a request that could not be sent (no delivery point yet) or an
      // answer that cannot be read leaves the page without them, never with an error.
      console.log(`弹窗配置读取失败: ${String(e)}`)
    }
    return PopUpBaseConfModel.fromJson({})
  }

  static showBasePopWhenEnter(frame: PopUpModel | undefined, sysTime: Int | undefined): Promise<boolean> {
    return PopUpUtils.show(frame, sysTime)
  }

  static showBaseBeforeBack(frame: PopUpModel | undefined, sysTime: Int | undefined): Promise<boolean> {
    return PopUpUtils.show(frame, sysTime)
  }

  /** May the pop-up show now; writes its show record before the dialog shows. */
  static async tryPopUp(frame: PopUpModel, sysTime: Int | undefined): Promise<boolean> {
    if (frame.id === undefined) return false
    const id = Number(frame.id)
    if (Global.popUpRecordProcess.has(id)) return false
    if (frame.frameCountType === 3) return true
    // Without an effect period the record would never expire; such a pop-up is not shown.
    if (!frame.showConfig) return false
    const record = new PopUpStateModel({
      id: frame.id,
      effectEndTime: frame.showConfig?.effectEndTime,
      frameCountType: frame.frameCountType,
      frameCount: frame.frameCount,
      count: 1,
      lastTime: Date.now(),
    })
    let stored: PopUpStateModel | undefined
    try {
      stored = await PopUpUtils.getAndCheckPopUpRecord(sysTime, { id: frame.id })
    } catch {
      // The broken record is gone; this decision refuses, the next one starts afresh.
      return false
    }
    if (!stored) {
      PopUpUtils.save(record)
      return true
    }
    if (frame.frameCountType !== 2) return false
    const count = Number(stored.count ?? 0)
    const allowed = frame.frameCount !== undefined && count < Number(frame.frameCount)
    record.count = allowed ? count + 1 : count
    PopUpUtils.save(record)
    return allowed
  }

  /**
   * The valid stored record under key (or "popup_" and id); an invalid one is removed. A record
   * that cannot be read is removed too and the read fails.
   */
  static async getAndCheckPopUpRecord(
    sysTime: Int | undefined,
    { id, key }: { id?: Int; key?: string },
  ): Promise<PopUpStateModel | undefined> {
    const k = key ?? `${RECORD_PREFIX}${String(id)}`
    const text = await LocalStorage.get(k)
    if (text === undefined) return undefined
    let record: PopUpStateModel
    try {
      record = PopUpStateModel.fromJson(decodeJson(text))
    } catch (e) {
      await LocalStorage.remove(k)
      throw e
    }
    if (record.checkRecordValidity({ sysTime })) return record
    await LocalStorage.remove(k)
    return undefined
  }

  /** The start-up sweep: every stored show record is checked now, and the outdated ones go. */
  static async checkAllPopUpRecord(): Promise<void> {
    const keys = await PopUpUtils.getPopUpRecordKey()
    for (const key of keys) {
      // An unreadable record has been removed by the read; nothing else to do.
      PopUpUtils.getAndCheckPopUpRecord(Date.now(), { key }).catch(() => undefined)
    }
  }

  /** Forgets every show record; the pop-ups shown in this run stay shown. */
  static async clearAllPopUpRecord(): Promise<void> {
    const keys = await PopUpUtils.getPopUpRecordKey()
    for (const key of keys) await LocalStorage.remove(key)
  }

  static async getPopUpRecordKey(): Promise<string[]> {
    return (await LocalStorage.keys()).filter((k) => k.startsWith(RECORD_PREFIX))
  }

  private static save(record: PopUpStateModel): void {
    void LocalStorage.save(`${RECORD_PREFIX}${String(record.id)}`, encodeJson(record))
  }

  private static async show(frame: PopUpModel | undefined, sysTime: Int | undefined): Promise<boolean> {
    if (!frame) return false
    if ((await PopUpUtils.tryPopUp(frame, sysTime)) !== true) return false
    if (frame.frameCountType === 2 || frame.frameCountType === 3) {
      Global.popUpRecordProcess.add(Number(frame.id))
    }
    const structs = frame.structs
    if (!structs) return false
    let confirmed: boolean
    switch (structs.type) {
      case 1:
        confirmed = await Dialogs.showContentDialog(null, structs.content ?? '', { structs })
        break
      case 2:
        confirmed = await Dialogs.showImageDialog(null, structs.contentImage ?? '')
        break
      case 3:
        confirmed = await Dialogs.showImageTitleDialog(null, structs.title, structs.contentImage, { structs })
        break
      default:
        return false
    }
    if (confirmed !== true) return false
    // Without an action nothing opens, so the page's own back hook must still decide.
    const action = frame.action
    if (!action || action.type === 'not') return false
    return followPopUpLink(action)
  }
}

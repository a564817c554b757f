import { createElement as h, type ReactNode } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import type { LayoutActionModel } from '@/model/LayoutActionModel'
import { PopUpBaseConfModel } from '@/model/popUpConf/PopUpBaseConfModel'
import type { PopUpModel, PopUpStructModel } from '@/model/popUpConf/PopUpModel'
import { PopUpStateModel } from '@/model/popUpConf/PopUpStateModel'
import type { Int } from '@/model/Model'
import { Navigator, type Close } from '@/router/Navigator'
import { Router } from '@/router/Router'

const RECORD_PREFIX = 'popup_'

/**
 * The server-configured pop-ups of the pages: the configuration of a page, the frequency gate with
 * its show records, and the dialog. The dialog is a navigator entry, so the back key closes it.
 */
export class PopUpUtils {
  /** A page's configuration; any failed or refused request gives one without pop-ups. */
  static async getFrame(path: string): Promise<PopUpBaseConfModel> {
    let result: Awaited<ReturnType<typeof ApiMenu.getFrame>>
    try {
      result = await ApiMenu.getFrame(path)
    } catch (e) {
      // A request that cannot even be made (no delivery point yet, as on the permission-denied
      // page at the start) is a page without pop-ups too.
      console.log(`pop-up configuration not requested: ${String(e)}`)
      return PopUpBaseConfModel.fromJson({})
    }
    if (result.result && result.data?.resCode === 200) {
      // A success without data is a page without pop-ups, not a broken answer.
      return PopUpBaseConfModel.fromJson(result.data.data ?? {})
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
    const record = new PopUpStateModel({
      id: frame.id,
      effectEndTime: frame.showConfig?.effectEndTime,
      frameCountType: frame.frameCountType,
      frameCount: frame.frameCount,
      count: 1,
      lastTime: Date.now(),
    })
    const stored = await PopUpUtils.getAndCheckPopUpRecord(sysTime, { id: frame.id })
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

  /** The valid stored record under key (or "popup_" and id); an invalid one is removed. */
  static async getAndCheckPopUpRecord(
    sysTime: Int | undefined,
    { id, key }: { id?: Int; key?: string },
  ): Promise<PopUpStateModel | undefined> {
    const k = key ?? `${RECORD_PREFIX}${String(id)}`
    const text = await LocalStorage.get(k)
    if (text === undefined) return undefined
    let record: PopUpStateModel | undefined
    try {
      record = PopUpStateModel.fromJson(decodeJson(text))
    } catch {
      // An unreadable record cannot gate anything: drop it as if it had expired.
      record = undefined
    }
    if (record?.checkRecordValidity({ sysTime })) return record
    await LocalStorage.remove(k)
    return undefined
  }

  /** The start-up sweep: every stored show record is checked now, and the outdated ones go. */
  static async checkAllPopUpRecord(): Promise<void> {
    const keys = await PopUpUtils.getPopUpRecordKey()
    for (const key of keys) void PopUpUtils.getAndCheckPopUpRecord(Date.now(), { key })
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
    const type = structs?.type
    if (!structs || (type !== 1 && type !== 2 && type !== 3)) return false
    const confirmed = await Navigator.showDialog<boolean>((close) => popUpDialog(structs, close))
    if (confirmed !== true) return false
    const action = frame.action
    if (action?.type === 'not') return false
    followAction(action)
    return true
  }
}

/**
 * Opens what a confirmed pop-up links to. The least of the CMS link handler: a "url" action opens
 * the in-app web page, a "page" action its page (a tab by switching the home tab).
 */
function followAction(action: LayoutActionModel | undefined): void {
  if (!action) return
  const path = action.path
  if (action.type === 'url' && path) {
    void Router.pushUrl('quorvel://url', { params: { url: path } })
    return
  }
  if (action.type !== 'page') return
  if (!path) {
    void Router.pushUrl('quorvel://page404')
    return
  }
  const [name = '', query] = path.split('?', 2) as [string, string | undefined]
  const url = name.startsWith('quorvel://') ? name : `quorvel://${name}`
  const params: Record<string, unknown> = {}
  for (const pair of query?.split('&') ?? []) {
    const parts = pair.split('=')
    if (parts.length >= 2) params[parts[0]!] = parts[1]
  }
  if (Router.tabUrl.includes(url)) Router.switchToTab(url, { params })
  else void Router.pushUrl(url, { params })
}

const dialogStyle = {
  width: 280,
  borderRadius: 12,
  background: '#fff',
  overflow: 'hidden',
  textAlign: 'center' as const,
}

function popUpDialog(structs: PopUpStructModel, close: Close<boolean>): ReactNode {
  const image = structs.contentImage
    ? h('img', { src: structs.contentImage, alt: '', style: { width: '100%', display: 'block' } })
    : null
  const button = h(
    'button',
    {
      type: 'button',
      onClick: () => close(true),
      style: {
        margin: '0 16px 16px',
        width: 'calc(100% - 32px)',
        height: 40,
        border: 'none',
        borderRadius: 20,
        background: structs.buttonColor ?? '#F23B2D',
        color: structs.btnTextColor ?? '#fff',
      },
    },
    structs.buttonText ?? '确定',
  )
  const closeButton = h(
    'button',
    {
      type: 'button',
      'aria-label': '关闭',
      onClick: () => close(false),
      style: { position: 'absolute', top: 4, right: 8, border: 'none', background: 'none', fontSize: 20 },
    },
    '×',
  )
  if (structs.type === 2) {
    return h(
      'div',
      { role: 'dialog', style: { ...dialogStyle, position: 'relative', cursor: 'pointer' } },
      h('div', { onClick: () => close(true) }, image),
      closeButton,
    )
  }
  return h(
    'div',
    {
      role: 'dialog',
      style: { ...dialogStyle, position: 'relative', background: structs.bgColor ?? '#fff' },
    },
    structs.type === 3 ? image : null,
    structs.title
      ? h('h3', { style: { margin: '16px 16px 8px', color: structs.titleColor } }, structs.title)
      : null,
    structs.content
      ? h('p', { style: { margin: '8px 16px 16px', color: structs.contentColor } }, structs.content)
      : null,
    button,
    closeButton,
  )
}

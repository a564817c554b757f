/*
 * Renders a settings page on which a tester changes the request proxy, the server environment and
 * the mall id, inspects pop-up records and jumps to other pages. One state object, filled when the
 * page mounts, holds the typed drafts and the displayed status. Button handlers copy those drafts
 * into HttpManager for the running app and into LocalStorage under the matching key. Environment
 * switches are queued on one promise chain, and leaving the page after a switch waits for that
 * chain and then restarts the app instead of going back.
 */
import { useRef, useState, type ReactNode } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { Host } from '@/common/config/Host'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { LocalStorage } from '@/common/local/LocalStorage'
import {
  HOST_PROXY_ON_STORAGE_KEY,
  HOST_PROXY_STORAGE_KEY,
  HttpManager,
  MALL_ID_STORAGE_KEY,
} from '@/common/net/HttpManager'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import { Toast } from '@/common/utils/Toast'
import { Dalipush } from '@/dalipush/Dalipush'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { LoginOutDeferredAction } from '@/store/deferred/LoginOutDeferredAction'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { restartAfterServerEnvSwitch, switchServerEnv } from './serverEnv'
import './HideSetting.css'

/** The switch could not log out (the emptied login record was not saved). */
export const ENV_SWITCH_FAILED = '切换环境失败：无法退出登录'

interface HideSettingState {
  /**
   * A draft: typing changes this copy alone, and HttpManager receives it when the proxy is turned
   * on.
   */
  proxy: string
  /**
   * Also a draft, kept as text and handed over by its own save button.
   */
  mallId: string
  pushDeviceId: string
  proxyOn: boolean
  /**
   * Set on tap, before the switch has finished, and put back from Host if the switch fails.
   */
  envLabel: string
  /**
   * Decides what the back button does; once true it stays true for as long as the page is mounted.
   */
  envChanged: boolean
}

/** The page shows what it copied when it opened, and then only its own changes. */
function initialState(): HideSettingState {
  return {
    proxy: HttpManager.proxyStr,
    mallId: HttpManager.mallId,
    pushDeviceId: SystemInfoManager.instance.pushDeviceId ?? '',
    proxyOn: HttpManager.useProxy,
    envLabel: Host.labelOf(Host.instance.env),
    envChanged: false,
  }
}

/**
 * Missing package information leaves the two slots blank, giving "当前版本：()"; version 1.2.0 with
 * build 34 would give "当前版本：1.2.0(34)".
 */
function versionText(): string {
  const p = SystemInfoManager.instance.packageInfo
  return `当前版本：${p?.version ?? ''}(${p?.buildNumber ?? ''})`
}

function Row({ children, spread = false }: { children: ReactNode; spread?: boolean }) {
  return (
    <div className={spread ? 'qv-hide-setting-row qv-hide-setting-spread' : 'qv-hide-setting-row'}>
      {children}
    </div>
  )
}

function Btn({ label, onTap, small = false }: { label: string; onTap: () => void; small?: boolean }) {
  return (
    <button
      type="button"
      className={small ? 'qv-hide-setting-btn qv-hide-setting-small' : 'qv-hide-setting-btn'}
      onClick={onTap}
    >
      {label}
    </button>
  )
}

/**
 * Accepts any iterable, so the caller can pass a Set as well as an array. A Set of 3 and 8 is
 * shown as two lines, "3" and "8"; the title goes to the console and not to the dialog.
 */
async function showLines(title: string, lines: Iterable<unknown>): Promise<void> {
  const list = [...lines].map(String)
  console.log(title, list)
  await Dialogs.showContentDialog(null, list.join('\n'))
}

/** Developer and tester switches inside the released app; reached only through its hidden entries. */
export default function HideSetting(_props: PageProps) {
  usePageState({ pagePath: '/hide-setting' })
  const route = useRoute()
  // The function itself is passed, not its result, so the managers are read on mount and not again
  // on each render.
  const [state, setState] = useState(initialState)
  // Merges into the newest state rather than the one captured by a render, so a late answer, such
  // as a device id arriving while the tester types, does not undo other fields.
  const update = (change: Partial<HideSettingState>) => setState((s) => ({ ...s, ...change }))
  // The restart must not run before the last switch has taken effect.
  const pendingSwitch = useRef<Promise<void>>(Promise.resolve())

  // The address is left in memory, in storage and in the input, so the proxy can be turned on
  // again without retyping it.
  const closeProxy = () => {
    HttpManager.useProxy = false
    update({ proxyOn: false })
    void LocalStorage.save(HOST_PROXY_ON_STORAGE_KEY, 'false')
  }

  // Taken as typed: an empty or malformed address is the tester's to fix.
  const openProxy = () => {
    // Memory and storage are both written: the fields affect the running app at once, while the
    // saves are not awaited.
    HttpManager.useProxy = true
    HttpManager.proxyStr = state.proxy
    update({ proxyOn: true })
    void LocalStorage.save(HOST_PROXY_STORAGE_KEY, state.proxy)
    void LocalStorage.save(HOST_PROXY_ON_STORAGE_KEY, 'true')
  }

  // The current environment counts as a change too, so its button restarts the app as well.
  const switchEnv = (env: string, label: string) => {
    update({ envChanged: true, envLabel: label })
    const previous = pendingSwitch.current
    // Switches run one after another: tapping develop and then test starts the second once the
    // first has settled. The catch at the end keeps the chain fulfilled; without it one failed
    // switch would make every later then, including the one that restarts the app, be skipped.
    pendingSwitch.current = previous
      .then(() => switchServerEnv(env))
      .catch((e: unknown) => {
        // The environment and the login stay as they were; the page says so.
        console.log(`切换环境失败: ${String(e)}`)
        // Host changes in the last step of switchServerEnv, so after a failure it still names the
        // environment in force, and the label set on tap is replaced by that one.
        update({ envLabel: Host.labelOf(Host.instance.env) })
        Toast.show(ENV_SWITCH_FAILED)
      })
  }

  const back = () => {
    if (!state.envChanged) {
      Router.back()
      return
    }
    // The restart puts the welcome page in the place of this page's own route, so without a route
    // there is nothing to replace and the tap has no effect.
    if (route === undefined) return
    void pendingSwitch.current.then(() => restartAfterServerEnvSwitch(route))
  }

  const logOut = () => {
    // The push account stays bound: the next login binds it again.
    void Global.store.dispatch(LoginOutDeferredAction()).catch(() => undefined)
    // Does not wait for the logout: the home page is requested as soon as the action has been
    // dispatched, and a rejected logout is swallowed.
    void Router.pushUrl('quorvel://home')
  }

  // A failed request leaves the id already on screen untouched.
  const fetchDeviceId = () => {
    Dalipush.instance.deviceId.then(
      (id) => update({ pushDeviceId: id }),
      () => undefined,
    )
  }

  // The text is passed on unparsed, so an emptied input saves an empty id.
  const saveMallId = () => {
    HttpManager.mallId = state.mallId
    void LocalStorage.save(MALL_ID_STORAGE_KEY, state.mallId)
  }

  return (
    <div className="qv-hide-setting">
      <TitleOnlyAppBarWidget title="系统设置H" onBack={back} />
      <div className="qv-hide-setting-body">
        <Row>{versionText()}</Row>
        <Row>{`当前代理状态：${state.proxyOn ? '开启' : '关闭'}`}</Row>
        <Row>
          <input
            className="qv-hide-setting-input"
            placeholder="输入 ip:port "
            value={state.proxy}
            onChange={(e) => update({ proxy: e.target.value })}
          />
        </Row>
        <Row spread>
          <Btn label="关闭代理" onTap={closeProxy} />
          <Btn label="启用代理" onTap={openProxy} />
          <Btn label="去往demo" onTap={() => void Router.pushUrl('quorvel://demo')} />
        </Row>
        <Row>{`当前线路：${state.envLabel}`}</Row>
        <Row spread>
          {[...Host.nameEnv].map(([env, label]) => (
            <Btn key={env} label={`切${label}线路`} onTap={() => switchEnv(env, label)} />
          ))}
        </Row>
        <Row spread>
          <Btn small label={'清空\n本地弹窗记录'} onTap={() => void PopUpUtils.clearAllPopUpRecord()} />
          <Btn
            small
            label={'清空\n进程弹窗记录'}
            onTap={() => {
              // Puts a new set in place instead of clearing the old one, so code still holding the
              // earlier set keeps its entries.
              Global.popUpRecordProcess = new Set<number>()
            }}
          />
        </Row>
        <Row spread>
          <Btn
            small
            label={'展示\n本地弹窗记录'}
            onTap={() =>
              void PopUpUtils.getPopUpRecordKey().then((keys) => showLines('local pop-up records', keys))
            }
          />
          <Btn
            small
            label={'展示\n进程弹窗记录'}
            onTap={() => void showLines('pop-ups shown in this run', Global.popUpRecordProcess)}
          />
        </Row>
        <Row spread>
          <Btn label="备用登录页" onTap={() => void Router.pushUrl('quorvel://login')} />
          <Btn label="回到主页" onTap={() => void Router.pushUrl('quorvel://home')} />
          <Btn label="注销" onTap={logOut} />
        </Row>
        <Row>
          <Btn label="分享测试页" onTap={() => void Router.pushUrl('quorvel://share-wx')} />
        </Row>
        <Row>
          <span>设备id（推送）</span>
          <Btn label="获取设备id" onTap={fetchDeviceId} />
        </Row>
        <Row>
          <input
            className="qv-hide-setting-input"
            placeholder="设备id "
            aria-label="设备id"
            readOnly
            value={state.pushDeviceId}
          />
        </Row>
        <Row>
          <span className="qv-hide-setting-label">商城id： </span>
          <input
            className="qv-hide-setting-input"
            placeholder="小程序 1  app 2 "
            value={state.mallId}
            onChange={(e) => update({ mallId: e.target.value })}
          />
          <Btn label="修改" onTap={saveMallId} />
        </Row>
      </div>
    </div>
  )
}

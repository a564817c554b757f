import type { PopUpBaseConfModel } from '@/model/popUpConf/PopUpBaseConfModel'
import type { PopUpModel } from '@/model/popUpConf/PopUpModel'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import { raiseUncaught } from '@/common/utils/raiseUncaught'
import type { Int } from '@/model/Model'
import type { NavRoute } from '@/router/Navigator'

export type BackHook = () => boolean | undefined | Promise<boolean | undefined>

/** What the two page bases share: the page's pop-up configuration and its back request. */
export abstract class PageBaseCore {
  route: NavRoute | undefined = undefined
  basePopUpConf: PopUpBaseConfModel | undefined = undefined
  enterFrame: PopUpModel | undefined = undefined
  backFrame: PopUpModel | undefined = undefined
  basePopUpConfFuture: Promise<void> | undefined = undefined
  /** The page is gone: late answers show nothing. */
  disposed = false
  /** Counts the page's enter sequences: a page made anew in the same place runs its own again. */
  run = 0

  protected abstract popUpConfigPath(): string | undefined

  protected abstract backHook(): ReturnType<BackHook>

  get sysTime(): Int | undefined {
    return this.basePopUpConf?.sysTime
  }

  async getBasePopUpConfig(): Promise<void> {
    const path = this.popUpConfigPath()
    if (path === undefined) return
    const run = this.run
    const conf = await PopUpUtils.getFrame(path)
    // A later enter sequence owns the page now: an earlier one's late answer changes nothing.
    if (run !== this.run) return
    this.basePopUpConf = conf
    this.enterFrame = conf.enterFrame
    this.backFrame = conf.backFrame
  }

  /** The enter pop-up, once the configuration has answered; a failed load fails this attempt too. */
  async popUpWhenEnter(): Promise<boolean> {
    const run = this.run
    await this.basePopUpConfFuture
    if (this.disposed || run !== this.run) return false
    return PopUpUtils.showBasePopWhenEnter(this.enterFrame, this.sysTime)
  }

  /** A back request: the page's hook, then the back pop-up whatever the hook said. True lets the route pop. */
  async baseOnPopScope(): Promise<boolean> {
    const allow = await this.backHook()
    let shown: boolean
    try {
      shown = await PopUpUtils.showBaseBeforeBack(this.backFrame, this.sysTime)
    } catch (e) {
      // A pop-up that cannot be processed is reported and leaves the decision to the page's own hook.
      raiseUncaught(e)
      shown = false
    }
    if (shown) return false
    return allow === true
  }
}

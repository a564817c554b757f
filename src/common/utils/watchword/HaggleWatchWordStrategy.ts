import { Dialogs } from '@/common/dialog/Dialogs'
import { valueText } from '@/model/Model'
import { Router } from '@/router/Router'
import { WatchWordHelper } from './WatchWordHelper'
import type { WatchWordStrategy } from './WatchWordStrategy'

/** How long after the code was read its dialog opens. */
export const HAGGLE_CODE_DELAY_MS = 500

/** The bargain share code ("qv01_…"), which opens the shared bargain at `targetUrl`. */
export class HaggleWatchWordStrategy implements WatchWordStrategy {
  constructor(
    /** The view tree of the page that made it (the home shell's entry); the app has one navigator. */
    readonly context: unknown,
    readonly targetUrl: string,
  ) {}

  isHandle(kind: string): boolean {
    return kind === 'qv01'
  }

  onExecution(text: string, params: string[]): void {
    if (params[0] === undefined) return
    try {
      setTimeout(() => void this.offer(text, params), HAGGLE_CODE_DELAY_MS)
    } catch (e) {
      console.log(`--onExecution ${String(e)}`)
    }
  }

  private async offer(text: string, params: string[]): Promise<void> {
    console.log(`----onExecution params:${valueText(params)}`)
    const url = WatchWordHelper.getInstance().url
    if (url !== undefined && url.startsWith(this.targetUrl)) {
      console.log('----onExecution 如果当前页面已经跳转到 targetUrl，就不再弹出砍价口令')
      return
    }
    const open = await Dialogs.showAlertDialog(this.context, 'Quorvel外卖', { content: `砍价口令:${text}` })
    if (open !== true) return
    const [bargainId, activityId, activityProductId] = params
    // A code cut short or with an empty id names no bargain: the dialog was shown, nothing opens.
    if ([bargainId, activityId, activityProductId].some((id) => id === undefined || id === '')) return
    Router.pushUrl(this.targetUrl, { params: { bargainId, activityId, activityProductId, type: 2 } }).catch(
      () => undefined,
    )
  }
}

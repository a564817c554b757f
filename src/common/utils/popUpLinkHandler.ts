import type { LayoutActionModel } from '@/model/LayoutActionModel'

/**
 * Follows a confirmed pop-up's action; answers whether something opened. The CMS link handler
 * lives with the index page, above this layer, so the start-up hands it over.
 */
export type PopUpLinkHandler = (action: LayoutActionModel) => boolean | Promise<boolean>

let handler: PopUpLinkHandler | undefined

/**
 * Kept apart from `PopUpUtils` so that the start-up can hand the handler over without loading the
 * pop-up code, which stays out of the way to the first page.
 */
export function setPopUpLinkHandler(next: PopUpLinkHandler | undefined): void {
  handler = next
}

/** The handler's answer; false while none has been handed over (nothing opens). */
export async function followPopUpLink(action: LayoutActionModel): Promise<boolean> {
  if (!handler) {
    console.log('弹窗链接未处理: 启动时未设置链接处理')
    return false
  }
  return (await handler(action)) === true
}

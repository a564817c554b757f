import type { Page, Route } from '@playwright/test'

export type Frame = Record<string, unknown>
let nextPopUpId = 1000

/** A text pop-up shown on every entry for a day, confirmed with "去看看". */
export function textPopUp(title: string, action: Frame = { type: 'not' }): Frame {
  return {
    id: nextPopUpId++,
    structs: { type: 1, title, content: `${title}的内容`, buttonText: '去看看' },
    action,
    showConfig: { effectStartTime: 0, effectEndTime: Date.now() + 86_400_000 },
    frameCountType: 3,
    frameCount: 1,
  }
}

/**
 * Answers the pop-up configuration requests with the frames of `frames[path]`: the request still
 * goes to the fake services (and takes whatever delay they are scripted with); only the body of
 * their answer is replaced.
 */
export async function serveFrames(
  page: Page,
  frames: Record<string, { enterFrame?: Frame; backFrame?: Frame }>,
  onAnswered?: (path: string) => Promise<void>,
) {
  await page.route('**/frame/getFrame', async (route: Route) => {
    const body = route.request().postDataJSON() as { path?: string }
    const response = await route.fetch()
    const path = body.path ?? ''
    await onAnswered?.(path)
    const data = { sysTime: Date.now(), ...frames[path] }
    await route.fulfill({ response, json: { resCode: 200, msg: '成功', data, debugInfo: null } })
  })
}

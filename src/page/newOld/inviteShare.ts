import { pathValue } from '@/common/api/apiContext'
import { Settings } from '@/common/config/Settings'
import { WeChat } from '@/platform/WeChat'

export const INVITE_SHARE_TITLE = '在这里点外卖太划算了，快来试试！'

/** The mini-program page the card opens, with the invite code and where the invitation came from. */
export function invitePath(inviteCode: unknown, source: unknown): string {
  // Whatever text a link carried as its source stays one value of the path's query.
  return `/pages/index/main?inviteCode=${pathValue(inviteCode)}&source=${pathValue(source)}`
}

/**
 * Sends the invitation as a WeChat mini-program card. WeChat is registered under the mini-program's
 * account first; a failed registration ends the share without a word. Once the share has completed,
 * either way, the app's own registration is restored, so a later payment goes out under the app.
 * Nothing is shown afterwards.
 */
export async function shareInviteCard(inviteCode: unknown, source: unknown): Promise<void> {
  const path = invitePath(inviteCode, source)
  console.log(path)
  try {
    await WeChat.registerApp({ appId: Settings.miniProgramUserName, universalLink: Settings.universalLink })
  } catch {
    return
  }
  const shared = WeChat.shareMiniProgram({
    miniProgramType: 0,
    userName: Settings.miniProgramUserName,
    title: INVITE_SHARE_TITLE,
    description: Settings.inviteShareDescription,
    thumbnail: `${Settings.imageHost}/mp/share-image-new.jpg`,
    webPageUrl: Settings.shareFallbackWebUrl,
    path,
  })
  void shared
    .catch(() => undefined)
    .then(() => WeChat.registerApp({ appId: Settings.weChatAppId, universalLink: Settings.universalLink }))
    .catch(() => undefined)
}

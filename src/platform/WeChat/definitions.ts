import type { PluginListenerHandle } from '@capacitor/core'

export const WECHAT_PAY_EVENT = 'payResult'

/** The seven values of the server's unified order, as the SDK takes them. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** One answer of WeChat Pay: errCode 0 is success. */
export interface WeChatPayAnswer {
  errCode: number
  errStr?: string
  type?: number
  extData?: string
  returnKey?: string
}

export type WeChatScene = 'session' | 'timeline' | 'favorite'

export interface WeChatShareWebPage {
  webpageUrl: string
  title?: string
  description?: string
  thumbnail?: string
  scene?: WeChatScene
}

export interface WeChatShareMiniProgram {
  webPageUrl: string
  userName: string
  path?: string
  title?: string
  description?: string
  thumbnail?: string
  hdImagePath?: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType?: number
  scene?: WeChatScene
}

export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ result: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  /** `result`: the request was handed to WeChat; the outcome arrives on the pay-answer stream. */
  pay(request: WeChatPayRequest): Promise<{ result: boolean }>
  shareWebPage(share: WeChatShareWebPage): Promise<{ result: boolean }>
  shareMiniProgram(share: WeChatShareMiniProgram): Promise<{ result: boolean }>
  addListener(
    eventName: typeof WECHAT_PAY_EVENT,
    listener: (answer: WeChatPayAnswer) => void,
  ): Promise<PluginListenerHandle>
}

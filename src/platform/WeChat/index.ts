import { registerPlugin } from '@capacitor/core'
import type { WeChatPlugin } from './definitions'
import { WeChatWeb } from './web'

// One instance: Capacitor's loader can call the factory again while a first call is still loading it.
let web: WeChatWeb | undefined

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => (web ??= new WeChatWeb()),
})

export * from './definitions'

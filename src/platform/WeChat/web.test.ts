/*
 * Drives WeChatWeb through its test hook and checks what a pay answer sets off: the notice to the
 * server and the event to the app's listener. The stubbed fetch and the listener write into one
 * shared list, so an entry's position shows which came first. A pay answer gives the caller
 * nothing to await, so the tests poll that list until it has filled.
 */
import type { WeChatPayAnswer, WeChatPayRequest } from './definitions'
import { WeChatWeb, type WeChatTestHook } from './web'

const request = (prepayId: string): WeChatPayRequest => ({
  appId: 'wx0000000000000000',
  partnerId: '1900000109',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
})

let events: string[]
let plugin: WeChatWeb
let hook: WeChatTestHook

beforeEach(async () => {
  events = []
  // The constructor copies the script of a hook already registered, so a payAnswer or notifyServer
  // set by the previous test would carry over.
  delete window.__qvTest?.wechat
  plugin = new WeChatWeb()
  hook = window.__qvTest!.wechat as WeChatTestHook
  Object.assign(hook.script, { installed: true, accepted: true })
  await plugin.addListener('payResult', (a: WeChatPayAnswer) => void events.push(`answer ${a.errCode}`))
})

afterEach(() => vi.unstubAllGlobals())

function stubFetch(reply: () => Promise<Response>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      events.push(`notice ${url.pathname} ${String(init.body)}`)
      return reply()
    }),
  )
}

describe('WeChatWeb', () => {
  it("tells the server of the last pay call's prepay id before a success answer goes", async () => {
    stubFetch(async () => new Response('{"ok":true}'))
    // No payAnswer is scripted, so these calls send nothing themselves; the second replaces the
    // remembered prepay id.
    await plugin.pay(request('wx-first'))
    await plugin.pay(request('wx-second'))
    hook.answer({ errCode: 0 })
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events).toEqual(['notice /__control/wxpay {"prepayid":"wx-second"}', 'answer 0'])
  })

  it.each<[string, Partial<WeChatTestHook['script']>, WeChatPayAnswer]>([
    ['with the notice turned off', { notifyServer: false }, { errCode: 0 }],
    ['for a cancel', {}, { errCode: -2 }],
  ])('sends no notice %s', async (_name, script, answer) => {
    stubFetch(async () => new Response('{"ok":true}'))
    Object.assign(hook.script, script, { payAnswer: answer })
    await plugin.pay(request('wx-1'))
    // A notice would be written before its answer, so finding the answer as the first entry proves
    // that none was sent.
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(events).toEqual([`answer ${answer.errCode}`])
  })

  it.each<[string, () => Promise<Response>]>([
    ['refused', async () => new Response('{"ok":false}', { status: 404 })],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('still answers when the notice is %s', async (_name, reply) => {
    stubFetch(reply)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    hook.script.payAnswer = { errCode: 0 }
    await plugin.pay(request('wx-1'))
    await vi.waitFor(() => expect(events).toContain('answer 0'))
    // Either failure is logged before the answer goes out, so no further wait is needed.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('微信支付通知失败'))).toBe(true)
    log.mockRestore()
  })
})

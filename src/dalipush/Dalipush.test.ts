/*
 * Checks how a raw push event becomes a message and how the bridge passes calls and events between
 * the app and its plugin. The first group gives plain maps straight to Message.fromJson. The
 * second builds a fresh bridge with Dalipush.forTest, either over the web plugin, whose script and
 * recorded calls are reached through its test hook, or over a stub that captures the listener so
 * the test can send events itself. The shared instance is not used, so each test starts with a
 * stream of its own.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { DalipushEvent, DalipushPlugin } from '@/platform/Dalipush'
import { DalipushWeb, type DalipushTestHook } from '@/platform/Dalipush/web'
import { testHook } from '@/platform/testHooks'
import { Dalipush } from './Dalipush'
import { Message, MessageEventType } from './Message'

describe('Message', () => {
  // The getter trims only to test for blankness, so the second row keeps its spaces. A value that
  // is no string, such as 7, gives undefined instead of throwing.
  it.each([
    [{ uri: 'quorvel://business' }, 'quorvel://business'],
    [{ uri: '  quorvel://business ' }, '  quorvel://business '],
    [{ uri: ' ' }, undefined],
    [{ uri: '' }, undefined],
    [{ uri: 7 }, undefined],
    [{}, undefined],
  ])('uri of extra map %j is %j', (extraMap, uri) => {
    expect(Message.fromJson({ event: 'onNotificationOpened', extraMap }).uri).toBe(uri)
  })

  it('reads the event kind exactly and fails on an unknown or missing one', () => {
    expect(Message.fromJson({ event: 'onNotificationOpened', extraMap: {} }).eventType).toBe(
      MessageEventType.onNotificationOpened,
    )
    // 'toString' is inherited by every plain object, so it is refused only because eventType
    // checks own properties. With undefined, fromJson still succeeds and the getter is what
    // throws.
    for (const event of ['onnotificationopened', 'toString', undefined]) {
      expect(() => Message.fromJson({ event, extraMap: {} }).eventType).toThrow()
    }
  })

  // The Map row matters because Object.fromEntries would quietly turn the key 1 into '1'; fromJson
  // checks the keys first.
  it.each([
    ['no extra map', { event: 'onMessage' }],
    ['an extra map that is a list', { event: 'onMessage', extraMap: [] }],
    ['a title that is no text', { event: 'onMessage', title: 3, extraMap: {} }],
    ['an extra map with a key that is no text', { event: 'onMessage', extraMap: new Map([[1, 'x']]) }],
  ])('cannot read an event with %s', (_name, map) => {
    expect(() => Message.fromJson(map)).toThrow()
  })

  it('copies the extra map', () => {
    const extraMap = { uri: 'quorvel://home', id: 3 }
    const m = Message.fromJson({ event: 'onMessage', title: '新订单', summary: '已接单', extraMap })
    // Changes the source after parsing: without the copy in fromJson, toJson would show 'changed'.
    extraMap.uri = 'changed'
    expect(m.toJson()).toEqual({
      event: 'onMessage',
      title: '新订单',
      summary: '已接单',
      extraMap: { uri: 'quorvel://home', id: 3 },
    })
  })
})

describe('Dalipush', () => {
  it('sends the channel methods with their argument keys and answers the native text', async () => {
    const web = new DalipushWeb()
    const hook = testHook<DalipushTestHook>('dalipush')!
    hook.script.getDeviceId = { value: 'dev-1' }
    const push = Dalipush.forTest(web)
    expect(await push.deviceId).toBe('dev-1')
    await push.bindPhoneNumber('13800000000')
    await push.bindAccount('u-9')
    await push.unbindAccount()
    await push.unbindPhoneNumber()
    expect(hook.calls).toEqual([
      { method: 'getDeviceId' },
      { method: 'bindPhoneNumber', args: { phoneNumber: '13800000000' } },
      { method: 'bindAccount', args: { account: 'u-9' } },
      { method: 'unbindAccount' },
      { method: 'unbindPhoneNumber' },
    ])
  })

  it('fails the device token when the native side fails', async () => {
    const push = Dalipush.forTest(new DalipushWeb())
    // No answer is scripted for getDeviceToken here; the getter maps only a successful answer, so
    // the rejection reaches the caller.
    await expect(push.deviceToken).rejects.toThrow()
  })

  it('gives one stream to every reader; an unreadable event is an error and later ones still arrive', async () => {
    // Does nothing until the first read of onMessage calls addListener, which puts the bridge's
    // own listener here.
    let send: (e: DalipushEvent) => void = () => {}
    let subscriptions = 0
    const plugin = {
      addListener: (_name: string, l: (e: DalipushEvent) => void) => {
        subscriptions++
        send = l
        return Promise.resolve({ remove: async () => {} } as PluginListenerHandle)
      },
    } as unknown as DalipushPlugin
    const push = Dalipush.forTest(plugin)
    expect(push.onMessage).toBe(push.onMessage)
    expect(subscriptions).toBe(1)

    const first: string[] = []
    const second: string[] = []
    const errors: unknown[] = []
    push.onMessage.listen(
      (m) => first.push(m.title ?? ''),
      (e) => errors.push(e),
    )
    push.onMessage.listen(
      (m) => second.push(m.title ?? ''),
      () => {},
    )
    send({ event: 'onNotification', title: 'a', extraMap: {} })
    // Without an extraMap this event fails to parse, so both listeners get an error instead of
    // 'b'. The second one's empty handler keeps the failure from going to raiseUncaught.
    send({ event: 'onNotification', title: 'b' })
    send({ event: 'onNotification', title: 'c', extraMap: {} })
    // No await is needed, because deliver calls the listeners synchronously within send.
    expect(first).toEqual(['a', 'c'])
    expect(second).toEqual(['a', 'c'])
    expect(errors).toHaveLength(1)
  })
})

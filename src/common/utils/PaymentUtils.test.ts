/*
 * Runs the WeChat payment flow against a fake plugin, a fake server API and a fake clock, so its
 * waits of up to 15 seconds take no real time. Shared objects hold what the fakes answer and
 * record what they were asked; `beforeEach` resets them and loads a fresh copy of the module under
 * test. `serverSays` scripts the server, `answer` plays WeChat's reply, and `pay` drives a whole
 * payment while moving the clock by hand. The cases then compare results, request counts, send
 * times, log lines and the entries left in `pendingPayments`.
 */
import { NetException } from '@/common/net/NetException'
import { paramText } from '@/common/net/query'
import { ResultData } from '@/common/net/ResultData'
import type { WeChatPayAnswer } from '@/platform/WeChat'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. Tests change its fields in place, and the fakes read them at each call.
 */
const wechat = vi.hoisted(() => ({
  installed: true,
  accepted: true,
  listener: undefined as ((a: WeChatPayAnswer) => void) | undefined,
  pay: vi.fn(),
  subscriptions: 0,
}))

vi.mock('@/platform/WeChat', () => ({
  WeChat: {
    isInstalled: async () => ({ value: wechat.installed }),
    pay: async (request: unknown) => {
      wechat.pay(request)
      return { result: wechat.accepted }
    },
    addListener: async (_name: string, listener: (a: WeChatPayAnswer) => void) => {
      wechat.subscriptions++
      wechat.listener = listener
      return { remove: async () => {} }
    },
  },
}))

const api = vi.hoisted(() => ({ appUnifiedOrder: vi.fn(), checkPay: vi.fn() }))
vi.mock('@/common/api/Api', () => ({ Api: api }))

/**
 * A type-only import, so naming the class here does not load the module before `beforeEach` has
 * prepared the fakes.
 */
type PaymentUtilsClass = typeof import('./PaymentUtils').PaymentUtils

const PAY_DATA = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx201',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1735689600',
  sign: 'SIGN',
}

const success = (data: unknown) =>
  new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200)
const refusal = (msg: string) => new ResultData({ resCode: 500, msg, data: null }, false, 500)

let PaymentUtils: PaymentUtilsClass
let logs: string[]
/** When each server check was sent, in fake milliseconds. */
let checkTimes: number[]

/** The server's "isPay" answers in turn; the last one repeats. */
function serverSays(...answers: unknown[]): void {
  api.checkPay.mockImplementation(async () => {
    checkTimes.push(Date.now())
    // With false, false, false, true the first three checks each take one answer off the list; the
    // fourth finds a single one left and leaves it there for later checks.
    const isPay = answers.length > 1 ? answers.shift() : answers[0]
    return success({ isPay })
  })
}

/**
 * Runs the subscribed handler synchronously, so the payments waiting at this moment are settled on
 * return. It carries no `extData`, which the log shows as null.
 */
const answer = (errCode: number) => wechat.listener!({ errCode, errStr: '', type: 5 })

beforeEach(async () => {
  vi.useFakeTimers()
  // The singleton and its maps live in the module, so dropping the cached module keeps one test's
  // pending payments out of the next.
  vi.resetModules()
  Object.assign(wechat, { installed: true, accepted: true, listener: undefined, subscriptions: 0 })
  wechat.pay.mockReset()
  api.appUnifiedOrder.mockReset().mockResolvedValue(success(PAY_DATA))
  api.checkPay.mockReset()
  checkTimes = []
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
  PaymentUtils = (await import('./PaymentUtils')).PaymentUtils
  // The first access subscribes to the fake plugin; without it `answer` would have no listener to
  // call.
  void PaymentUtils.instance
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Pays sub-order "201" as a caller does: `wx`, then `checkPay`, WeChat answering at `answerAt`. */
async function pay(opts: { answer?: number; answerAt?: number; runMs?: number }) {
  // `wx` has to finish first: it stores the entry that `checkPay` looks up once at its start.
  // Without an entry the check asks the server at once instead of waiting.
  const wx = await PaymentUtils.instance.wx('201', 102)
  const check = PaymentUtils.instance.checkPay('201')
  let result: boolean | undefined
  // The result is collected on the side, because awaiting the check before the clock moves would
  // hang.
  void check.then((r) => (result = r))
  if (opts.answer !== undefined) {
    await vi.advanceTimersByTimeAsync(opts.answerAt ?? 0)
    answer(opts.answer)
  }
  // 20 seconds cover the longest run: the 15 s bound plus three pauses of 500 ms, 16.5 s in all.
  await vi.advanceTimersByTimeAsync(opts.runMs ?? 20000)
  return { wx, result, checks: checkTimes.length }
}

describe('PaymentUtils', () => {
  it('subscribes to the answers once, on first use', async () => {
    void PaymentUtils.instance
    void PaymentUtils.instance
    expect(wechat.subscriptions).toBe(1)
  })

  it('sends the seven values and the amount in its double form', async () => {
    serverSays(true)
    await PaymentUtils.instance.wx('201', 102)
    expect(api.appUnifiedOrder).toHaveBeenCalledWith({ subOrderSn: '201', payAmount: expect.anything() })
    const sent = api.appUnifiedOrder.mock.calls[0]![0] as { payAmount: unknown }
    // The amount travels in a wrapper, so the call is matched loosely above and its wire text is
    // compared here: 102 has to go out as "102.0".
    expect(paramText(sent.payAmount)).toBe('102.0')
    expect(wechat.pay).toHaveBeenCalledWith({
      appId: 'wx0000000000000000',
      partnerId: '1900000109',
      prepayId: 'wx201',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1735689600,
      sign: 'SIGN',
    })
    expect(logs).toContain('----payResult={result: true}')
  })

  // Each row gives the script, the expected result and the number of server checks. `checkCount`
  // runs 3, 2, 1, 0, which makes four requests at most; a cancel returns before the first one.
  it.each<
    [string, { installed?: boolean; answer?: number; answerAt?: number; isPay: unknown[] }, boolean, number]
  >([
    ['WeChat missing: the server decides', { installed: false, isPay: [false, false, false, true] }, true, 4],
    ['a cancel: no check', { answer: -2, isPay: [true] }, false, 0],
    ['paid on the first check', { answer: 0, isPay: [true] }, true, 1],
    ['paid on the fourth check', { answer: 0, isPay: [false, false, false, true] }, true, 4],
    ['never paid', { answer: 0, isPay: [false] }, false, 4],
    ['no answer: after 15 s the server decides', { isPay: [true] }, true, 1],
    ['a text "true" is not paid', { answer: 0, isPay: ['true'] }, false, 4],
  ])('%s', async (_name, script, expected, checks) => {
    wechat.installed = script.installed ?? true
    serverSays(...script.isPay)
    const run = await pay({ answer: script.answer, answerAt: script.answerAt })
    expect(run.wx).toBe(script.installed ?? true)
    expect(api.appUnifiedOrder).toHaveBeenCalledTimes(script.installed === false ? 0 : 1)
    expect(run.result).toBe(expected)
    expect(run.checks).toBe(checks)
    // Four checks leave three gaps of 500 ms, one check leaves none. `Math.max` keeps the row with
    // no checks from asking for an array of length -1.
    expect(checkTimes.slice(1).map((t, i) => t - checkTimes[i]!)).toEqual(
      Array(Math.max(0, checks - 1)).fill(500),
    )
  })

  it('waits for the answer at most 15 s, then asks the server', async () => {
    serverSays(true)
    await PaymentUtils.instance.wx('201', 102)
    void PaymentUtils.instance.checkPay('201')
    await vi.advanceTimersByTimeAsync(14999)
    expect(checkTimes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(checkTimes).toHaveLength(1)
    expect(logs).toContain('----微信支付超时----')
  })

  it('after a cancel keeps the settled entry until the bound, which logs and removes it', async () => {
    const run = await pay({ answer: -2, runMs: 1000 })
    expect(run.result).toBe(false)
    expect(logs).toContain('微信支付: -2: {errStr: , type: 5, extData: null}')
    expect(PaymentUtils.instance.pendingPayments.has('201')).toBe(true)
    // The bound counts from the call of `checkPay`: 1000 ms passed in `pay`, so 14000 more reach
    // exactly 15000.
    await vi.advanceTimersByTimeAsync(14000)
    expect(logs).toContain('----微信支付超时----')
    expect(PaymentUtils.instance.pendingPayments.size).toBe(0)
    expect(checkTimes).toEqual([])
  })

  it('keeps an unconfirmed entry until the bound; a confirmed one is gone and the bound is silent', async () => {
    serverSays(false)
    // Four checks end after 1500 ms, well within the 3000, and only a confirmed payment removes
    // its entry early.
    await pay({ answer: 0, runMs: 3000 })
    expect(PaymentUtils.instance.pendingPayments.get('201')?.isCompleted).toBe(true)
    await vi.advanceTimersByTimeAsync(12000)
    expect(PaymentUtils.instance.pendingPayments.has('201')).toBe(false)

    logs = []
    serverSays(true)
    await pay({ answer: 0 })
    expect(PaymentUtils.instance.pendingPayments.has('201')).toBe(false)
    expect(logs).not.toContain('----微信支付超时----')
  })

  it('settles nothing with an answer that comes after the bound removed the entry', async () => {
    serverSays(false)
    await pay({ runMs: 20000 })
    expect(logs).toContain('----微信支付超时----')
    answer(-1)
    expect(PaymentUtils.instance.pendingPayments.size).toBe(0)
  })

  it('settles every waiting payment with one answer, and never a settled one again', async () => {
    serverSays(true)
    await PaymentUtils.instance.wx('201', 102)
    await PaymentUtils.instance.wx('202', 30.5)
    const first = PaymentUtils.instance.checkPay('201')
    const second = PaymentUtils.instance.checkPay('202')
    answer(0)
    // Both entries are completed by now, so the cancel passes them over and both checks still go
    // to the server.
    answer(-2)
    await vi.advanceTimersByTimeAsync(0)
    await expect(first).resolves.toBe(true)
    await expect(second).resolves.toBe(true)
  })

  it('lets a new payment of the number be settled after a stale cancelled one', async () => {
    serverSays(true)
    expect((await pay({ answer: -2, runMs: 100 })).result).toBe(false)
    // An accepted `wx` replaces the cancelled entry under the same number, so this check waits on
    // a new one rather than reading the old false.
    const again = await pay({ answer: 0, runMs: 100 })
    expect(again.result).toBe(true)
  })

  // The reply is validated before WeChat is called, and an entry is stored only after WeChat
  // accepts. The last row needs the pattern test, since `parseInt` alone would cut "1735689600.5"
  // to 1735689600.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a member missing', { ...PAY_DATA, sign: undefined }],
    ['a member not a text', { ...PAY_DATA, partnerid: 1900000109 }],
    ['a time stamp that is no integer', { ...PAY_DATA, timestamp: '1735689600.5' }],
  ])('fails on a reply with %s and stores nothing', async (_name, data) => {
    api.appUnifiedOrder.mockResolvedValue(success(data))
    await expect(PaymentUtils.instance.wx('201', 102)).rejects.toThrow()
    expect(wechat.pay).not.toHaveBeenCalled()
    expect(PaymentUtils.instance.pendingPayments.size).toBe(0)
  })

  it.each<[string, () => Promise<ResultData>, string]>([
    ['refused', async () => refusal('订单已支付'), '订单已支付'],
    [
      'failed',
      () => Promise.reject(new NetException(-2, 'Connecting timeout[5000ms]')),
      'Connecting timeout[5000ms]',
    ],
  ])('fails wx when the unified order is %s, and a check at once', async (_name, reply, message) => {
    api.appUnifiedOrder.mockImplementation(reply)
    await expect(PaymentUtils.instance.wx('201', 102)).rejects.toThrow(message)
    expect(wechat.pay).not.toHaveBeenCalled()

    api.checkPay.mockImplementation(reply)
    const check = PaymentUtils.instance.checkPay('201')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(check).rejects.toThrow(message)
    // Five seconds would leave room for retries at 500 ms; a single call shows that an error ends
    // the check.
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(api.checkPay).toHaveBeenCalledTimes(1)
  })

  it('answers a wx for a number being paid with the running call: one unified order, one pay', async () => {
    serverSays(true)
    const first = PaymentUtils.instance.wx('201', 102)
    const second = PaymentUtils.instance.wx('201', 102)
    // The very same promise comes back, not merely an equal result. Its number is freed once it
    // settles, so the later call orders again.
    expect(second).toBe(first)
    await expect(second).resolves.toBe(true)
    expect(api.appUnifiedOrder).toHaveBeenCalledTimes(1)
    expect(wechat.pay).toHaveBeenCalledTimes(1)

    await PaymentUtils.instance.wx('201', 102)
    expect(api.appUnifiedOrder).toHaveBeenCalledTimes(2)
  })

  it('stores nothing when WeChat refuses the request, and the check goes to the server', async () => {
    wechat.accepted = false
    serverSays(true)
    const run = await pay({})
    // No entry exists after a refusal, so the check skips the wait and the server's word alone
    // gives true.
    expect([run.wx, run.result, run.checks]).toEqual([false, true, 1])
  })
})

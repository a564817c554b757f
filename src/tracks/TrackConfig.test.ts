import { Settings } from '@/common/config/Settings'
import { decodeJson } from '@/common/json/Json'
import { HttpManager } from '@/common/net/HttpManager'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'
import { TRACK_CONFIG_STORAGE_KEY, TrackConfig } from './TrackConfig'

/**
 * Hoisted so that the storage mock can use it. Only get raises the counter, so saving a document
 * does not disturb the expected number of reads.
 */
const prefs = vi.hoisted(() => ({ values: new Map<string, string>(), reads: 0 }))
vi.mock('@/common/local/LocalStorage', () => ({
  LocalStorage: {
    async get(key: string) {
      prefs.reads++
      return prefs.values.get(key)
    },
    async save(key: string, value: string) {
      prefs.values.set(key, value)
    },
  },
}))

const NOW = Date.UTC(2026, 11, 26, 8, 0, 0)
/**
 * Carries no expireTime, so it serves both as the body of the dated documents and, alone, as the
 * case where the field is missing.
 */
const RULES = { onTap: [{ trace: 'LeftTabs *@MenuTab', eventId: 'menuTab' }] }
const doc = (expireTime: unknown, extra: object = RULES) => ({ expireTime, ...extra })
/**
 * Valid for a day after NOW and with a rule unlike RULES, so a result shows whether it came from
 * the default answer or from a document set up earlier.
 */
const FRESH = doc(NOW + 86_400_000, { onTap: [{ trace: '*QVGestureDetector', eventId: 'fresh' }] })

/**
 * A ResultData is returned by the mocked request and an Error is thrown by it.
 */
type Answer = ResultData | Error
let answers: Answer[]
let requests: unknown[][]

function success(data: unknown): ResultData {
  return new ResultData({ resCode: 200, msg: '成功', data }, true, 200)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  TrackConfig.resetForTest()
  prefs.values.clear()
  prefs.reads = 0
  answers = []
  requests = []
  vi.spyOn(HttpManager, 'get').mockImplementation(async (...args: unknown[]) => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    requests.push(args)
    // Queued answers are used up in order; once the queue is empty, a request succeeds with FRESH.
    // Tests therefore queue only the answers that differ.
    const a = answers.shift() ?? success(FRESH)
    if (a instanceof Error) throw a
    return a
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Puts a document in memory through one successful answer, then forgets the bookkeeping. */
async function holdInMemory(d: unknown): Promise<void> {
  // Works with an expired document as well, since a document just received is kept whatever its
  // date. The request and reads this costs are cleared afterwards, so a case counts only its own.
  answers.push(success(d))
  await TrackConfig.config
  requests = []
  prefs.reads = 0
}

/**
 * Looks at the map directly rather than through get, so checking the store does not count as a
 * read.
 */
const stored = () => prefs.values.get(TRACK_CONFIG_STORAGE_KEY)

describe('TrackConfig.config', () => {
  // In result, fresh means the FRESH document, memory the document the case began with, whether
  // held in memory or in the store, none an undefined result and fails a rejection.
  interface Case {
    name: string
    memory?: unknown
    store?: string
    answer?: Answer
    result: 'fresh' | 'memory' | 'none' | 'fails'
    reads: number
    asks: number
    /** What the store holds afterwards; unchanged when left out. */
    storeAfter?: unknown
  }
  // One millisecond ahead is still valid; the table's case with expireTime equal to NOW already
  // asks again.
  const valid = doc(NOW + 1)
  const expired = doc(NOW - 1)
  // Rows with a document in memory expect no read even when it has expired: the store is consulted
  // only while memory is empty. A text expireTime does not count as a date, even one that lies
  // ahead.
  const cases: Case[] = [
    { name: 'valid in memory', memory: valid, result: 'memory', reads: 0, asks: 0 },
    { name: '"expireTime" equal to now', memory: doc(NOW), result: 'fresh', reads: 0, asks: 1 },
    { name: 'no "expireTime"', memory: RULES, result: 'fresh', reads: 0, asks: 1 },
    { name: 'a text "expireTime"', memory: doc(String(NOW + 1000)), result: 'fresh', reads: 0, asks: 1 },
    { name: 'valid in the store', store: JSON.stringify(valid), result: 'memory', reads: 1, asks: 0 },
    {
      name: 'a stored document that has expired',
      store: JSON.stringify(expired),
      result: 'fresh',
      reads: 1,
      asks: 1,
      storeAfter: FRESH,
    },
    { name: 'a stored text that is no JSON', store: '{"expireTime":', result: 'fresh', reads: 1, asks: 1 },
    { name: 'the stored text null', store: 'null', result: 'fresh', reads: 1, asks: 1 },
    {
      name: 'success without data',
      memory: expired,
      answer: success(null),
      result: 'none',
      reads: 0,
      asks: 1,
      storeAfter: null,
    },
    {
      name: 'a business code other than 200',
      memory: expired,
      answer: new ResultData('系统繁忙', false, 200),
      result: 'none',
      reads: 0,
      asks: 1,
    },
    {
      name: 'a transport failure',
      memory: expired,
      answer: new NetException(-2, 'Connecting timeout[5000ms]'),
      result: 'fails',
      reads: 0,
      asks: 1,
    },
  ]

  it.each(cases)('$name', async (c) => {
    // Comes before the case's own answer is queued, because filling memory makes a request itself
    // and would otherwise use that answer up.
    if (c.memory !== undefined) await holdInMemory(c.memory)
    if (c.store !== undefined) prefs.values.set(TRACK_CONFIG_STORAGE_KEY, c.store)
    // Taken after the set-up, since filling memory may already have written to the store.
    const storeBefore = stored()
    if (c.answer) answers.push(c.answer)

    // Read once and kept: each access to the getter is a call of its own and could ask again.
    const got = TrackConfig.config
    if (c.result === 'fails') {
      await expect(got).rejects.toBeInstanceOf(NetException)
    } else {
      const want =
        c.result === 'fresh' ? FRESH : c.result === 'memory' ? (c.memory ?? decodeJson(c.store!)) : undefined
      expect(await got).toEqual(want)
    }
    expect(prefs.reads).toBe(c.reads)
    // Compares whole argument lists, so the address and both options are checked along with the
    // count. With asks at 0 the expected list is empty.
    expect(requests).toEqual(
      Array.from({ length: c.asks }, () => [
        `${Settings.trackHost}/getTraceConfig`,
        { noTip: true, noToken: true },
      ]),
    )
    // A storeAfter of null is still checked, as only undefined means left out. Rows expecting
    // FRESH without a storeAfter make no claim about the store.
    if (c.storeAfter !== undefined) expect(decodeJson(stored()!)).toEqual(c.storeAfter)
    else if (c.result === 'none' || c.result === 'fails' || c.result === 'memory')
      expect(stored()).toBe(storeBefore)
  })

  it('keeps an expired document after a failed request, and the next call asks again', async () => {
    const expired = doc(NOW - 1)
    await holdInMemory(expired)
    // Two failures are queued for three calls: the first resolves to undefined, the second
    // rejects, and the third finds the queue empty and gets FRESH.
    answers.push(new ResultData('系统繁忙', false, 200), new NetException(-1, ''))
    expect(await TrackConfig.config).toBeUndefined()
    await expect(TrackConfig.config).rejects.toThrow()
    expect(await TrackConfig.config).toEqual(FRESH)
    expect(requests).toHaveLength(3)
  })

  it('empties memory on a success without data, so the next call asks again', async () => {
    await holdInMemory(doc(NOW + 60_000))
    // Moves the clock to exactly the expiry time, which is enough to make the held document stale.
    vi.setSystemTime(NOW + 60_000)
    answers.push(success(null))
    expect(await TrackConfig.config).toBeUndefined()
    expect(await TrackConfig.config).toEqual(FRESH)
    expect(requests).toHaveLength(2)
    expect(stored()).toBe(JSON.stringify(FRESH))
  })

  it('lets overlapping calls share one request, a failed one too, and asks again after it', async () => {
    // Both getters are read before either promise settles, so the second call meets a request
    // already under way.
    const both = await Promise.all([TrackConfig.config, TrackConfig.config])
    expect(both).toEqual([FRESH, FRESH])
    expect(requests).toHaveLength(1)

    // Memory and store must both be emptied, or the document from the first half would answer the
    // next calls without a request.
    TrackConfig.resetForTest()
    prefs.values.clear()
    requests = []
    // Only one failure is queued. A second request would receive FRESH and be fulfilled, so three
    // rejections show that the calls shared one.
    answers.push(new NetException(-1, ''))
    const failing = await Promise.allSettled([TrackConfig.config, TrackConfig.config, TrackConfig.config])
    expect(failing.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(requests).toHaveLength(1)
    // The failed promise is not kept once it has settled: this call makes a new request, the
    // second in the list.
    expect(await TrackConfig.config).toEqual(FRESH)
    expect(requests).toHaveLength(2)
  })
})

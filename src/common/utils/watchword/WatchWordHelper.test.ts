import type { MockInstance } from 'vitest'
import { Dialogs } from '@/common/dialog/Dialogs'
import { SlideRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { HaggleWatchWordStrategy } from './HaggleWatchWordStrategy'
import { WatchWordHelper } from './WatchWordHelper'
import type { WatchWordStrategy } from './WatchWordStrategy'

/**
 * Tests change the fields and never replace the object, since the mocked clipboard holds on to
 * this one.
 */
const clip = vi.hoisted(() => ({
  text: undefined as string | undefined,
  readFails: false,
  reads: 0,
  writes: [] as string[],
}))
vi.mock('@/common/device/SystemClipboard', () => ({
  SystemClipboard: {
    readText: async () => {
      clip.reads++
      if (clip.readFails) throw new Error('denied')
      return clip.text
    },
    // A write changes what the next read gets, so a consumed code reads as "ok" and is not handed
    // on twice.
    writeText: async (t: string) => {
      clip.writes.push(t)
      clip.text = t
    },
  },
}))

const lifecycle = vi.hoisted(() => ({ listeners: new Set<(s: string) => void>() }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen: (l: (s: string) => void) => {
      lifecycle.listeners.add(l)
      return () => lifecycle.listeners.delete(l)
    },
  },
}))

const resume = () => lifecycle.listeners.forEach((l) => l('resumed'))
/**
 * A zero timeout fires after the pending promise steps, so a check that nobody awaits has finished
 * by then. It needs real timers; the tests under fake ones use `wait`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

class Recorder implements WatchWordStrategy {
  readonly seen: Array<[string, string[]]> = []
  constructor(private readonly kind: string) {}
  isHandle(kind: string): boolean {
    return kind === this.kind
  }
  onExecution(text: string, params: string[]): void {
    this.seen.push([text, params])
  }
}

beforeEach(() => {
  // Also ends the old watcher's lifecycle subscription, which takes its listener out of the set.
  WatchWordHelper.resetForTest()
  freshNavigation()
  clip.text = undefined
  clip.readFails = false
  clip.reads = 0
  clip.writes = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the clipboard check', () => {
  // A row holds its title, the clipboard text, the expected writes and what the strategy receives.
  // "qv01" has the prefix but splits into one field, so the check ends before the write. "qvzz_1"
  // is overwritten although nobody takes it, because the write comes before the search for a
  // strategy.
  it.each<[string, string | undefined, string[], Array<[string, string[]]>]>([
    ['a bargain code', 'qv01_11_22_33', ['ok'], [['qv01_11_22_33', ['11', '22', '33']]]],
    ['capitals', 'QV01_1', [], []],
    ['a leading blank', ' qv01_1', [], []],
    ['another text', 'abc', [], []],
    ['no text (a picture)', undefined, [], []],
    ['a code without fields', 'qv01', [], []],
    ['a kind nobody takes', 'qvzz_1', ['ok'], []],
    ['an empty id', 'qv01_1__3', ['ok'], [['qv01_1__3', ['1', '', '3']]]],
    ['extra ids', 'qv01_1_2_3_4', ['ok'], [['qv01_1_2_3_4', ['1', '2', '3', '4']]]],
  ])('%s: %j leaves %j and hands on %j', async (_name, text, writes, handed) => {
    const strategy = new Recorder('qv01')
    clip.text = text
    WatchWordHelper.getInstance().addStrategy(strategy)
    await settle()
    expect(clip.writes).toEqual(writes)
    expect(strategy.seen).toEqual(handed)
    expect(clip.text).toBe(writes.length > 0 ? 'ok' : text)
  })

  it('hands a code to the first of two strategies of its kind only', async () => {
    const first = new Recorder('qv01')
    const second = new Recorder('qv01')
    const helper = WatchWordHelper.getInstance()
    helper.addStrategy(first)
    await settle()
    helper.addStrategy(second)
    // Set after the second add, whose own check has already read the clipboard without text, so it
    // is the resume that finds the code.
    clip.text = 'qv01_1_2_3'
    resume()
    await settle()
    expect([first.seen.length, second.seen.length]).toEqual([1, 0])
  })

  it('reads nothing without a strategy, once per real add, never on a removal', async () => {
    const helper = WatchWordHelper.getInstance()
    resume()
    await settle()
    expect(clip.reads).toBe(0)
    const strategy = new Recorder('qv01')
    helper.addStrategy(strategy)
    // The second add finds the strategy in the list and returns before a check.
    helper.addStrategy(strategy)
    await settle()
    expect(clip.reads).toBe(1)
    helper.removeStrategy(strategy)
    await settle()
    expect(clip.reads).toBe(1)
    // The watcher still hears the resume, but with an empty list it returns before reading.
    resume()
    await settle()
    expect(clip.reads).toBe(1)
  })

  it('reads again at the next return after a failed read, and reports nothing', async () => {
    const strategy = new Recorder('qv01')
    clip.readFails = true
    WatchWordHelper.getInstance().addStrategy(strategy)
    await settle()
    // The check ended at the failed read, so nothing was consumed.
    expect(clip.writes).toEqual([])
    clip.readFails = false
    clip.text = 'qv01_5_6_7'
    resume()
    await settle()
    expect(strategy.seen).toEqual([['qv01_5_6_7', ['5', '6', '7']]])
  })
})

describe('the bargain code', () => {
  let alert: MockInstance<typeof Dialogs.showAlertDialog>
  let push: MockInstance<typeof Router.pushUrl>
  const TARGET = 'quorvel://haggle-detail'

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    alert = vi.spyOn(Dialogs, 'showAlertDialog').mockResolvedValue(true)
    push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    WatchWordHelper.getInstance()
  })
  afterEach(() => vi.useRealTimers())

  const strategy = () => new HaggleWatchWordStrategy(undefined, TARGET)
  // The async form also runs the promise steps between timers, so the dialog's answer and the push
  // that follows are done when it returns.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('asks 500 ms later and opens the bargain for a help on "确定"', async () => {
    strategy().onExecution('qv01_2001_501_5013', ['2001', '501', '5013'])
    await wait(499)
    expect(alert).not.toHaveBeenCalled()
    await wait(1)
    expect(alert).toHaveBeenCalledExactlyOnceWith(undefined, 'Quorvel外卖', {
      content: '砍价口令:qv01_2001_501_5013',
    })
    expect(push).toHaveBeenCalledExactlyOnceWith(TARGET, {
      params: { bargainId: '2001', activityId: '501', activityProductId: '5013', type: 2 },
    })
  })

  it('opens nothing when the dialog is closed otherwise', async () => {
    alert.mockResolvedValue(false)
    strategy().onExecution('qv01_1_2_3', ['1', '2', '3'])
    await wait(500)
    expect(push).not.toHaveBeenCalled()
  })

  // With two ids the third is undefined. Both cases stop after the dialog is confirmed and before
  // the router is called.
  it.each([
    ['two ids', ['2001', '501']],
    ['an empty id', ['2001', '', '5013']],
  ])('shows the dialog for %s, and "确定" opens nothing', async (_name, params) => {
    strategy().onExecution(`qv01_${params.join('_')}`, params)
    await wait(500)
    expect(alert).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
  })

  it('stays quiet while the target page is current, and asks again once a pop left no current page', async () => {
    const nav = freshNavigation()
    WatchWordHelper.resetForTest()
    // The watcher must listen before the routes change, as its `url` comes from what the route
    // observer tells it.
    WatchWordHelper.getInstance()
    nav.start(new SlideRoute({ url: 'quorvel://home', builder: () => null }))
    // The strategy compares by prefix, so the target with a query of its own still counts as the
    // current page.
    void nav.push(new SlideRoute({ url: `${TARGET}?bargainId=1`, builder: () => null }))
    nav.flush()
    const s = strategy()
    s.onExecution('qv01_1_2_3', ['1', '2', '3'])
    await wait(500)
    expect(alert).not.toHaveBeenCalled()
    // On a pop the watcher sets its `url` to undefined, so the prefix test no longer holds the
    // dialog back.
    nav.pop()
    s.onExecution('qv01_1_2_3', ['1', '2', '3'])
    await wait(500)
    expect(alert).toHaveBeenCalledOnce()
  })
})

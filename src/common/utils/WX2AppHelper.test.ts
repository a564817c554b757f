/*
 * Checks that the helper refreshes bound pages when the app returns to the foreground, and that it
 * does so on Android only. The lifecycle module is replaced by a set of listeners, so `tell` plays
 * a state change and the size of the set shows whether the helper is subscribed. The helper is one
 * instance shared by the tests, so its bindings, the listeners and the captured log lines start
 * afresh before each of them. The first block pins log lines and a refresh that throws; the second
 * runs tables of bind, unbind and tell steps.
 */
import type { AppLifecycleListener } from '@/common/device/AppLifecycle'
import { WX2AppHelper } from './WX2AppHelper'

/**
 * Hoisted because `vi.mock` is moved above the imports: its factory must find this set already
 * made.
 */
const lifecycle = vi.hoisted(() => ({ listeners: new Set<AppLifecycleListener>() }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen(listener: AppLifecycleListener) {
      lifecycle.listeners.add(listener)
      return () => lifecycle.listeners.delete(listener)
    },
  },
}))

/**
 * Goes over a copy, so a listener added or removed during a round does not change who is told in
 * it.
 */
const tell = (state: Parameters<AppLifecycleListener>[0]) => [...lifecycle.listeners].forEach((l) => l(state))

let logs: string[]

beforeEach(() => {
  // Ends the subscription along with the bindings. Emptying the set alone would leave the helper
  // believing it still listens, and the next bind would not subscribe.
  WX2AppHelper._reset()
  lifecycle.listeners.clear()
  window.__qvTest ??= {}
  window.__qvTest.platform = 'android'
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
})

afterEach(() => {
  delete window.__qvTest!.platform
  vi.restoreAllMocks()
})

/**
 * Gives a new object at each call. The helper keys its bindings by object identity, so two pages
 * of one name are two bindings.
 */
const page = (typeName: string) => ({ typeName })

describe('WX2AppHelper', () => {
  it('binds nothing on the web', () => {
    window.__qvTest!.platform = 'web'
    const refresh = vi.fn()
    WX2AppHelper.bindWXCheckPage(page('OrderDetailPageWidgetState'), refresh)
    tell('resumed')
    expect(refresh).not.toHaveBeenCalled()
    expect(lifecycle.listeners.size).toBe(0)
    expect(logs).toEqual([])
  })

  it('on Android listens exactly while a page is bound, and refreshes it on coming back', () => {
    const state = page('OrderDetailPageWidgetState')
    const refresh = vi.fn()
    WX2AppHelper.bindWXCheckPage(state, refresh)
    expect(lifecycle.listeners.size).toBe(1)
    tell('inactive')
    tell('paused')
    expect(refresh).not.toHaveBeenCalled()
    tell('resumed')
    expect(refresh).toHaveBeenCalledTimes(1)
    WX2AppHelper.unBindWXCheckPage(state)
    expect(lifecycle.listeners.size).toBe(0)
    // The resumed line follows the notify line because the observer refreshes the pages first and
    // logs afterwards; 'inactive' leaves no line.
    expect(logs).toEqual([
      '----bind OrderDetailPageWidgetState',
      '----didChangeAppLifecycleState paused',
      '----notify OrderDetailPageWidgetState update data',
      '----didChangeAppLifecycleState resumed',
      '----unBind OrderDetailPageWidgetState',
    ])
  })

  it('refreshes the other pages when one refresh throws, each with its line, in binding order', () => {
    const calls: string[] = []
    WX2AppHelper.bindWXCheckPage(page('A'), () => {
      calls.push('A')
      throw new Error('gone')
    })
    WX2AppHelper.bindWXCheckPage(page('B'), () => calls.push('B'))
    // The spy pushes to whatever array the variable holds, so a new one drops the two bind lines.
    logs = []
    tell('resumed')
    expect(calls).toEqual(['A', 'B'])
    // The caught error is logged too, as "Error: gone", so only the lines with the dashes are
    // compared.
    expect(logs.filter((l) => l.startsWith('----'))).toEqual([
      '----notify A update data',
      '----notify B update data',
      '----didChangeAppLifecycleState resumed',
    ])
  })
})

describe('WX2AppHelper bindings', () => {
  type Step = ['bind', string, string] | ['unbind', string] | ['tell', Parameters<AppLifecycleListener>[0]]
  const states = new Map<string, { typeName: string }>()
  // One name must give one object within a case, or an unbind or a second bind would miss the
  // earlier binding.
  const stateOf = (name: string) => {
    let s = states.get(name)
    if (s === undefined) {
      s = page(name)
      states.set(name, s)
    }
    return s
  }

  // A row holds its title, the platform, the steps, the labels refreshed in order, the names still
  // bound at the end and the listeners left. In the third row A is bound again with 'a2' after B:
  // setting a key that a Map already holds keeps its place, so the resume gives a2, b and not b,
  // a2.
  it.each<[string, string, Step[], string[], string[], number]>([
    [
      'Android: two pages refreshed in binding order',
      'android',
      [
        ['bind', 'A', 'a'],
        ['bind', 'B', 'b'],
        ['tell', 'resumed'],
      ],
      ['a', 'b'],
      ['A', 'B'],
      1,
    ],
    [
      'Android: unbinding one keeps the other and the subscription',
      'android',
      [
        ['bind', 'A', 'a'],
        ['bind', 'B', 'b'],
        ['unbind', 'A'],
        ['tell', 'resumed'],
      ],
      ['b'],
      ['B'],
      1,
    ],
    [
      'Android: a second binding replaces the callback in its place, subscribing once',
      'android',
      [
        ['bind', 'A', 'a'],
        ['bind', 'B', 'b'],
        ['bind', 'A', 'a2'],
        ['tell', 'resumed'],
      ],
      ['a2', 'b'],
      ['A', 'B'],
      1,
    ],
    [
      'Android: unbinding an unknown state changes nothing',
      'android',
      [
        ['bind', 'A', 'a'],
        ['unbind', 'X'],
        ['tell', 'resumed'],
      ],
      ['a'],
      ['A'],
      1,
    ],
    [
      'Android: inactive and detached notify nothing',
      'android',
      [
        ['bind', 'A', 'a'],
        ['tell', 'inactive'],
        ['tell', 'detached'],
      ],
      [],
      ['A'],
      1,
    ],
    [
      'Android: after the last unbinding a resume reaches nothing',
      'android',
      [
        ['bind', 'A', 'a'],
        ['unbind', 'A'],
        ['tell', 'resumed'],
      ],
      [],
      [],
      0,
    ],
    [
      'iOS: nothing binds, nothing is refreshed',
      'ios',
      [
        ['bind', 'A', 'a'],
        ['tell', 'resumed'],
        ['unbind', 'A'],
      ],
      [],
      [],
      0,
    ],
  ])('%s', (_name, platform, steps, refreshed, bound, listeners) => {
    window.__qvTest!.platform = platform
    states.clear()
    const calls: string[] = []
    for (const step of steps) {
      if (step[0] === 'bind') {
        const label = step[2]
        WX2AppHelper.bindWXCheckPage(stateOf(step[1]), () => calls.push(label))
      } else if (step[0] === 'unbind') WX2AppHelper.unBindWXCheckPage(stateOf(step[1]))
      else tell(step[1])
    }
    expect(calls).toEqual(refreshed)
    expect(WX2AppHelper.instance._bound.map((s) => s.typeName)).toEqual(bound)
    expect(lifecycle.listeners.size).toBe(listeners)
    // Off Android both bind and unbind return before their log line.
    if (platform === 'ios') expect(logs).toEqual([])
  })

  it('is one helper, made on first use without listening', () => {
    expect(WX2AppHelper.instance).toBe(WX2AppHelper.instance)
    // Making the helper builds its observer without subscribing it; a bind does that.
    expect(WX2AppHelper.instance._subscribed).toBe(false)
  })
})

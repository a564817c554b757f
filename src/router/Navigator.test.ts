/*
 * Pins down how the route stack behaves when pages, dialogs and sheets close: by back, by a direct
 * pop, from below another route or all together. Back runs through handleBack, which asks the
 * guards first, while the promise of a push or dialog delivers the value its route closed with.
 * Snapshot changes are published in a batch, so tests wait a microtask or flush before reading
 * them. With transitions on, a route popped from the top stays in the exiting list until
 * finishExit.
 */
import { Navigator, SlideRoute, type NavRoute } from './Navigator'
import { freshNavigation } from './testSupport'

const page = (url: string) => new SlideRoute({ builder: () => null, url })

describe('Navigator', () => {
  let nav: Navigator
  beforeEach(() => {
    nav = freshNavigation()
    nav.start(page('home'))
  })

  it('closes a dialog on back with no value, but not an overlay', async () => {
    const dialog = nav.showDialog(() => null)
    expect(await nav.handleBack()).toBe('popped')
    await expect(dialog).resolves.toBeUndefined()
    void nav.showOverlay(() => null)
    expect(await nav.handleBack()).toBe('stayed')
    expect(nav.top?.kind).toBe('overlay')
  })

  it('keeps a page whose guard refuses, and asks no further guard', async () => {
    const route = page('p')
    void nav.push(route)
    const asked: string[] = []
    // The comma notes the call, then returns the verdict. The second guard would agree, so its
    // absence from the list shows that it was not called.
    route.addGuard({ willPop: () => (asked.push('first'), false) })
    route.addGuard({ willPop: () => (asked.push('second'), true) })
    expect(await nav.handleBack()).toBe('stayed')
    expect(asked).toEqual(['first'])
    expect(nav.top).toBe(route)
  })

  it('does not pop a page that is no longer on top when its guard answers', async () => {
    const route = page('p')
    void nav.push(route)
    let answer: (v: boolean) => void = () => undefined
    route.addGuard({ willPop: () => new Promise<boolean>((r) => (answer = r)) })
    // handleBack has to call the guard before it first yields, or answer would still be the empty
    // function below.
    const going = nav.handleBack()
    void nav.push(page('q'))
    answer(true)
    expect(await going).toBe('stayed')
    // These are home, p and q: neither the page whose guard agreed nor the one now on top was
    // taken.
    expect(nav.routes).toHaveLength(3)
  })

  it('leaves the app from the last page only when every guard agrees', async () => {
    const exitApp = vi.fn()
    nav.exitApp = exitApp
    const home = nav.top as NavRoute
    const exits: string[] = []
    let allow = false
    home.addGuard({ willPop: () => true, onAppExit: () => exits.push('home') })
    home.addGuard({ willPop: () => allow, onAppExit: () => exits.push('tab') })
    expect(await nav.handleBack()).toBe('stayed')
    // The first guard agreed, yet its onAppExit stayed silent: the exit callbacks wait until the
    // last guard has agreed too.
    expect(exits).toEqual([])
    allow = true
    expect(await nav.handleBack()).toBe('exit')
    expect(exits).toEqual(['home', 'tab'])
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(nav.routes).toHaveLength(1)
  })

  it('never pops the last route and does not ask guards on a direct pop', async () => {
    expect(nav.pop()).toBe(false)
    const route = page('p')
    const future = nav.push(route)
    // This refusal would stop handleBack; pop closes the page all the same.
    route.addGuard({ willPop: () => false })
    expect(nav.pop('direct')).toBe(true)
    await expect(future).resolves.toBe('direct')
  })

  it('removes a dialog closed from below another one quietly and completes it', async () => {
    const popped: string[] = []
    nav.observers = [
      { didPush: () => undefined, didReplace: () => undefined, didPop: (r) => popped.push(r.kind) },
    ]
    let closeFirst: (v?: string) => void = () => undefined
    const first = nav.showDialog<string>((close) => ((closeFirst = close), null))
    // Nothing renders here, so reading content is what runs the builder; until then closeFirst
    // does nothing.
    void nav.top!.content
    void nav.showSheet(() => null)
    closeFirst('gone')
    await expect(first).resolves.toBe('gone')
    expect(nav.routes.map((r) => r.kind)).toEqual(['slide', 'sheet'])
    expect(popped).toEqual([])
  })

  it('tells React once for a burst of changes; pops to the first page play no exit', async () => {
    // With transitions on, a single pop leaves its route in exiting, so the empty list below is
    // popUntilFirst's doing.
    Navigator.transitionsEnabled = true
    const heard = vi.fn()
    nav.subscribe(heard)
    for (const u of ['a', 'b', 'c']) void nav.push(page(u))
    nav.popUntilFirst()
    expect(heard).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(nav.getSnapshot().routes).toHaveLength(1)
    expect(nav.getSnapshot().exiting).toEqual([])
  })

  it('answers a closed dialog once its closing animation has ended; a dialog closed from below at once', async () => {
    Navigator.transitionsEnabled = true
    let settled: unknown = 'pending'
    const answer = nav.showDialog<string>(() => null)
    void answer.then((v) => (settled = v))
    const dialog = nav.top!
    nav.pop('确定')
    // Promise callbacks never run in the same turn: without this wait settled would read 'pending'
    // even if pop had resolved the answer at once.
    await Promise.resolve()
    expect(settled).toBe('pending')
    expect(nav.getSnapshot().exiting).toEqual([dialog])
    nav.finishExit(dialog)
    await expect(answer).resolves.toBe('确定')

    const below = nav.showDialog(() => null)
    const belowRoute = nav.top!
    void nav.showDialog(() => null)
    // No finishExit follows for this route, so its answer cannot depend on a closing animation.
    nav.close(belowRoute, 'quiet')
    await expect(below).resolves.toBe('quiet')
  })

  it('keeps a page popped on its own drawn while it slides out', async () => {
    Navigator.transitionsEnabled = true
    const route = page('p')
    void nav.push(route)
    nav.pop()
    // Publishes the change at once, without waiting for the microtask.
    nav.flush()
    expect(nav.getSnapshot().exiting).toEqual([route])
    nav.finishExit(route)
    await Promise.resolve()
    expect(nav.getSnapshot().exiting).toEqual([])
  })
})

/*
 * Checks how a gesture on a rendered view turns into an analytics event, or into none, under a
 * given set of rules. The tests render small trees of real track nodes, tap a text and let
 * `trackGesture` match the rules. The route comes from the shared `nav` object, the rules from a
 * replaced `TrackConfig.config`, and the outcome lands in `events` through a replaced
 * `TrackUtils.track`. Rules must be set before the tap, since the attempt reads them as soon as
 * the gesture fires.
 */
import { act, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { ProductModel } from '@/model/ProductModel'
import { tap } from './pointer.testing'
import { QVGestureDetector } from './QVGestureDetector'
import { TrackConfig, type TrackRulesDocument } from './TrackConfig'
import { TrackGestureMixin } from './TrackGestureMixin'
import { QVColumn, TrackNode, TrackRoot, TrackScope, useTrackPage, useTrackView } from './TrackTree'
import { TrackUtils } from './TrackUtils'

interface Route {
  url?: string
}
/**
 * `vi.mock` factories are lifted above the imports, so the object they read has to be hoisted with
 * them. The router's getters read it at each access, so a route set in the middle of a test counts
 * at once.
 */
const nav = vi.hoisted(() => ({
  current: undefined as Route | undefined,
  tab: undefined as Route | undefined,
}))
vi.mock('@/router/Router', () => ({
  Router: {
    get currentRoute() {
      return nav.current
    },
    get currentTabRoute() {
      return nav.tab
    },
    get currentPageUrl() {
      return nav.current?.url
    },
  },
}))

let events: Array<[string, Record<string, string | undefined> | undefined]>
let order: string[]

/**
 * Replaces the getter itself, so memory, storage, the request and the expiry check are all
 * bypassed. The answer is still a promise, which keeps the wait that puts matching after the
 * view's own callback.
 */
function useRules(doc: Record<string, unknown>): void {
  vi.spyOn(TrackConfig, 'config', 'get').mockImplementation(() =>
    Promise.resolve({ expireTime: Date.now() + 60_000, ...doc } as TrackRulesDocument),
  )
}

beforeEach(() => {
  nav.current = { url: 'quorvel://business' }
  nav.tab = undefined
  events = []
  order = []
  TrackGestureMixin.resetForTest()
  vi.spyOn(TrackUtils, 'track').mockImplementation((eventId, opts) => {
    order.push('track')
    // The data may be a Map or a plain object; both become a plain object, so the expectations can
    // be written in one form.
    const map = opts?.map
    events.push([
      eventId,
      map === undefined ? undefined : Object.fromEntries(map instanceof Map ? map : Object.entries(map)),
    ])
  })
})

/** A page node as the route table builds one, marked by the page base. */
function PageBody({ children }: { children: ReactNode }) {
  // Marks the nearest node above the calling component, so it has to run below the scope. Called
  // in `Page` itself, it would mark whatever node encloses the page.
  useTrackPage()
  return <>{children}</>
}

function Page({ name, children }: { name: string; children: ReactNode }) {
  return (
    <TrackScope name={name} bare>
      <PageBody>{children}</PageBody>
    </TrackScope>
  )
}

function MenuTab({ label }: { label: string }) {
  const track = useTrackView('MenuTab', { label })
  return track.provide(<span ref={track.ref}>{label}</span>)
}

describe('one tracking attempt', () => {
  // Rule one names another page and is skipped before its trace is read. Rule two has no "page",
  // so it is tried and does not match. Rule three matches and ends the loop. The empty trace of
  // the last rule would match too, as the next tests show, so its missing event proves the stop.
  // The detector's index 4 comes back as the text '4'.
  it('reports the first rule that applies: a rule for another page is passed over, later ones never tried', async () => {
    useRules({
      onTap: [
        { page: 'quorvel://product', trace: '', eventId: 'other_page' },
        { trace: 'Nowhere', eventId: 'no_match' },
        { page: 'quorvel://business', trace: '*@MenuTab', eventId: 'second' },
        { trace: '', eventId: 'never' },
      ],
    })
    render(
      <TrackRoot>
        <Page name="BusinessPage">
          <QVGestureDetector index={4} onTap={() => order.push('callback')}>
            <MenuTab label="主食" />
          </QVGestureDetector>
        </Page>
      </TrackRoot>,
    )
    await tap(screen.getByText('主食'))
    expect(events).toEqual([['second', { tabs: '主食', MenuTabIndex: '4' }]])
    // The user's callback has run before the rules were matched.
    expect(order).toEqual(['callback', 'track'])
  })

  it('makes one attempt per callback of a tap, in the order they fire', async () => {
    useRules({
      onTapDown: [{ trace: '', eventId: 'down' }],
      onTapUp: [{ trace: '', eventId: 'up' }],
      onTap: [{ trace: '', eventId: 'tap' }],
    })
    render(
      <TrackRoot>
        <QVGestureDetector onTapDown={() => undefined} onTapUp={() => undefined} onTap={() => undefined}>
          <span>点</span>
        </QVGestureDetector>
      </TrackRoot>,
    )
    await tap(screen.getByText('点'))
    expect(events.map((e) => e[0])).toEqual(['down', 'up', 'tap'])
  })

  // The route is business when the tap starts and product once the callback has run. Matching
  // waits for the rules first, so it sees product.
  it('tests "page" against the page a callback has just opened', async () => {
    useRules({ onTap: [{ page: 'quorvel://product', trace: '', eventId: 'opened' }] })
    render(
      <TrackRoot>
        <QVGestureDetector onTap={() => (nav.current = { url: 'quorvel://product' })}>
          <span>去</span>
        </QVGestureDetector>
      </TrackRoot>,
    )
    await tap(screen.getByText('去'))
    expect(events.map((e) => e[0])).toEqual(['opened'])
  })

  it.each<[string, Route | undefined, string, boolean]>([
    ['no tab chosen, the tab host itself', undefined, 'quorvel://home', false],
    ['no tab chosen, the first tab', undefined, 'quorvel://index', false],
    ['the menu tab chosen, the tab host itself', { url: 'quorvel://menu' }, 'quorvel://home', false],
    ['the menu tab chosen, the menu tab', { url: 'quorvel://menu' }, 'quorvel://menu', true],
  ])('on the tab host with %s as "page": applies %s', async (_name, tab, page, applies) => {
    nav.current = { url: 'quorvel://home' }
    nav.tab = tab
    useRules({ onTap: [{ page, trace: '', eventId: 'e' }] })
    render(
      <TrackRoot>
        <QVGestureDetector onTap={() => undefined}>
          <span>tab</span>
        </QVGestureDetector>
      </TrackRoot>,
    )
    await tap(screen.getByText('tab'))
    expect(events.length).toBe(applies ? 1 : 0)
  })

  it('fails on a rule without a text trace, and tries no later rule', async () => {
    useRules({ onTap: [{ eventId: 'broken' }, { trace: '', eventId: 'later' }] })
    const start = new TrackNode('Cell')
    // An unattached node does not count as in the tree: the attempt would return quietly before it
    // read the broken rule.
    start.attach(undefined)
    await expect(TrackGestureMixin.trackGesture(start)).rejects.toThrow(TypeError)
    expect(events).toEqual([])
  })
})

describe('the track tree', () => {
  // The walk goes up from the detector and ends at the page node, which still takes part. `Outer`
  // is a mounted ancestor too, but lies beyond that end.
  it.each([
    ['a view above the page', 'Outer *QVGestureDetector', false],
    ['the page itself', 'BusinessPage *QVGestureDetector', true],
  ])('a selector naming %s: matched %s', async (_name, trace, matched) => {
    useRules({ onTap: [{ trace, eventId: 'e' }] })
    render(
      <TrackRoot>
        <TrackScope name="Outer">
          <Page name="BusinessPage">
            <QVGestureDetector onTap={() => undefined}>
              <span>点</span>
            </QVGestureDetector>
          </Page>
        </TrackScope>
      </TrackRoot>,
    )
    await tap(screen.getByText('点'))
    expect(events.length).toBe(matched ? 1 : 0)
  })

  it('runs the walk of a dialog entry, which has no page, up to its root', async () => {
    useRules({ onTap: [{ trace: 'DialogBox *SkuItem', eventId: 'dialog' }] })
    function SkuItem() {
      const track = useTrackView('SkuItem', { product: ProductModel.fromJson({ productId: 31 }) })
      return track.provide(<span ref={track.ref}>商品</span>)
    }
    render(
      <TrackRoot>
        <TrackScope name="DialogBox">
          <SkuItem />
          <QVGestureDetector onTap={() => undefined}>
            <span>确定</span>
          </QVGestureDetector>
        </TrackScope>
      </TrackRoot>,
    )
    // Here `SkuItem` is a sibling of the detector, not on its chain, so the selector finds no
    // match.
    await tap(screen.getByText('确定'))
    expect(events).toEqual([])
    render(
      <TrackRoot>
        <TrackScope name="DialogBox">
          <QVGestureDetector onTap={() => undefined}>
            <SkuItem />
          </QVGestureDetector>
        </TrackScope>
      </TrackRoot>,
    )
    // The first tree is still mounted, so the text is found twice; entry 1 is the item inside the
    // second tree's detector.
    await tap(screen.getAllByText('商品')[1]!)
    expect(events).toEqual([['dialog', { productId: '31' }]])
  })

  // The keys keep the nodes of A and B alive, so X registers last although it is drawn first.
  // Counted by registration, B would stay at 1; counted by document order, it moves from 1 in A, B
  // to 2 in X, A, B.
  it('counts cells by their place on the screen after a cell is inserted above', async () => {
    useRules({ onTap: [{ trace: '@QVGestureDetector', eventId: 'cell' }] })
    let insert!: () => void
    function Cells() {
      const [cells, setCells] = useState(['A', 'B'])
      insert = () => setCells(['X', 'A', 'B'])
      return (
        <QVColumn>
          {cells.map((c) => (
            <QVGestureDetector key={c} onTap={() => undefined}>
              <span>{c}</span>
            </QVGestureDetector>
          ))}
        </QVColumn>
      )
    }
    render(
      <TrackRoot>
        <Cells />
      </TrackRoot>,
    )
    await tap(screen.getByText('B'))
    act(() => insert())
    await tap(screen.getByText('B'))
    expect(events.map((e) => e[1])).toEqual([
      { QVGestureDetectorIndex: '1' },
      { QVGestureDetectorIndex: '2' },
    ])
  })

  // The attempt is left waiting on an open promise while the tree unmounts and its nodes detach.
  // The rule's empty trace would otherwise match, so the missing event comes from the check that
  // the node is still in the tree.
  it('reports nothing for a view that has left the screen before the rules arrive', async () => {
    let answer!: (doc: TrackRulesDocument) => void
    vi.spyOn(TrackConfig, 'config', 'get').mockReturnValue(new Promise((r) => (answer = r)))
    const { unmount } = render(
      <TrackRoot>
        <QVGestureDetector onTap={() => undefined}>
          <span>走</span>
        </QVGestureDetector>
      </TrackRoot>,
    )
    await tap(screen.getByText('走'))
    unmount()
    // The async `act` lets the waiting attempt run on before the expectation; checked too early,
    // the list would be empty for the wrong reason.
    await act(async () =>
      answer({ expireTime: Date.now() + 60_000, onTap: [{ trace: '', eventId: 'gone' }] }),
    )
    expect(events).toEqual([])
  })
})

/*
 * Runs `matchContext` over hand-built view chains and checks whether each selector matches and
 * which data it collects. `chain` links nodes from the outermost inwards and returns the
 * innermost, where the matcher starts before climbing through `parent`. Siblings are added so that
 * a position can be found through `orderedChildren`, while tracked nodes carry theirs in `index`.
 * One table of start node, selector and expected result feeds a shared test body, and a separate
 * test covers a number that does not parse.
 */
import { ProductModel } from '@/model/ProductModel'
import { FormatError, matchContext } from './matchContext'
import type { TrackChainNode, TrackNodeKind } from './TrackTree'

interface Spec {
  name: string
  kind?: TrackNodeKind
  /**
   * Read only on a 'tracked' node; under 'multi' the position comes from the order of the
   * children, and a 'list' counts as 0.
   */
  index?: number
  /**
   * Ends the walk at this node, after the node itself has been tried against the selector.
   */
  page?: boolean
  data?: unknown
  /** Siblings placed before the chain's child inside this node (layouts). */
  before?: number
}

type Hand = TrackChainNode & { parent: Hand | undefined; children: Hand[] }

function node(spec: Spec | string, parent: Hand | undefined): Hand {
  const s = typeof spec === 'string' ? { name: spec } : spec
  const n: Hand = {
    name: s.name,
    kind: s.kind ?? 'view',
    index: s.index,
    isPage: s.page ?? false,
    data: s.data,
    parent,
    children: [],
    // Reads `n.children` when called, so children that `chain` adds later are seen. The matcher
    // looks up the previous view by identity, so the same objects must come back.
    orderedChildren: () => n.children,
  }
  return n
}

/** A chain from the outermost node to the start node, which is returned. */
function chain(...specs: Array<Spec | string>): Hand {
  let parent: Hand | undefined
  // Carried over to the next spec, because the count belongs to the parent but takes effect when
  // its child is added. Column with `before: 2`, then SkuItem, gives Sibling0, Sibling1, SkuItem:
  // position 2.
  let before = 0
  for (const spec of specs) {
    const n = node(spec, parent)
    if (parent) {
      for (let i = 0; i < before; i++) parent.children.push(node(`Sibling${i}`, parent))
      parent.children.push(n)
    }
    before = typeof spec === 'string' ? 0 : (spec.before ?? 0)
    parent = n
  }
  // Needs at least one spec; an empty call would return undefined despite the type.
  return parent!
}

/** The menu column of the worked example: cell `at` of the left tabs, tapped inside its label. */
const menuCell = (at: number) =>
  chain(
    { name: 'MenuWidget', page: true },
    { name: 'LeftTabs', data: { labels: ['热销', '主食', '饮品', '小吃'] } },
    { name: 'ListView', kind: 'list', before: at },
    { name: 'QVGestureDetector', kind: 'tracked', index: at },
    'RawGestureDetector',
    'Semantics',
    'Listener',
    { name: 'MenuTab', data: { label: ['热销', '主食', '饮品', '小吃'][at] } },
    '_Content',
  )

/** Two nested SKU views under a cell at position 2. */
const twoSkus = () =>
  chain(
    { name: 'P', page: true },
    { name: 'D', kind: 'tracked', index: 2 },
    'SkuOuter',
    'SkuInner',
    '_Content',
  )

/**
 * With `*SkuItem *SkuForMenu` the inner view is read first and sets productId '2' and sellerId
 * '9'; SkuItem gives only a productId, so '1' replaces '2' and the seller stays.
 */
const product = (productId: number) => ProductModel.fromJson({ productId, sellerId: 9 })

describe('matchContext', () => {
  // In `LeftTabs 0:MenuTab` the start node already sets the expectation 0, and the tracked cell
  // compares it with its own index: cell 3 ends the walk before LeftTabs, cell 0 lets it go on. In
  // `0:Cell` nothing is left to match after Cell, so the walk ends before index 5 is compared.
  it.each<[string, Hand, string, Record<string, string | undefined> | false | undefined]>([
    // The worked examples: `false` not matched, `undefined` matched without data.
    [
      'tokens collect data and the cell index',
      menuCell(3),
      'LeftTabs *@MenuTab',
      { tabs: '小吃', MenuTabIndex: '3' },
    ],
    ['a single segment must match the direct parent', menuCell(3), 'LeftTabs/MenuTab', false],
    ['"0:" against the cell at 3', menuCell(3), 'LeftTabs 0:MenuTab', false],
    ['"0:" against the cell at 0', menuCell(0), 'LeftTabs 0:MenuTab', undefined],
    ['"*" on a view without data', menuCell(3), '*QVGestureDetector', undefined],
    ['the empty selector', menuCell(3), '', undefined],

    [
      '"A/B/C" on direct parents',
      chain({ name: 'P', page: true }, 'A', 'B', 'C', '_Content'),
      'A/B/C',
      undefined,
    ],
    [
      '"A/B/C" with a view between',
      chain({ name: 'P', page: true }, 'A', 'X', 'B', 'C', '_Content'),
      'A/B/C',
      false,
    ],
    [
      '"A B C" with a view between',
      chain({ name: 'P', page: true }, 'A', 'X', 'B', 'C', '_Content'),
      'A B C',
      undefined,
    ],
    ['"3:Sku" waits until the expectation "2:" set earlier is consumed', twoSkus(), '3:Sku 2:Sku', false],
    ['the same walk without a second number', twoSkus(), 'Sku 2:Sku', undefined],
    [
      'an "N:" consumed last is never compared',
      chain({ name: 'P', page: true }, { name: 'D', kind: 'tracked', index: 5 }, 'Cell', '_Content'),
      '0:Cell',
      undefined,
    ],
    [
      '"@" without an indexed ancestor',
      chain({ name: 'P', page: true }, 'Box', 'Cell', '_Content'),
      '@Cell',
      undefined,
    ],
    [
      'the walk stops at the page',
      chain({ name: 'Root', kind: 'root' }, 'Outer', { name: 'P', page: true }, 'Cell', '_Content'),
      'Outer Cell',
      false,
    ],
    [
      'outside a page the walk runs to the root',
      chain({ name: 'Root', kind: 'root' }, 'Outer', 'DialogBox', 'Cell', '_Content'),
      'Outer Cell',
      undefined,
    ],
    [
      'two "*" views giving the same key: the outer value wins, in its first place',
      chain(
        { name: 'P', page: true },
        { name: 'SkuItem', data: { product: product(1) } },
        { name: 'SkuForMenu', data: { product: product(2) } },
        '_Content',
      ),
      '*SkuItem *SkuForMenu',
      { productId: '1', sellerId: '9', sellType: undefined, itemId: undefined },
    ],
    [
      'an exposure row counted by its column',
      chain(
        { name: 'P', page: true },
        { name: 'Column', kind: 'multi', before: 2 },
        { name: 'SkuItem', data: { product: product(7) } },
        'QVVisibilityDetector',
      ),
      '*@SkuItem',
      { productId: '7', SkuItemIndex: '2' },
    ],
    [
      'a list gives its whole content slot 0',
      chain({ name: 'P', page: true }, { name: 'ListView', kind: 'list', before: 4 }, 'SkuItem', '_Content'),
      '@SkuItem',
      { SkuItemIndex: '0' },
    ],
    [
      'the nearest index wins over a farther one',
      chain(
        { name: 'P', page: true },
        { name: 'Column', kind: 'multi', before: 1 },
        { name: 'QVGestureDetector', kind: 'tracked', index: 6 },
        'MenuTab',
        '_Content',
      ),
      '@MenuTab',
      { MenuTabIndex: '6' },
    ],
    ['a prefix matches the start of the name', menuCell(1), 'Left Menu', undefined],
    ['segments are trimmed', menuCell(1), ' LeftTabs  / ListView / QVGestureDetector ', undefined],
  ])('%s', (_name, start, trace, want) => {
    const result = matchContext(start, trace)
    expect(result.matched).toBe(want !== false)
    // A failed match and a match without data both leave `data` undefined, so `matched` is checked
    // separately; the guard is needed because `Object.fromEntries` throws on undefined.
    expect(result.data === undefined ? undefined : Object.fromEntries(result.data)).toEqual(
      want === false ? undefined : want,
    )
  })

  it('fails on an "N:" that is no number', () => {
    // The number is parsed before the name is compared, so this throws at `_Content`, long before
    // MenuTab is reached.
    expect(() => matchContext(menuCell(1), 'x:MenuTab')).toThrow(FormatError)
  })
})

import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react'
import type { TrackViewData, TrackViewName } from './trackViewData'

/**
 * How a node takes part in the rules' walk: a plain view; a tracked view (gesture detector,
 * buttons) whose `index` the rules read; a layout placing a list of children, which counts them;
 * a scrolling list or grid, whose whole content is its slot 0; a root, where every tree starts.
 */
export type TrackNodeKind = 'view' | 'tracked' | 'multi' | 'list' | 'root'

/** One node of a chain as the matcher reads it; the app's tree and tests' hand-built chains alike. */
export interface TrackChainNode {
  readonly name: string
  readonly kind: TrackNodeKind
  readonly parent: TrackChainNode | undefined
  /** A tracked view's position as the rules see it. */
  readonly index: number | undefined
  /** A page, where the walk stops. */
  readonly isPage: boolean
  /** The view's data as it is now. */
  readonly data: unknown
  /** The children in screen order. */
  orderedChildren(): readonly TrackChainNode[]
}

/**
 * A view in the track tree. React keeps no public element tree and minifies names, so the views
 * the rules can name register here with a literal name; positions follow the document order of
 * their elements, so inserts and reorders above a node are seen as the user sees them.
 */
export class TrackNode implements TrackChainNode {
  parent: TrackNode | undefined = undefined
  /** Registration order; `orderedChildren` gives screen order. */
  readonly children = new Set<TrackNode>()
  data: unknown = undefined
  index: number | undefined = undefined
  isPage = false
  /** The element that places this node on the screen, when the view gave one. */
  element: Element | null = null
  private attached = false

  constructor(
    readonly name: string,
    readonly kind: TrackNodeKind = 'view',
  ) {}

  /** The content drawn inside a node without child nodes, where a walk may start. */
  static contentOf(node: TrackNode): TrackNode {
    const leaf = new TrackNode('_Content')
    leaf.parent = node
    leaf.attached = true
    return leaf
  }

  attach(parent: TrackNode | undefined): void {
    this.parent = parent
    parent?.children.add(this)
    this.attached = true
  }

  detach(): void {
    this.parent?.children.delete(this)
    this.attached = false
  }

  /** Still on the screen: it and every node above it are mounted. */
  get inTree(): boolean {
    if (!this.attached) return false
    for (let n = this.parent; n; n = n.parent) if (!n.attached) return false
    return true
  }

  /** Its own element, else that of its first child that has one. */
  anchor(): Element | null {
    if (this.element?.isConnected) return this.element
    for (const c of this.children) {
      const a = c.anchor()
      if (a) return a
    }
    return null
  }

  orderedChildren(): TrackNode[] {
    const list = [...this.children]
    if (list.length < 2) return list
    const anchors = new Map(list.map((c) => [c, c.anchor()]))
    return list.sort((a, b) => {
      const ea = anchors.get(a)
      const eb = anchors.get(b)
      if (!ea || !eb) return ea ? -1 : eb ? 1 : 0
      if (ea === eb) return 0
      return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
    })
  }
}

/** The node the views below register under. */
export const TrackParentContext = createContext<TrackNode | undefined>(undefined)

export interface TrackNodeOptions {
  kind?: TrackNodeKind
  /** For tracked views: the position the rules read. */
  index?: number
}

export interface TrackNodeHandle {
  readonly node: TrackNode
  /** Put on the view's outer element, so that its position follows the screen. */
  readonly ref: (element: Element | null) => void
  /** Wraps the view's content so the nodes inside register under this one. */
  provide(children: ReactNode): ReactNode
}

/**
 * Registers a node for the calling view for as long as it is mounted, under the nearest node
 * above it. `data` is read when the rules walk the tree, so it always is the latest rendered.
 */
export function useTrackNode(name: string, data?: unknown, options: TrackNodeOptions = {}): TrackNodeHandle {
  const parent = useContext(TrackParentContext)
  const [handle] = useState<TrackNodeHandle>(() => {
    const node = new TrackNode(name, options.kind ?? 'view')
    return {
      node,
      ref: (element) => {
        node.element = element
      },
      provide: (children) => (
        <TrackParentContext.Provider value={node}>{children}</TrackParentContext.Provider>
      ),
    }
  })
  const { node } = handle
  useLayoutEffect(() => {
    node.data = data
    node.index = options.index
  })
  useLayoutEffect(() => {
    node.attach(node.kind === 'root' ? undefined : parent)
    return () => node.detach()
  }, [node, parent])
  return handle
}

/** The typed form for the views the rules know by name: they register exactly their data. */
export function useTrackView<K extends TrackViewName>(name: K, data: TrackViewData[K]): TrackNodeHandle {
  return useTrackNode(name, data)
}

/** Marks the node a page is built in as a page: the rules' walk stops there. */
export function useTrackPage(): void {
  const node = useContext(TrackParentContext)
  useLayoutEffect(() => {
    if (!node) return undefined
    node.isPage = true
    return () => {
      node.isPage = false
    }
  }, [node])
}

export interface TrackScopeProps extends TrackNodeOptions {
  name: string
  data?: unknown
  children?: ReactNode
  /**
   * Draw no element of its own (a page, a root): its position is that of its first child. Without
   * it the content sits in an element that takes no box (`display: contents`).
   */
  bare?: boolean
}

const CONTENTS: CSSProperties = { display: 'contents' }

/** A node around content that registers none of its own, for views that wrap rather than use the hook. */
export function TrackScope({ name, data, kind, index, bare = false, children }: TrackScopeProps) {
  const track = useTrackNode(name, data, { kind, index })
  return track.provide(
    bare ? (
      children
    ) : (
      <div ref={track.ref} style={CONTENTS}>
        {children}
      </div>
    ),
  )
}

/** Where a navigator entry starts a tree of its own. */
export function TrackRoot({ children }: { children?: ReactNode }) {
  return (
    <TrackScope name="Root" kind="root" bare>
      {children}
    </TrackScope>
  )
}

type DivProps = HTMLAttributes<HTMLDivElement>

function layoutView(name: string, kind: 'multi' | 'list', base: CSSProperties) {
  function LayoutView({ style, children, ...rest }: DivProps) {
    const track = useTrackNode(name, undefined, { kind })
    return (
      <div ref={track.ref} style={{ ...base, ...style }} {...rest}>
        {track.provide(children)}
      </div>
    )
  }
  LayoutView.displayName = name
  return LayoutView
}

/** Layouts the rules count through: each child's position is its place among the layout's children. */
export const QVColumn = layoutView('Column', 'multi', { display: 'flex', flexDirection: 'column' })
export const QVRow = layoutView('Row', 'multi', { display: 'flex', flexDirection: 'row' })
export const QVStack = layoutView('Stack', 'multi', { position: 'relative' })
export const QVWrap = layoutView('Wrap', 'multi', { display: 'flex', flexWrap: 'wrap' })
/** Scrolling list and grid: their whole content is one slot, 0; cells give their own `index`. */
export const QVListView = layoutView('ListView', 'list', { overflowY: 'auto' })
export const QVGridView = layoutView('GridView', 'list', { display: 'grid', overflowY: 'auto' })

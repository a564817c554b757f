import { getTrackDataByWidget, type TrackData } from './trackViewData'
import type { TrackChainNode } from './TrackTree'

/** The matcher's answer: every segment consumed, and what was collected on the way. */
export interface ContextTrackMatchResult {
  matched: boolean
  /** Absent when not matched or when nothing was collected. */
  data: TrackData | undefined
}

const DECIMAL = /^[+-]?\d+$/

function parseIndex(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatError(`not an index: "${text}"`)
  return Number(text)
}

export class FormatError extends Error {
  override name = 'FormatError'
}

/**
 * Matches a rule's selector against the chain of views from `element` up to its page (or its
 * root outside any page). Segments ("/") and the tokens of a segment (" ") are consumed from the
 * last, innermost, to the first; "*" collects the matched view's data, "@" its position under
 * "<name>Index", "N:" asks for position N. A single segment must match the direct parent of the
 * view matched before it; tokens, and anything before the first match, skip views that do not
 * match. Throws when an "N:" number does not parse.
 */
export function matchContext(element: TrackChainNode, trace: string): ContextTrackMatchResult {
  const segments = trace.split('/')
  let tokens: string[] | undefined
  const loadTokens = () => {
    const segment = segments[segments.length - 1]!.trim()
    tokens = segment.includes(' ') ? segment.split(' ') : undefined
  }
  const loadNextSegment = () => {
    segments.pop()
    if (segments.length > 0) loadTokens()
    else tokens = undefined
  }
  loadTokens()

  let started = false
  let expectedIndex: number | undefined
  const pendingNames: string[] = []
  const data: TrackData = new Map()

  const check = (name: string, typeName: string): boolean => {
    let prefix = name
    if (name.includes(':')) {
      const pieces = name.split(':')
      const n = parseIndex(pieces[0]!)
      // The expectation is set before the prefix is tested, and stays when it does not match.
      if (expectedIndex === undefined) expectedIndex = n
      else if (expectedIndex !== n) return false
      prefix = pieces[1]!
    }
    return typeName.startsWith(prefix)
  }

  const collect = (text: string, view: TrackChainNode) => {
    if (text.includes('*')) for (const [k, v] of getTrackDataByWidget(view)) data.set(k, v)
    if (text.includes('@')) pendingNames.push(view.name)
  }

  /** False means the selector failed: a single segment missed the parent of the last match. */
  const matchStep = (view: TrackChainNode): boolean => {
    if (tokens !== undefined && tokens.length > 0) {
      const text = tokens[tokens.length - 1]!.trim()
      if (check(text.replace(/[*@]/g, ''), view.name)) {
        started = true
        collect(text, view)
        tokens.pop()
        if (tokens.length === 0) loadNextSegment()
      }
      return true
    }
    if (segments.length > 0) {
      const text = segments[segments.length - 1]!.trim()
      if (check(text.replace(/[*@]/g, ''), view.name)) {
        started = true
        collect(text, view)
        loadNextSegment()
        return true
      }
      return !started
    }
    return true
  }

  matchStep(element)
  let previous: TrackChainNode = element
  for (let view = element.parent; view !== undefined; view = view.parent) {
    if (segments.length === 0 && pendingNames.length === 0) break
    let ok = true
    if (pendingNames.length > 0 || expectedIndex !== undefined) {
      let index: number | undefined
      if (view.kind === 'tracked' && view.index !== undefined) {
        index = view.index
      } else if (view.kind === 'multi' || view.kind === 'list') {
        const at = view.orderedChildren().indexOf(previous)
        // A scrolling list's own element has one child, its whole content.
        if (at >= 0) index = view.kind === 'list' ? 0 : at
      }
      if (index !== undefined) {
        if (expectedIndex !== undefined) {
          ok = expectedIndex === index
          expectedIndex = undefined
        }
        for (const n of pendingNames) data.set(`${n}Index`, String(index))
        pendingNames.length = 0
      }
    }
    if (!ok) break
    if (!matchStep(view)) break
    previous = view
    if (view.isPage) break
    if (segments.length === 0 && pendingNames.length === 0) break
  }

  const matched = segments.length === 0
  return { matched, data: matched && data.size > 0 ? data : undefined }
}

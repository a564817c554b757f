import type { CmsLayoutModel } from '@/model/CmsLayoutModel'

/**
 * The entries a block shows: its `contents` without the absent ones (a JSON null in the list) and
 * without those whose link says to leave them out (`isNeedLogin` 2). An entry without a link stays
 * and follows nothing.
 */
export function blockEntries(layout: CmsLayoutModel | undefined): CmsLayoutModel[] {
  const contents = (layout?.contents ?? []) as ReadonlyArray<CmsLayoutModel | undefined | null>
  return contents.filter(
    (e): e is CmsLayoutModel => e !== undefined && e !== null && e.action?.isNeedLogin !== 2,
  )
}

import { PoiModel } from '@/model/PoiModel'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The map picker: centres on model and pops the chosen point. (A frame until the page's own content is built.) */
export default function MapPage({ params }: PageProps) {
  const model = ParamRead.typedRecord(params.model, PoiModel)
  const cityCode = ParamRead.typedString(params.cityCode)
  return <PlaceholderBody title="地图选点" values={{ model, cityCode }} />
}

import { LayoutActionModel } from './LayoutActionModel'
import { LayoutDataModel } from './LayoutDataModel'
import { LayoutStructModel } from './LayoutStructModel'
import { defineRecord, F, type RecordReader } from './Model'

/** One block of a server-laid-out page; the page itself is the root block. */
export class CmsLayoutModel extends defineRecord('CmsLayoutModel', {
  action: F.record(() => LayoutActionModel),
  contents: F.list((): RecordReader<CmsLayoutModel> => CmsLayoutModel),
  name: F.text,
  structs: F.record(() => LayoutStructModel),
  title: F.text,
  type: F.text,
  data: F.record(() => LayoutDataModel),
}) {}

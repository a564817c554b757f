import { ContactModel } from '@/model/ContactModel'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The delivery-contact editor; model is absent for a new address. (A frame until the page's own content is built.) */
export default function EditContactPage({ params }: PageProps) {
  const model = ParamRead.typedRecord(params.model, ContactModel)
  return <PlaceholderBody title={model ? '编辑收货地址' : '新增收货地址'} values={{ model }} />
}

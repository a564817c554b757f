import { Toast } from 'antd-mobile'
import { installAntdRender } from '@/common/base/antdRender'

// antd-mobile (with its animation library) is loaded on the first toast, not before the first
// page; its imperative render must be in place by then.
installAntdRender()

export const AntdToast = Toast

// The look of antd-mobile's toast (its class names and sizes), loaded with the first toast rather
// than before the first page. The toasts themselves are drawn by Toast.ts: the toolkit's own shows
// one at a time, where a bottom and a centred toast must be able to show together.
import 'antd-mobile/es/components/toast/toast.css'

export const toastLookLoaded = true

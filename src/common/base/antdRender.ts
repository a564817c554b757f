import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

/**
 * antd-mobile 5 renders its imperative Toast and Dialog through ReactDOM.render, which React 19
 * removed; without this they render nothing. Call once at start-up (and in the unit-test setup).
 */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { __qvRoot?: Root }
    holder.__qvRoot ??= createRoot(container)
    const root = holder.__qvRoot
    root.render(node)
    return async () => {
      await Promise.resolve()
      root.unmount()
      delete holder.__qvRoot
    }
  })
}

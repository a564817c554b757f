// Shared by every unit test; Node-environment tests (HTTP, fake services) have no document.
if (typeof document !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile')
  const { installAntdRender } = await import('@/common/base/antdRender')
  installAntdRender()
  reduceMotion()
}
export {}

// Shared by every unit test; Node-environment tests (HTTP, fake services) have no document.
if (typeof document !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile')
  const { installAntdRender } = await import('@/common/base/antdRender')
  installAntdRender()
  reduceMotion()

  // The start-up's wiring, once the test file's own mocks are in: the router gets the page table
  // and the server pop-ups their link handler, as in the app. A test that replaces the router with
  // a fake of its own keeps its fake.
  beforeAll(async () => {
    const { Router } = await import('@/router/Router')
    if (typeof Router?.configure !== 'function') return
    const { preloadPopUpLinkHandler, wireLayers } = await import('@/wireLayers')
    wireLayers()
    // As after the app's first frame: a pop-up's link opens in the same turn as its confirmation.
    await preloadPopUpLinkHandler()
  })
}
export {}

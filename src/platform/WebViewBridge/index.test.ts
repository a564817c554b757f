const registrations = vi.hoisted(() => [] as Array<{ name: string; implementations: object }>)

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    registerPlugin: (name: string, implementations: object = {}) => {
      registrations.push({ name, implementations })
      return core.registerPlugin(name, implementations)
    },
  }
})

describe('WebViewBridge registration', () => {
  it('gives a frame for the browser only: on a phone the view must be the native one without the bridge', async () => {
    await import('./index')
    const bridge = registrations.find((r) => r.name === 'WebViewBridge')
    expect(bridge).toBeDefined()
    expect(Object.keys(bridge!.implementations)).toEqual(['web'])
  })

  it('sandboxes the frame without top navigation, pop-ups or modal dialogs', async () => {
    const { WebViewBridgeWeb } = await import('./web')
    const element = document.createElement('div')
    await new WebViewBridgeWeb().createWebView({
      id: 'v1',
      element,
      url: `${location.origin}/mock/web-i/`,
      javascriptChannels: [],
      debuggingEnabled: false,
      gestureNavigationEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    })
    const sandbox = element.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(
      sandbox.filter(
        (t) => t.startsWith('allow-top-navigation') || t === 'allow-popups' || t === 'allow-modals',
      ),
    ).toEqual([])
  })
})

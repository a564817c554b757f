/*
 * Checks that wireLayers connects followPopUpLink to the CMS link code: an action goes through the
 * registered handler, and the answer must agree with whether Router.pushUrl was called.
 */
import { followPopUpLink } from '@/common/utils/popUpLinkHandler'
import { LayoutActionModel } from '@/model/LayoutActionModel'
import { Router } from '@/router/Router'
import { wireLayers } from '@/wireLayers'

vi.mock('@/page/login/LoginPop', () => ({ showLoginDialog: () => Promise.resolve(null) }))

describe("a confirmed server pop-up's link", () => {
  beforeEach(() => {
    vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    wireLayers()
  })

  it.each([
    ['a web link opens the web page', { type: 'url', path: 'https://h5.example.cn/a' }, true],
    ['a page link opens its page', { type: 'page', path: 'product?id=5' }, true],
    ['an action of another type opens nothing, so the page may go', { type: 'event' }, false],
  ])('%s', async (_name, json, opened) => {
    // The first case waits for the lazy import of IndexConf; later ones find the module already
    // loaded.
    expect(await followPopUpLink(LayoutActionModel.fromJson(json))).toBe(opened)
    expect(vi.mocked(Router.pushUrl).mock.calls.length).toBe(opened ? 1 : 0)
  })
})

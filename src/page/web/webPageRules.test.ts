/*
 * Checks the rules that decide which addresses open in the web view, which pages count as the
 * app's own and what script they are handed. The functions are called directly with tables of
 * addresses and expected answers; one case also switches the shared Host's environment and puts it
 * back.
 */
import { Host } from '@/common/config/Host'
import { deviceInfoScript, isOwnWebPage, isWebAddress, ownWebHosts, titleText } from './webPageRules'

describe('deviceInfoScript', () => {
  it('sets window.KWDeviceInfo to the headers and announces them with "KWDeviceReady"', () => {
    // The whole text is compared, including the escaping: the quote in tk"1 must stay inside its
    // string literal, or the script would not parse.
    expect(deviceInfoScript({ platform: '502', token: 'tk"1' }, ['https://i.quorvel.cn'])).toBe(
      '(function () {if (["https://i.quorvel.cn"].indexOf(window.location.origin) < 0) return;' +
        'window.KWDeviceInfo = {"platform":"502","token":"tk\\"1"};' +
        "var event = new CustomEvent('KWDeviceReady', { 'detail': window.KWDeviceInfo });" +
        'document.dispatchEvent(event);})()',
    )
  })
})

describe('isOwnWebPage', () => {
  const production = ['https://i.quorvel.cn', 'https://n.quorvel.cn']
  // Both local hosts share one origin, so the path alone tells them apart. "/mock/web-i-x" fails
  // because a slash must follow the host's path, and "/mock/web-i/../api/user" fails because URL
  // parsing reduces it to "/mock/api/user".
  const local = ['http://127.0.0.1:4173/mock/web-i', 'http://127.0.0.1:4173/mock/web-n']

  it.each([
    [production, 'https://i.quorvel.cn/activity/a.html?x=1', true],
    [production, 'https://n.quorvel.cn/', true],
    [production, 'https://I.QUORVEL.CN/a', true],
    [production, 'https://i.quorvel.cn.evil.test/a', false],
    [production, 'https://i.quorvel.cn@evil.test/a', false],
    [production, 'https://evil.test/https://i.quorvel.cn/', false],
    [production, 'http://i.quorvel.cn/a', false],
    [production, 'https://i.quorvel.cn:8443/a', false],
    [production, 'javascript:alert(1)//https://i.quorvel.cn', false],
    [local, 'http://127.0.0.1:4173/mock/web-i/test.html', true],
    [local, 'http://127.0.0.1:4173/mock/web-i', true],
    [local, 'http://127.0.0.1:4173/mock/web-i-x/test.html', false],
    [local, 'http://127.0.0.1:4173/mock/web-i/../api/user', false],
    [local, 'http://localhost:4173/mock/web-i/test.html', false],
    [local, 'http://127.0.0.1:4174/mock/web-i/test.html', false],
    [[undefined, ''], 'http://127.0.0.1:4173/mock/web-i/test.html', false],
  ])('hosts %j: %s is own: %s', (hosts, url, own) => {
    expect(isOwnWebPage(url, hosts)).toBe(own)
  })

  it('in the mock environment only the second host is the app’s own', () => {
    const host = Host.instance
    const env = host.env
    try {
      host.setEnv('develop')
      // Built while the environment still has a first host; after the switch to mock, host.i is
      // undefined.
      const page = `${host.i}/test.html`
      expect(isOwnWebPage(page, ownWebHosts())).toBe(true)
      host.setEnv('mock')
      expect(host.i).toBeUndefined()
      expect(isOwnWebPage(page, ownWebHosts())).toBe(false)
      expect(isOwnWebPage(`${host.n}/test.html`, ownWebHosts())).toBe(true)
    } finally {
      // Host.instance is shared, so the old environment is restored even when an expectation
      // fails.
      host.setEnv(env)
    }
  })
})

describe('isWebAddress', () => {
  // "http-evil:" parses as a scheme of its own, while "null" and the empty text do not parse at
  // all; both ways end in false.
  it.each([
    ['https://i.quorvel.cn/a.html', true],
    ['HTTP://h5.example.cn', true],
    ['httpx://h5.example.cn', false],
    ['http-evil:alert(1)', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<h1>x</h1>', false],
    ['tel:10086', false],
    ['null', false],
    ['', false],
  ])('%s: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web)
  })
})

describe('titleText', () => {
  it.each([
    ['"测试页"', '测试页'],
    ['说"你好"了', '说你好了'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(titleText(value)).toBe(text)
  })
})

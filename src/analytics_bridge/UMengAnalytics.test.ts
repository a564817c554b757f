/*
 * Checks which arguments the analytics bridge hands to its plugin and which plugin failures reach
 * the caller. Each test first calls recorder, which installs a recording plugin and returns its
 * list of calls, then uses the bridge's static methods. The installed plugin is module-wide state
 * and stays until the next recorder call.
 */
import type { UMengAnalyticsPlugin } from '@/platform/UMengAnalytics'
import { Policy, UMengAnalytics } from './UMengAnalytics'

function recorder(failing: Partial<Record<keyof UMengAnalyticsPlugin, boolean>> = {}) {
  const sent: Array<[string, Record<string, unknown>]> = []
  const method =
    (name: keyof UMengAnalyticsPlugin) =>
    (args: object): Promise<void> => {
      // The copy keeps the record as it was at the call, and recording comes before the outcome,
      // so failing calls are listed too.
      sent.push([name, { ...args }])
      return failing[name] ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve()
    }
  const plugin: UMengAnalyticsPlugin = {
    init: method('init'),
    logEvent: method('logEvent'),
    reportError: method('reportError'),
    beginPageView: method('beginPageView'),
    endPageView: method('endPageView'),
  }
  UMengAnalytics.setPluginForTest(plugin)
  return sent
}

describe('UMengAnalytics', () => {
  it.each([
    ['only a key', {}, { key: 'k', channel: 'default' }],
    ['encrypt false', { encrypt: false }, { key: 'k', channel: 'default', encrypt: false }],
    [
      'every option, in the SDK order',
      {
        logEnable: true,
        interval: 30,
        encrypt: true,
        reportCrash: true,
        policy: Policy.BATCH,
        channel: 'quorvel',
      },
      {
        key: 'k',
        channel: 'quorvel',
        policy: 1,
        reportCrash: true,
        encrypt: true,
        interval: 30,
        logEnable: true,
      },
    ],
  ])('init with %s', async (_name, opts, expected) => {
    const sent = recorder()
    await expect(UMengAnalytics.init('k', opts)).resolves.toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0][0]).toBe('init')
    // Comparing entry lists makes key order count, which toEqual on plain objects ignores:
    // logEnable is passed first but must arrive last.
    expect(Object.entries(sent[0][1])).toEqual(Object.entries(expected))
  })

  it.each([
    ['no map', undefined, { eventId: 'tap' }],
    ['an empty map', {}, { eventId: 'tap' }],
    ['a map with entries', { shopId: '7' }, { eventId: 'tap', shopId: '7' }],
    ['a map with its own eventId', { eventId: 'other', a: 'b' }, { eventId: 'other', a: 'b' }],
  ])('logEvent with %s', async (_name, map, expected) => {
    const sent = recorder()
    await UMengAnalytics.logEvent('tap', { map })
    expect(sent).toEqual([['logEvent', expected]])
  })

  it('never fails the error report and does not report its own failure again', async () => {
    const sent = recorder({ reportError: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(UMengAnalytics.reportError('TypeError: x\nat y')).resolves.toBeUndefined()
    // The bridge resolves before its catch callback has logged the rejection; one timer turn lets
    // that callback run before warn is counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual([['reportError', { error: 'TypeError: x\nat y' }]])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('passes page-view failures on to the caller', async () => {
    recorder({ endPageView: true })
    await expect(UMengAnalytics.beginPageView('quorvel://home')).resolves.toBeUndefined()
    // Page-view calls return the plugin's own promise, so its rejection arrives here unchanged.
    await expect(UMengAnalytics.endPageView('quorvel://home')).rejects.toThrow('endPageView failed')
  })
})

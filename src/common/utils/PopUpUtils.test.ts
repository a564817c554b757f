import { Preferences } from '@capacitor/preferences'
import { LocalStorage } from '@/common/local/LocalStorage'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import { Global } from '@/common/Global'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'

describe('PopUpUtils.checkAllPopUpRecord', () => {
  beforeEach(async () => {
    await Preferences.clear()
    LocalStorage.resetForTest()
  })

  it('removes the outdated show records and keeps the valid ones and every other preference', async () => {
    const now = Date.now()
    const record = (id: number, effectEndTime: number, frameCountType = 2) =>
      JSON.stringify({ id, effectEndTime, frameCountType, frameCount: 3, count: 1, lastTime: now })
    await Preferences.set({ key: 'popup_1', value: record(1, now + 86_400_000) })
    await Preferences.set({ key: 'popup_2', value: record(2, now - 1000) })
    await Preferences.set({ key: 'popup_3', value: record(3, now + 86_400_000, 3) })
    await Preferences.set({ key: 'popup_4', value: '{not json' })
    await Preferences.set({ key: 'AGREEMENT_ACCEPTED', value: '1' })

    await PopUpUtils.checkAllPopUpRecord()
    await vi.waitFor(async () =>
      expect((await LocalStorage.keys()).sort()).toEqual(['AGREEMENT_ACCEPTED', 'popup_1']),
    )
  })
})

describe('PopUpUtils.getFrame', () => {
  it('gives a page without pop-ups when there is no delivery point to ask with', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    Global.store = makeStore(AppState.empty)
    const conf = await PopUpUtils.getFrame('/permission-denied')
    expect(conf.enterFrame).toBeUndefined()
    expect(conf.backFrame).toBeUndefined()
  })
})

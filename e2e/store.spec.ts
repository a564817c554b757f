/*
 * Checks, through a store control on a harness page, how state is persisted and how a browser fix
 * becomes the first delivery point. The call helper runs one store method inside the page and
 * hands back its awaited result. Where a test reloads, the state it reads next comes from storage,
 * and a dump of raw localStorage shows whether the token lies there in clear. The location tests
 * settle the permission before the harness opens and compare fixes with a conversion made here by
 * gcoord.
 */
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { test, expect } from './support/mock'

const TOKEN = 'tk-e2e-7f3a91c04d'

interface StoreHook {
  /**
   * The records come back as JSON text or null, not as objects, so the tests parse them before
   * they compare single fields.
   */
  state(): {
    loginInfo: string | null
    poi: string | null
    city: string | null
    cart: string | null
    showSetting: boolean
  }
  login(json: Record<string, unknown>): Promise<void>
  showSetting(on: boolean): Promise<void>
  loginAndShowSetting(json: Record<string, unknown>, on: boolean): Promise<void>
  initLocation(): Promise<void>
  locate(): Promise<{ latitude: number; longitude: number }>
  plainEntry(key: string): Promise<string | null>
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/store.html')
  // Store calls have to wait for this text. A reload starts the harness afresh, so the tests
  // repeat the same wait after it.
  await expect(page.locator('#status')).toHaveText('ready')
}

/** Calls one method of the harness's store control in the page. */
function call<K extends keyof StoreHook>(
  page: Page,
  name: K,
  ...args: Parameters<StoreHook[K]>
): Promise<Awaited<ReturnType<StoreHook[K]>>> {
  // The function runs in the page and cannot see variables of the test process, so name and
  // arguments travel as one serialisable array. evaluate also awaits a promise returned by the
  // store method.
  return page.evaluate(
    ([n, a]) => {
      const store = (
        window as unknown as { __qvTest: { store: Record<string, (...x: unknown[]) => unknown> } }
      ).__qvTest.store
      // Called as a member of store, so that this inside the method is still the store.
      return store[n]!(...a)
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<StoreHook[K]>>>
}

/** Every localStorage entry, names and values, as one text. */
function localStorageDump(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k) ?? ''}`)
      .join('\n'),
  )
}

test.describe('persisted state', () => {
  test('the login record survives a reload and its token is never stored in clear', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page)
    // The fresh record is compared as exact text, so a field that is added, dropped or moved fails
    // here, not only a changed value.
    expect((await call(page, 'state')).loginInfo).toBe(
      '{"uuid":null,"pin":null,"token":null,"phone":null,"tmpUserId":null,"takeOutUserId":null}',
    )

    await call(page, 'login', {
      uuid: 'u-20931',
      pin: 880011223344,
      token: TOKEN,
      phone: '13800138000',
      tmpUserId: 'tmp-0b1c',
      takeOutUserId: '1024',
    })
    await call(page, 'showSetting', true)

    const dump = await localStorageDump(page)
    expect(dump).toContain('QvSecureStorage.app=qv1.')
    // Searching the whole dump and not just the protected entry also catches a clear copy saved
    // under another name.
    expect(dump).not.toContain(TOKEN)
    expect(dump).not.toContain('13800138000')
    expect(await call(page, 'plainEntry', 'app')).toBeNull()

    await page.reload()
    await expect(page.locator('#status')).toHaveText('ready')
    const state = await call(page, 'state')
    // pin needs more than 32 bits but is far below 2^53, so it survives the trip through JSON as
    // exactly the same number.
    expect(JSON.parse(state.loginInfo!)).toMatchObject({ token: TOKEN, pin: 880011223344, tmpUserId: null })
    expect(state.showSetting).toBe(true)
    expect(state.poi).toBeNull()
    // Loading has just read the record back, so this second look makes sure that start-up did not
    // write the token out in clear.
    expect(await localStorageDump(page)).not.toContain(TOKEN)
    expect(consoleErrors).toEqual([])
  })

  test('two actions in one turn give one encrypted save of the later state', async ({ page }) => {
    await openHarness(page)
    await page.evaluate(() => {
      const w = window as unknown as { protectedWrites: string[] }
      w.protectedWrites = []
      // localStorage inherits setItem from Storage.prototype, so the wrapper has to go there. It
      // notes writes to the protected entry only and passes every call on with the original this,
      // so that storage keeps working.
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'QvSecureStorage.app') w.protectedWrites.push(value)
        setItem.call(this, key, value)
      }
    })
    // Both actions go through a single page call; two separate calls would run in different turns
    // and could not show that the saves are merged.
    await call(page, 'loginAndShowSetting', { token: TOKEN, tmpUserId: 'tmp-1' }, true)
    // The count is read before the reload, which discards the wrapper together with its list.
    expect(
      await page.evaluate(() => (window as unknown as { protectedWrites: string[] }).protectedWrites.length),
    ).toBe(1)

    await page.reload()
    await expect(page.locator('#status')).toHaveText('ready')
    const state = await call(page, 'state')
    expect(JSON.parse(state.loginInfo!)).toMatchObject({ token: TOKEN })
    expect(state.showSetting).toBe(true)
  })

  test('the key is a non-extractable AES-GCM key kept in IndexedDB', async ({ page }) => {
    await openHarness(page)
    await call(page, 'showSetting', true)
    const key = await page.evaluate(
      () =>
        new Promise<{ algorithm: string; extractable: boolean; exported: string }>((resolve, reject) => {
          const open = indexedDB.open('qv-secure-storage')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('state-key')
            get.onsuccess = async () => {
              // IndexedDB stores the CryptoKey object itself, so the key can be kept without its
              // raw bytes ever being handed to script.
              const k = get.result as CryptoKey
              // exportKey rejects for a non-extractable key. The rejection is turned into its
              // error name, while a successful export would yield the word exported and fail the
              // comparison below.
              const exported = await crypto.subtle.exportKey('raw', k).then(
                () => 'exported',
                (e: Error) => e.name,
              )
              resolve({ algorithm: k.algorithm.name, extractable: k.extractable, exported })
            }
          }
        }),
    )
    expect(key).toEqual({ algorithm: 'AES-GCM', extractable: false, exported: 'InvalidAccessError' })
  })

  test('a plain entry left by an older version is moved into protected storage', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((token) => {
      // The protected entry goes first, so that the login found after the reload can only come
      // from the plain entry.
      localStorage.removeItem('QvSecureStorage.app')
      localStorage.setItem(
        'CapacitorStorage.app',
        JSON.stringify({
          loginInfo: {
            uuid: 'u-1',
            pin: 7,
            token,
            phone: '13900139000',
            tmpUserId: 'tmp-9',
            takeOutUserId: '5',
          },
          showSetting: false,
        }),
      )
    }, TOKEN)

    await page.reload()
    await expect(page.locator('#status')).toHaveText('ready')
    expect(JSON.parse((await call(page, 'state')).loginInfo!)).toMatchObject({
      token: TOKEN,
      tmpUserId: 'tmp-9',
    })
    const dump = await localStorageDump(page)
    // The dump includes entry names, so this shows that the plain entry was deleted and not merely
    // copied.
    expect(dump).not.toContain('CapacitorStorage.app')
    expect(dump).toContain('QvSecureStorage.app=qv1.')
    expect(dump).not.toContain(TOKEN)

    // With the plain entry gone, a second reload proves that the protected copy can be read back
    // on its own.
    await page.reload()
    await expect(page.locator('#status')).toHaveText('ready')
    expect(JSON.parse((await call(page, 'state')).loginInfo!)).toMatchObject({ token: TOKEN })
  })
})

test.describe('location', () => {
  // A point in Shijiazhuang, as the browser reports it (WGS-84).
  const fix = { latitude: 38.04284, longitude: 114.51486 }
  // gcoord takes and returns longitude before latitude, hence the order of the array and of the
  // two names.
  const [gcjLng, gcjLat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)

  test('a granted geolocation gives the fix in the GCJ-02 frame', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ ...fix, accuracy: 20 })
    await openHarness(page)
    const got = await call(page, 'locate')
    // Nine digits allow a difference of less than 5e-10 degrees, so a merely similar conversion
    // would not pass.
    expect(got.latitude).toBeCloseTo(gcjLat, 9)
    expect(got.longitude).toBeCloseTo(gcjLng, 9)
    // Catches a fix that was passed through unconverted: 0.003 degrees of longitude is about 260
    // metres at this latitude.
    expect(Math.abs(got.longitude - fix.longitude)).toBeGreaterThan(0.003)
  })

  test('a refused geolocation gives 0/0 and the first location still sets a point', async ({
    page,
    mock,
  }) => {
    // No permission granted: Chromium refuses the page's request.
    await page.context().clearPermissions()
    await openHarness(page)
    expect(await call(page, 'locate')).toEqual({ latitude: 0, longitude: 0 })
    await call(page, 'initLocation')
    const [reverse] = await mock.requestsTo('/mock/api/user_address/reverse')
    // The lookup is still made after a refusal, with zeros for the position, and its answer
    // supplies the point checked next.
    expect(reverse?.body).toEqual({ location: '0,0' })
    expect(JSON.parse((await call(page, 'state')).poi!)).toMatchObject({ location: expect.any(String) })
  })

  test('the first location sends the converted fix to the reverse lookup and sets point and city', async ({
    page,
    context,
    mock,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(fix)
    await openHarness(page)
    await call(page, 'initLocation')

    const [reverse] = await mock.requestsTo('/mock/api/user_address/reverse')
    const [lng, lat] = String((reverse?.body as { location: string }).location)
      .split(',')
      .map(Number)
    // The body is longitude first, so the second number is the one compared with the latitude.
    expect(lat).toBeCloseTo(gcjLat, 9)
    expect(lng).toBeCloseTo(gcjLng, 9)
    const state = await call(page, 'state')
    expect(JSON.parse(state.poi!)).toMatchObject({ cityCode: '0311', poiName: expect.any(String) })
    expect(JSON.parse(state.city!)).toMatchObject({ cityCode: '0311', cityName: '石家庄市' })
  })
})

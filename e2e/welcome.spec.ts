/*
 * Checks the first seconds of the app: the agreement, the minimum welcome time, the location
 * permission and the hand-over from the static markup of index.html to the running app. The tests
 * skip the preset for returning users, so a stored agreement exists only if a tap or the test
 * itself put it there. Two of them hold back the app's scripts to examine the static markup, then
 * release them and compare positions or pixels. Routes and init scripts must be set before the
 * page is opened.
 */
import type { Page } from '@playwright/test'
import { AGREEMENT_PREFERENCE, allowLocation, hooks } from './support/app'
import { test, expect } from './support/mock'

// These tests start on a fresh installation and keep the welcome page's 3-second minimum.
test.use({ firstStart: true })

const home = (page: Page) => page.locator('[data-url="quorvel://home"]')
const agreement = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' })
/**
 * Gives null when nothing was stored, which is how the tests tell a refused or unanswered
 * agreement.
 */
const storedAgreement = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), AGREEMENT_PREFERENCE)

/** The agreement as an earlier start left it, keeping the minimum (unlike a returning user's preset). */
async function agreedBefore(page: Page): Promise<void> {
  // Runs before the page's own scripts on every load, so it has to be registered before the page
  // is opened.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), AGREEMENT_PREFERENCE)
}

test.describe('welcome page', () => {
  test('asks once for the agreement; agreeing opens home no sooner than 3 s after the start', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await allowLocation(context)
    await page.goto('/')
    await expect(agreement(page)).toBeVisible()
    await expect(agreement(page).getByRole('button', { name: '暂不使用' })).toBeVisible()
    await agreement(page).getByRole('button', { name: '同意' }).tap()
    // The wait covers the three-second minimum and the loading of home, for which the default
    // limit could be too short.
    await expect(home(page)).toBeVisible({ timeout: 20_000 })
    // Both moments are marks set by the page, so the delays of the test runner do not count. A
    // start at 400 and home at 3600 give 3200, which passes.
    const waited = await page.evaluate(
      () =>
        performance.getEntriesByName('qv:home-rendered')[0]!.startTime -
        performance.getEntriesByName('qv:welcome-start')[0]!.startTime,
    )
    expect(waited).toBeGreaterThanOrEqual(3000)
    expect(await storedAgreement(page)).toBe('1')

    // Reloading keeps local storage, so the second start must find the agreement and go home
    // without asking.
    await page.reload()
    await expect(home(page)).toBeVisible({ timeout: 20_000 })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('index.html paints the agreement with the launch look; the page takes it over in place, and only then "同意" works', async ({
    page,
    context,
  }) => {
    await allowLocation(context)
    let release!: () => void
    // Puts the promise's resolver into release, so the test decides when the scripts go on. The
    // function given to a promise runs at once, so release is set before its first use.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Each script under /assets waits for the release. The route has to be in place before the
    // page is opened, or the first script would slip through.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Returns as soon as the response starts. Waiting for the load event would hang, since the
    // held scripts block it.
    await page.goto('/', { waitUntil: 'commit' })
    // Before the app's script has run: the painted dialog, whose buttons do nothing.
    const painted = page.locator('#qv-agreement')
    await expect(painted.getByText('用户协议和隐私政策')).toBeVisible()
    await expect(painted.getByText('《Quorvel外卖隐私政策》')).toBeVisible()
    // With the scripts held, nobody listens to this button, so nothing may be stored.
    await painted.getByText('同意', { exact: true }).tap()
    expect(await storedAgreement(page)).toBeNull()
    // Measured before the release, because the painted dialog is removed when the app takes over.
    const before = await painted.locator('.qv-sa-box').boundingBox()

    release()
    await expect(painted).toHaveCount(0)
    await expect(agreement(page)).toBeVisible()
    // The page's dialog lies exactly where the painted one was: no jump, no second layout.
    expect(await agreement(page).locator('.qv-dialog-box').boundingBox()).toEqual(before)
    // The same button now belongs to the app, and its tap is stored.
    await agreement(page).getByRole('button', { name: '同意' }).tap()
    await expect(home(page)).toBeVisible({ timeout: 20_000 })
    expect(await storedAgreement(page)).toBe('1')
  })

  test('the privacy policy opens over the dialog, and its back arrow returns to the open dialog', async ({
    page,
    context,
  }) => {
    await allowLocation(context)
    await page.goto('/')
    await agreement(page).getByRole('link', { name: '《Quorvel外卖隐私政策》' }).tap()
    const web = page.locator('[data-url="quorvel://url"]')
    await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // Looks at the paths of all frames, since the policy is loaded inside the web page's iframe
    // and not in the main frame.
    await expect
      .poll(() => page.frames().map((f) => new URL(f.url()).pathname))
      .toContain('/mock/web-i/privacy_policy.html')
    await expect(
      page.frameLocator('[data-url="quorvel://url"] iframe').getByText('我们重视您的个人信息保护。'),
    ).toBeVisible()
    await web.getByRole('button', { name: '返回' }).tap()
    await expect(web).toHaveCount(0)
    await expect(agreement(page)).toBeVisible()
    // Reading the policy is no answer: home must not open behind the dialog.
    await expect(home(page)).toHaveCount(0)
  })

  test('"暂不使用" ends the app: an empty page, exit code 0, nothing stored', async ({ page, context }) => {
    await allowLocation(context)
    await page.goto('/')
    await agreement(page).getByRole('button', { name: '暂不使用' }).tap()
    await expect(page.locator('#root')).toBeEmpty()
    await expect(page.locator('#qv-launch')).toHaveCount(0)
    // A page cannot end a process, so the exit shows as a code recorded by the device hook.
    expect(await hooks(page, (h) => (h.deviceExtra as { exitCode?: number }).exitCode)).toBe(0)
    expect(await storedAgreement(page)).toBeNull()
  })

  test('without the location permission the denied page stays; granting it, "重试" reaches home', async ({
    page,
    context,
  }) => {
    // With the agreement already stored, the missing location permission is the only thing in the
    // way; it is granted further down.
    await agreedBefore(page)
    await page.goto('/')
    const denied = page.locator('[data-url="quorvel://permission-denied"]')
    await expect(denied.getByRole('heading', { name: '未能获取地址授权' })).toBeVisible({ timeout: 20_000 })
    // The joint wait ends during these seconds: the denied page must outlast it.
    await page.waitForTimeout(5000)
    await expect(denied.getByRole('heading', { name: '未能获取地址授权' })).toBeVisible()
    await expect(home(page)).toHaveCount(0)

    // Granted while the page is open: the retry has to ask again by itself, without a reload.
    await allowLocation(context)
    await denied.getByRole('button', { name: '重试' }).tap()
    await expect(home(page)).toBeVisible({ timeout: 20_000 })
  })
})

/**
 * One sample per painted frame: its time in milliseconds on the page's clock, and whether the
 * launch picture was on top.
 */
interface LaunchFrame {
  t: number
  shown: boolean
}

declare global {
  interface Window {
    __launchFrames?: LaunchFrame[]
  }
}

test.describe('launch look', () => {
  test('index.html paints the launch look, and the page takes over without a visible change', async ({
    page,
    context,
  }) => {
    await allowLocation(context)
    await agreedBefore(page)
    // Whether the screen's centre shows the fully loaded launch picture, at every frame.
    await page.addInitScript(() => {
      const frames: LaunchFrame[] = []
      // The page keeps filling this same array, and the test reads it through the window at the
      // end.
      window.__launchFrames = frames
      const look = (t: number) => {
        // Returns the topmost element at the centre, so anything that covers the picture, even for
        // one frame, counts as not shown.
        const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
        const shown =
          el instanceof HTMLImageElement &&
          el.complete &&
          el.naturalWidth > 0 &&
          /\/LaunchImage\.png$/.test(el.src)
        frames.push({ t, shown })
        // Asks for the next frame from within this one, so the sampling goes on for as long as the
        // page lives.
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })

    await page.goto('/', { waitUntil: 'commit' })
    const staticPicture = page.locator('#qv-launch img')
    await expect(staticPicture).toBeVisible()
    // An image element can be visible before its data has arrived; a width above 0 shows that
    // there is a picture to photograph.
    await expect
      .poll(() => staticPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // Taken while the scripts are still held, so it shows the static markup alone.
    const before = await page.screenshot()

    release()
    await page.waitForFunction(() => performance.getEntriesByName('qv:welcome-rendered').length > 0)
    // The page's own look has taken over.
    await expect(page.locator('#qv-launch')).toHaveCount(0)
    await expect(page.locator('.qv-welcome')).toBeVisible()
    const after = await page.screenshot()
    // The two pictures are written to disk only on request, for comparing them by eye.
    if (process.env.WELCOME_SHOTS) {
      const { writeFileSync } = await import('node:fs')
      writeFileSync('/tmp/welcome-before.png', before)
      writeFileSync('/tmp/welcome-after.png', after)
    }
    // Compares the encoded pictures byte by byte, so a single differing pixel fails the test.
    expect(after.equals(before)).toBe(true)

    const rendered = await page.evaluate(
      () => performance.getEntriesByName('qv:welcome-rendered')[0]!.startTime,
    )
    // Keeps watching for one second after the hand-over: rendered at 2500, the frames up to 3500
    // are judged.
    await page.waitForFunction((until) => performance.now() > until, rendered + 1000)
    const frames = (await page.evaluate(() => window.__launchFrames!)).filter((f) => f.t <= rendered + 1000)
    const first = frames.findIndex((f) => f.shown)
    // If the picture was never shown the index is -1; this must fail first, because slicing from
    // -1 would check just the last frame.
    expect(first).toBeGreaterThanOrEqual(0)
    // Frames before the picture had loaded may lack it. From the first that shows it, none may:
    // with the samples no, no, yes, yes, checking starts at index 2.
    expect(frames.slice(first).filter((f) => !f.shown)).toEqual([])
  })
})

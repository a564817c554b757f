/*
 * Plays a forced upgrade on Android: a server answer raises a dialog, its button starts a download
 * with a progress dialog, and the finished package goes to the installer. Nothing is really
 * downloaded; the page's test hook holds scripted reports, and the test releases them one at a
 * time so that each state can be observed. The hook must be in place before the app starts, and
 * the upgrade answer is armed only after the start.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'
import { allowLocation, hooks, startApp } from './support/app'

/**
 * The address as the fake sees it; the app posts to /upgrade/probe, and the /mock/api prefix is
 * added on the way.
 */
const PROBE_PATH = '/mock/api/upgrade/probe'

/**
 * The part of the page's hook that the tests use: script holds the reports to play, calls records
 * what the app asked for, and held counts reports not yet released.
 */
interface DownloaderHook {
  script: { reports: Array<{ status: string; progress: number }> }
  calls: Array<{ method: string; args?: Record<string, unknown> }>
  step(): boolean
  held: number
}

const downloader = (page: Page) =>
  page.evaluate(() => {
    // Only names and a number are returned, because a value crossing from the browser to the test
    // has to be serialisable and the hook itself contains a function.
    const h = window.__qvTest!.appDownloader as DownloaderHook
    return { calls: h.calls.map((c) => c.method), held: h.held }
  })

/** Plays the next held report of the download. */
const step = (page: Page) => page.evaluate(() => (window.__qvTest!.appDownloader as DownloaderHook).step())

test.describe('forced upgrade on Android', () => {
  test.beforeEach(async ({ page, context, mock }) => {
    await allowLocation(context)
    // An init script runs before the page's own scripts, so the app finds the platform and the
    // downloader in place at its first line.
    await page.addInitScript(() => {
      window.__qvTest = {
        platform: 'android',
        appDownloader: {
          script: {
            hold: true,
            reports: [
              { status: 'running', progress: 50 },
              { status: 'running', progress: 100 },
              { status: 'complete', progress: 100 },
            ],
          },
        },
      }
    })
    await startApp(page)
    // Armed for one request, which the post below uses up; its code 301 is what raises the upgrade
    // dialog.
    await mock.script(PROBE_PATH, { resCode: 301, msg: '版本过低' })
    await hooks(page, (h, path) => h.app.post(path), '/upgrade/probe')
  })

  test('the package downloads behind the progress dialog and goes to the installer', async ({
    page,
    consoleErrors,
  }) => {
    const alert = page.getByRole('alertdialog', { name: '版本升级' })
    await alert.getByRole('button', { name: '确认' }).click()
    const progress = page.getByRole('dialog', { name: /下载中|正在安装/ })
    await expect(progress).toHaveText('下载中 0%')
    // All three reports must be waiting before the first step, or a step could come too early and
    // release nothing.
    await expect.poll(async () => (await downloader(page)).held).toBe(3)

    await step(page)
    await expect(progress).toHaveText('下载中 50%')
    // The bar's value is a fraction while the text is a percentage: a report of 50 gives 0.5 and
    // "50%".
    await expect(progress.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.5')
    // The back key must not dismiss a running download, so the dialog has to read the same
    // afterwards.
    await page.goBack()
    await expect(progress).toHaveText('下载中 50%')

    await step(page)
    await expect(progress).toHaveText('正在安装')
    // At 100 the text changes to installing and the bar loses its value, although the "complete"
    // report is still held.
    await expect(progress.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow')

    await step(page)
    await expect(progress).toHaveCount(0)
    expect((await downloader(page)).calls).toEqual(['enqueue', 'open'])
    // The upgrade is forced, so its dialog stays even after the installer was opened.
    await expect(alert).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a failed download shows the toast, and "确认" starts a new attempt', async ({ page }) => {
    // Replaces the setup's script while the app is running. This has to happen before the tap on
    // "确认", which starts the download.
    await page.evaluate(() => {
      ;(window as { __qvTest?: Record<string, unknown> }).__qvTest!.appDownloader = {
        script: { hold: true, reports: [{ status: 'failed', progress: 0 }] },
      }
    })
    const alert = page.getByRole('alertdialog', { name: '版本升级' })
    await alert.getByRole('button', { name: '确认' }).click()
    const progress = page.getByRole('dialog', { name: /下载中|正在安装/ })
    await expect(progress).toHaveText('下载中 0%')
    await expect.poll(async () => (await downloader(page)).held).toBe(1)
    await step(page)
    await expect(page.locator('.qv-toast-bottom .adm-toast-main')).toHaveText('下载失败，请稍后重试')
    await expect(progress).toHaveCount(0)

    await alert.getByRole('button', { name: '确认' }).click()
    await expect(progress).toHaveText('下载中 0%')
    // Two enqueue calls show that the second tap began a new download and did not just reopen the
    // dialog.
    await expect
      .poll(async () => (await downloader(page)).calls.filter((m) => m === 'enqueue'))
      .toHaveLength(2)
  })
})

/**
 * A thematic topic of 100 products in five pages of 20 (the layout and the pages scripted on the
 * fake), in Chromium at a 4x CPU slowdown: the time from the answers to the layout and the first
 * cards painted (target under 1 s), and the longest main-thread task of each page appended at the
 * end of the scroll (target under 50 ms). Run by `npm run bench`.
 */
import { chromium, request } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, openApp, scriptAnswer } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const PAGES = 5
const PAGE_SIZE = 20
const PAINT_MS = 1000
const LONG_TASK_MS = 50
const CMS_ID = 9077
const THEME_ID = 77
const TITLE = '周末美食节'
const LAYOUT = '/mock/fun/layout/cms'
const PRODUCTS = '/mock/menu/cms/getAreaThemeProducts'

function layout(): unknown {
  return {
    action: null,
    contents: [],
    name: TITLE,
    structs: { title: TITLE, titleImg: '/mock/img/thematic/head.jpg', backColor: '#FFF4E5' },
    title: null,
    type: 'root',
    data: { id: THEME_ID },
  }
}

function productPage(page: number): unknown {
  const names = ['麻婆豆腐', '回锅肉', '鱼香肉丝', '水煮牛肉', '宫保鸡丁', '夫妻肺片', '担担面', '酸菜鱼']
  const items = Array.from({ length: PAGE_SIZE }, (_, j) => {
    const i = (page - 1) * PAGE_SIZE + j
    const id = 70001 + i
    return {
      id,
      productId: id,
      itemId: id,
      itemName: `${names[i % names.length]}${i + 1}号`,
      imgUrl: `/mock/img/item/${id}.jpg`,
      retailPrice: 12 + (i % 20),
      suggestPrice: 36,
      sellType: 1,
      status: 0,
      sellerId: 2001,
      sellerName: '川味小馆',
      areaThemeId: THEME_ID,
      sort: i + 1,
    }
  })
  return {
    currentPage: page,
    isMore: page < PAGES ? 1 : 0,
    items,
    pageSize: PAGE_SIZE,
    totalNum: PAGES * PAGE_SIZE,
    totalPage: PAGES,
  }
}

/**
 * Opens the topic and resolves with the time since its first page of products answered (the
 * layout answers before it is asked) until the title, header and first cards were painted.
 * A text, so no bundler helper reaches the page.
 */
const OPEN = `new Promise((resolve) => {
  performance.setResourceTimingBufferSize(10000)
  performance.clearResourceTimings()
  const shown = () => {
    const page = document.querySelector('[data-url="quorvel://thematic"] .qv-thematic-page')
    return page && page.querySelector('.qv-thematic-head') && page.querySelector('.qv-thematic-sku') &&
      page.textContent.includes(${JSON.stringify(TITLE)})
  }
  const watch = new MutationObserver(() => {
    if (!shown()) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('getAreaThemeProducts'))
      resolve(performance.now() - answer.responseEnd)
    }))
  })
  watch.observe(document.body, { childList: true, subtree: true, characterData: true })
  void window.__qvTest.app.push('quorvel://thematic', { cmsId: '${CMS_ID}', title: ${JSON.stringify(TITLE)} })
})`

/**
 * Scrolls the topic to its end and resolves once the next page of cards is painted and the page
 * has been quiet a moment after it.
 */
const APPEND = `new Promise((resolve) => {
  const list = document.querySelector('.qv-thematic-scroll')
  const cards = () => list.querySelectorAll('.qv-thematic-sku').length
  const want = cards() + ${PAGE_SIZE}
  list.scrollTop = list.scrollHeight
  const wait = () => {
    if (cards() < want) return requestAnimationFrame(wait)
    requestAnimationFrame(() => setTimeout(() => setTimeout(() => resolve(cards()), 300)))
  }
  wait()
})`

async function main(): Promise<void> {
  const api = await request.newContext({ baseURL: ORIGIN })
  await api.post('/__control/reset')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed = false
  try {
    const { context, page } = await openApp(browser, ORIGIN)
    await scriptAnswer(api, LAYOUT, layout())
    for (let p = 1; p <= PAGES; p++) await scriptAnswer(api, PRODUCTS, productPage(p))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const painted = (await page.evaluate(OPEN)) as number
    const appended: number[] = []
    for (let p = 2; p <= PAGES; p++) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
      const cards = (await page.evaluate(APPEND)) as number
      appended.push(Math.max(0, ...mainThreadTasks(await browser.stopTracing())))
      if (cards !== p * PAGE_SIZE) throw new Error(`page ${p}: ${cards} cards, not ${p * PAGE_SIZE}`)
    }
    const longest = Math.max(...appended)
    console.log(
      `topic of ${PAGES * PAGE_SIZE} products at 4x slowdown: answers to the layout and first cards painted ` +
        `${painted.toFixed(0)} ms (target < ${PAINT_MS}), longest task of each appended page of ${PAGE_SIZE} ` +
        `${appended.map((t) => t.toFixed(1)).join(' / ')} ms (target < ${LONG_TASK_MS})`,
    )
    if (painted > PAINT_MS || longest > LONG_TASK_MS) failed = true
  } finally {
    await browser.close()
    await api.dispose()
  }
  if (failed) {
    console.error('FAIL: the thematic page misses a target')
    process.exitCode = 1
  }
}

await main()

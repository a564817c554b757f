import { readFileSync } from 'node:fs'
import type { Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The tracking rules the fake tracking host publishes: a few selectors of the menu and seller
 * pages, none of which match a page the app can show yet.
 */
const TRACE_RULES = {
  onTap: [
    { page: 'quorvel://menu', trace: 'LeftTabs *@MenuTab', eventId: 'menu_left_tab_click' },
    { page: 'quorvel://menu', trace: '*SkuForMenu', eventId: 'menu_sku_click' },
    { page: 'quorvel://business', trace: '*SkuForBusiness', eventId: 'business_sku_click' },
    { trace: '*SkuCount *Icon', eventId: 'sku_count_click' },
  ],
  expose: [{ page: 'quorvel://menu', trace: '*SkuForMenu', eventId: 'menu_sku_expose' }],
}

/** A batch of the behaviour report: records of seven strings or nulls. */
function isTrackBatch(body: unknown): boolean {
  return (
    Array.isArray(body) &&
    body.every(
      (r) => Array.isArray(r) && r.length === 7 && r.every((v) => v === null || typeof v === 'string'),
    )
  )
}

const PALETTE = ['#F23B2D', '#FF9A2E', '#2DB7F5', '#52C41A', '#722ED1', '#EB2F96']

/** A placeholder picture for any image path, sized from the "?x-oss-process=style/WxH" suffix. */
function placeholderSvg(path: string, style: string | null): string {
  const m = style?.match(/style\/(\d+)x(\d+)/)
  const w = m ? Number(m[1]) : 200
  const h = m ? Number(m[2]) : 200
  let hash = 0
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const color = PALETTE[hash % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${color}" opacity="0.85"/></svg>`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function html(head: string, body: string): Response {
  const text = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${head}</head><body>${body}</body></html>`
  return new Response(text, { headers: { 'content-type': 'text/html; charset=utf-8' } })
}

function page(title: string, body: string): Response {
  return html(`<title>${title}</title>`, `<h1>${title}</h1>${body}`)
}

/**
 * The test page of both web-page hosts: it shows the device information the app hands it, links
 * on to a page without a title and to the dialler, and posts to the app's message channel.
 */
const TEST_PAGE_BODY = `<p style="word-break:break-all">设备信息：<span id="device-info">未收到</span></p>
<script>
document.addEventListener('KWDeviceReady', function (e) {
  document.getElementById('device-info').textContent = JSON.stringify(e.detail)
})
</script>
<p><a href="untitled.html">活动详情</a></p>
<p><a href="tel:10086">拨打客服 10086</a></p>
<p><button type="button" onclick="window.Toaster.postMessage('你好')">发送消息</button></p>`

const UNTITLED_PAGE_BODY = `<h1>活动详情</h1><p>满30减5，仅限今日。</p><p><a href="test.html">返回测试页</a></p>`

/** The launch picture the app packages: the network one is the same, so it changes nothing on screen. */
const LAUNCH_PICTURE = new URL('../../public/static/assets/LaunchImage.png', import.meta.url)
let launchPicture: Uint8Array<ArrayBuffer> | undefined

export function registerHosts(r: Registrar): void {
  r.on('GET', '/mock/img/app/LaunchImage.png', () => {
    launchPicture ??= new Uint8Array(readFileSync(LAUNCH_PICTURE))
    return new Response(launchPicture, {
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    })
  })
  // The image host answers every path with a placeholder of the requested size.
  r.on('GET', '/mock/img', () => new Response('', { status: 404 }))
  // Valid for a day from each answer.
  r.get('/mock/track/getTraceConfig', () => ok({ expireTime: Date.now() + DAY_MS, ...TRACE_RULES }))
  r.post('/mock/track', (req) => (isTrackBatch(req.body) ? ok(null) : fail(400, '上报数据格式错误')))
  r.on('GET', '/mock/web-i/privacy_policy.html', () => page('隐私政策', '<p>我们重视您的个人信息保护。</p>'))
  r.on('GET', '/mock/web-i/user_agreement.html', () => page('用户协议', '<p>欢迎使用Quorvel外卖。</p>'))
  // The shared bargain's page shows its share code, which the friend copies into the app.
  r.on('GET', '/mock/web-i/downloadAPP.html', (req) =>
    page(
      '下载Quorvel外卖',
      `<p>打开 App 帮好友砍价。</p><p>砍价口令：<span id="code">${escapeHtml(req.query.get('code') ?? '')}</span></p>`,
    ),
  )
  r.on('GET', '/mock/web-n/invateCrowd', () => page('邀请好友', '<p>邀请好友领红包。</p>'))
  for (const host of ['/mock/web-i', '/mock/web-n']) {
    r.on('GET', `${host}/test.html`, () => page('测试页', TEST_PAGE_BODY))
    r.on('GET', `${host}/untitled.html`, () => html('', UNTITLED_PAGE_BODY))
  }
}

export { placeholderSvg }

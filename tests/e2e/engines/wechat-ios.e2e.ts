import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useEngine } from './app'
import { bindOwner, choosePayMethod, loginByOauth, onTop, textUntil, waitForScreen } from './screens'
import type { EnginePage } from './types'
import { untilDrawn } from './waiting'
import { installWechatBridge, wechatBridgeCalls } from './wechatBridge'
import { buildWechatApp } from './wechatBuild'

const IPHONE_WECHAT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50(0x1800323c) NetType/WIFI Language/zh_CN'
const ANDROID_WECHAT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.188 Mobile Safari/537.36 XWEB/1260117 MMWEBSDK/20240501 MicroMessenger/8.0.50.2600(0x28003237) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64'

/**
 * Narrows a target to one bill card, so the pay button and the amount are both read from the
 * parking space.
 */
const PARKING = { css: '.bills__card', text: '翠湖苑地下车位B1-086 (车位)' }

/** The JS-SDK signature WeChat checks: SHA-1 of the ticket, nonce, time and page address, in WeChat's order. */
const signatureFor = (ticket: string, nonce: string, timestamp: string, url: string) =>
  createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonce}&timestamp=${timestamp}&url=${url}`).digest('hex')

/** The jsapi ticket the sandbox signs with. */
function jsapiTicket(dbFile: string): string {
  // A wrong path throws here instead of creating an empty database.
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'wechat.jsapi_ticket'").get() as { value: string } | undefined
    if (!row) throw new Error('the sandbox has signed no page yet')
    return row.value
  } finally {
    db.close()
  }
}

/** 交费 of the parking space and 确认支付 with 微信支付; the address of the paying screen at the tap. */
async function payParkingByWechat(page: EnginePage): Promise<string> {
  await page.tap({ ...onTop('.bills__pay'), within: PARKING })
  await waitForScreen(page, '/pages/user/bill/pay')
  await page.tap(onTop('.bill-pay__confirm'))
  await untilDrawn(page, onTop('[role="dialog"] .qv-pay-dialog__amount', '支付金额120.00元'))
  await choosePayMethod(page, '微信支付')
  // Read before the confirming tap: once paid, the app is on the result screen and the address is
  // no longer the paying one.
  const current = await page.address()
  await page.tap(onTop('.qv-pay-dialog__confirm'))
  await waitForScreen(page, '/pages/user/order/payresult')
  await textUntil(page, onTop('.payresult__text'), (t) => t.includes('支付成功'), '支付成功')
  return current
}

describe('the WeChat-bridge build in WebKit', () => {
  // Each journey's sandbox has an address of its own, which the build names: each journey builds its app.
  const app = useEngine('webkit', { buildFor: (origin, dir) => buildWechatApp(dir, origin) })

  // Both rows run in the same engine and differ only in user agent, which alone must account for
  // the different address signed.
  it.each([
    { phone: 'an iPhone', userAgent: IPHONE_WECHAT, signs: 'landing' },
    { phone: 'an Android phone', userAgent: ANDROID_WECHAT, signs: 'current' },
  ])('in WeChat on $phone, a bill paid with WeChat Pay configures the page signed for the $signs address', ({ userAgent, signs }) =>
    app.journey(
      `wechat-${signs}`,
      async ({ page, sandbox }) => {
        await loginByOauth(page)
        // Needs the login before it: the call takes its token from the session in localStorage.
        await bindOwner(page)
        // The page WeChat opened: the bill list, loaded afresh; the payment comes from a screen pushed over it.
        const landing = new URL('/pages/user/bill/list', sandbox.url).href
        await page.open(landing)
        await waitForScreen(page, '/pages/user/bill/list')
        // A full load would drop the bridge and its list of calls, so no `open` may follow until
        // the calls are read.
        await page.run(installWechatBridge, null)
        const current = await payParkingByWechat(page)
        // Were the two addresses equal, one signature would fit both and the check below could not
        // tell them apart.
        expect(current).not.toBe(landing)

        const calls = await page.run(wechatBridgeCalls, null)
        const configured = calls.filter((c) => c.name === 'preVerifyJSAPI').map((c) => c.params)
        expect(configured).toHaveLength(1)
        const [{ verifyNonceStr, verifyTimestamp, verifySignature }] = configured as { verifyNonceStr: string; verifyTimestamp: string; verifySignature: string }[]
        const ticket = jsapiTicket(sandbox.dbFile)
        // The signature covers the address without its fragment: `/a?b=1#c` counts as `/a?b=1`.
        const validFor = (url: string) => verifySignature === signatureFor(ticket, verifyNonceStr, verifyTimestamp, url.split('#')[0])
        // Compares names rather than booleans, so a failure says which address was signed, or that
        // neither was.
        expect(validFor(landing) ? 'landing' : validFor(current) ? 'current' : 'neither address').toBe(signs)
        const paid = calls.filter((c) => c.name === 'getBrandWCPayRequest').map((c) => c.params)
        expect(paid).toHaveLength(1)
        expect(paid[0]).toMatchObject({ signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/) })
        await page.screenshot(`webkit-wechat-${signs}-paid`)

        // Back on the list: nothing due on the parking space.
        await page.tap(onTop('.nav-bar__back'))
        await waitForScreen(page, '/pages/user/bill/list')
        // Polled, as the card may still show the old amount when the list comes back on top.
        await textUntil(page, { ...onTop('.bills__money'), within: PARKING }, (t) => t === '¥0.00', 'nothing due on the parking space')
      },
      { userAgent },
    ),
  )
})

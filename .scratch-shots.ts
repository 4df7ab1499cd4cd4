/*
 * Logs in by consent on an emulated phone and saves screenshots of three screens, from an app
 * server that must already be running: the screen the login ends on, the cart and the home.
 */
import { chromium } from 'playwright-core'
import { loginByConsent } from './tests/e2e/support/session'
import { phoneContext } from './tests/e2e/support/phone'

const base = process.env.BASE ?? 'http://127.0.0.1:5190'
const out = '/work/scratch'
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const context = await browser.newContext({ ...phoneContext(), baseURL: base })
  const page = await context.newPage()
  await loginByConsent(page)
  await page.screenshot({ path: `${out}/user.png` })
  await page.goto('/pages/shop/cart')
  // A fixed pause, because goto returns at the load event, when late requests may still be
  // undrawn.
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `${out}/cart.png` })
  await page.goto('/pages/index')
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `${out}/home.png` })
  await browser.close()
}
main().catch((e) => { console.error(e); process.exit(1) })

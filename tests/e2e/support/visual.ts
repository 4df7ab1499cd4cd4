/**
 * The screens the text-size and 长辈模式 journeys walk, and what they
 * measure on the screen on top: text sizes, what lies outside the phone
 * column, the least hit area of its controls and axe-core's colour contrast.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { bindOwner } from './api'
import { buyShirt } from './mall'
import { animationsDone, topScreen, waitForScreen } from './screens'
import { loginByConsent } from './session'

export interface VisualScreen {
  name: string
  /** Opens the screen and waits for its main content. */
  open(page: Page): Promise<void>
}

async function visit(page: Page, path: string, content: string): Promise<void> {
  await page.goto(path)
  await waitForScreen(page, path.split('?')[0])
  await topScreen(page).locator(content).first().waitFor()
  await animationsDone(page)
}

/** 立即购买 of one red S shirt, onto the order confirmation. */
async function openConfirm(page: Page): Promise<void> {
  await buyShirt(page)
  await topScreen(page).locator('.confirm__submit').waitFor()
  await animationsDone(page)
}

/** The resident's walk: the three tabs, a notice, a goods detail, the bill centre, the cart and an order confirmation. */
export const VISUAL_SCREENS: VisualScreen[] = [
  { name: 'home', open: (page) => visit(page, '/pages/index', '.qv-menu__name') },
  { name: 'mall', open: (page) => visit(page, '/pages/shop', '.qv-goods-grad') },
  { name: 'user', open: (page) => visit(page, '/pages/user', '.qv-user-wallet') },
  { name: 'notice', open: (page) => visit(page, '/pages/service/notice/detail?id=1', '.qv-rich-text p') },
  { name: 'goods detail', open: (page) => visit(page, '/pages/shop/goods/detail?id=21', '.goods__title') },
  { name: 'bill centre', open: (page) => visit(page, '/pages/user/bill/list', '.bills__card') },
  { name: 'cart', open: (page) => visit(page, '/pages/shop/cart', '.cart__row') },
  { name: 'order confirmation', open: openConfirm },
]

/** A logged-in resident with the demo owner's homes bound, so that every screen of the walk has its content. */
export async function residentWithHomes(page: Page): Promise<void> {
  await loginByConsent(page)
  await bindOwner(page)
}

/** Sets the browser's default font size, as a resident's text-size setting does. */
export async function setDefaultFontSize(context: BrowserContext, page: Page, px: number): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
}

export const fontSizeOf = (page: Page, selector: string): Promise<number> =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

export interface TextBox {
  text: string
  size: number
  left: number
  right: number
}

/**
 * Every element of the screen on top that draws text of its own, with its
 * font size and horizontal extent; text inside a carousel or a sideways
 * scroller (whose other slides lie outside the column on purpose) is left out.
 */
export function textBoxes(page: Page): Promise<TextBox[]> {
  return topScreen(page).evaluate((screen) => {
    const boxes: TextBox[] = []
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      if (!text) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || getComputedStyle(el).visibility === 'hidden') continue
      let inScroller = false
      for (let up = el.parentElement; up && up !== screen; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX
        if (up.classList.contains('qv-carousel') || ((overflow === 'auto' || overflow === 'scroll') && !up.classList.contains('screen__body'))) inScroller = true
      }
      if (!inScroller) boxes.push({ text: text.slice(0, 12), size: parseFloat(getComputedStyle(el).fontSize), left: rect.left, right: rect.right })
    }
    return boxes
  })
}

/** Whether the page or the screen's body can scroll sideways. */
export function sidewaysScroll(page: Page): Promise<{ page: boolean; body: boolean }> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll<HTMLElement>('section.screen:not(.screen--hidden)')]
    const body = screens[screens.length - 1]?.querySelector<HTMLElement>('.screen__body')
    return { page: document.documentElement.scrollWidth > window.innerWidth, body: body ? body.scrollWidth > body.clientWidth : false }
  })
}

export interface Target {
  name: string
  width: number
  height: number
}

/**
 * The controls of the screen on top that lie in the window, with the area
 * that takes their taps: their own box, grown by the transparent hit layer
 * the base stylesheet draws around small ones.
 */
export function tapTargets(page: Page): Promise<Target[]> {
  return topScreen(page).evaluate((screen) => {
    const controls = screen.querySelectorAll<HTMLElement>(
      "button, a[href], [role='button'], [role='link'], [role='switch'], [role='checkbox'], [role='tab'], .qv-link, .qv-hit, .qv-notice__icon, input:not([type='hidden']), select, textarea",
    )
    const targets: Target[] = []
    for (const el of controls) {
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue
      const layer = getComputedStyle(el, '::after')
      const grown = layer.content !== 'none' && layer.position === 'absolute'
      const width = Math.max(rect.width, grown ? parseFloat(layer.width) : 0)
      const height = Math.max(rect.height, grown ? parseFloat(layer.height) : 0)
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 10) || el.className
      targets.push({ name, width: Math.round(width * 10) / 10, height: Math.round(height * 10) / 10 })
    }
    return targets
  })
}

/**
 * What inside a control its own hit layer would cover: each element with
 * text of its own inside a control, in the window, that a tap at its centre
 * does not reach. The layer lies below the control's content, so none.
 */
export function coveredInsideControls(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const covered: string[] = []
    const controls = screen.querySelectorAll<HTMLElement>("button, a[href], [role='button'], [role='link'], [role='tab'], .qv-link")
    for (const control of controls) {
      for (const inner of control.querySelectorAll<HTMLElement>('*')) {
        if (![...inner.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
        const rect = inner.getBoundingClientRect()
        const x = rect.left + rect.width / 2
        const y = rect.top + rect.height / 2
        if (rect.width === 0 || y < 60 || y > window.innerHeight - 60 || x < 0 || x > window.innerWidth) continue
        const hit = document.elementFromPoint(x, y)
        // Something else on top (a bar, a sheet) is not the control's own layer.
        if (hit && !inner.contains(hit) && control.contains(hit)) covered.push((inner.textContent ?? '').trim().slice(0, 10))
      }
    }
    return [...new Set(covered)]
  })
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** axe-core's colour-contrast rule over the screen on top: each failing node with its colours and ratio. */
export async function contrastFailures(page: Page): Promise<string[]> {
  // Run as page script through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource)
  return topScreen(page).evaluate(async (screen) => {
    const axe = (window as unknown as { axe: { run: (el: Element, opts: unknown) => Promise<AxeResults> } }).axe
    const results = await axe.run(screen, { runOnly: ['color-contrast'], resultTypes: ['violations'] })
    return results.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`))
  })
}

interface AxeResults {
  violations: { nodes: { target: string[]; any: { message: string }[] }[] }[]
}

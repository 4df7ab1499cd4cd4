import type { Locator, Page } from 'playwright-core'
import { animationsDone, waitForScreen } from './screens'

/** Opens the goods detail of `id` and waits for its card. */
export async function openGoods(page: Page, id: number): Promise<Locator> {
  await page.goto(`/pages/shop/goods/detail?id=${id}`)
  const detail = await waitForScreen(page, '/pages/shop/goods/detail')
  await detail.locator('.goods__title').waitFor()
  await animationsDone(page)
  return detail
}

/** The SKU selector's chip named `name`. */
export const chip = (page: Page, name: string) => page.locator('.qv-sku__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

/** The selector, once it has slid up. */
export async function selector(page: Page): Promise<Locator> {
  const panel = page.locator('.qv-sku__panel')
  await panel.waitFor()
  await animationsDone(page)
  return panel
}

/**
 * Starts noting every toast text the page shows, even one that the next
 * screen's loading indicator replaces at once; read them with `toastsSeen`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vl-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])

/** 立即购买 of one red S shirt, onto the order confirmation. */
export async function buyShirt(page: Page): Promise<Locator> {
  const detail = await openGoods(page, 21)
  await detail.getByRole('button', { name: '立即购买' }).click()
  const panel = await selector(page)
  await chip(page, '红色').click()
  await chip(page, 'S').click()
  await panel.getByRole('button', { name: '立即购买' }).click()
  return waitForScreen(page, '/pages/shop/order/confirm')
}

import type { Page } from 'playwright-core'
import type { App } from '../harness'
import { PHONE_VIEWPORT } from './phone'
import { screenBody, topScreen } from './screens'

/** Waits until every picture of the screen on top has arrived or failed (pictures waiting out of view count as pending). */
export async function picturesSettled(page: Page, timeout = 10000): Promise<void> {
  await topScreen(page).evaluate(
    (screen, ms) =>
      new Promise<void>((done, fail) => {
        const until = Date.now() + ms
        const check = () => {
          const pending = [...screen.querySelectorAll('img')].filter((img) => !img.complete).map((img) => img.src)
          if (pending.length === 0) done()
          else if (Date.now() > until) fail(new Error(`pictures still loading: ${pending.join(', ')}`))
          else setTimeout(check, 50)
        }
        check()
      }),
    timeout,
  )
}

/**
 * A picture of the whole screen on top. Screens scroll inside their own
 * body, so a full-page shot would show only the part in view: the viewport
 * is stretched to the body's full height for the shot, then put back.
 */
export async function screenshotWholeScreen(app: App, page: Page, name: string): Promise<string> {
  const viewport = page.viewportSize() ?? PHONE_VIEWPORT
  const hidden = await screenBody(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  await page.setViewportSize({ width: viewport.width, height: viewport.height + Math.max(0, hidden) })
  try {
    await picturesSettled(page)
    return await app.screenshot(page, name, { fullPage: true })
  } finally {
    await page.setViewportSize(viewport)
  }
}

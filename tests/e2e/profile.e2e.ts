/*
 * Logs out from the profile with two quick clicks at one spot and checks that the second has no
 * effect on the home tab coming in underneath. The spot is measured while the profile stands
 * still, the second click goes out once the home tab shows, and the final checks follow a wait in
 * which no further screen may appear.
 */
import { describe, expect, it } from 'vitest'
import { readStorage, useApp } from './harness'
import { addressPath, animationsDone, waitForScreen } from './support/screens'
import { openProfile } from './support/session'
import { noMoreWithin } from './support/waits'

describe('leaving the profile by logging out', () => {
  const app = useApp()

  it('takes the second tap of a double tap itself, so nothing on the home tab below opens', async () => {
    const { page, errors } = await app().newPage()
    const profile = await openProfile(page)
    await animationsDone(page)
    const box = await profile.getByRole('button', { name: '退出登录' }).boundingBox()
    if (!box) throw new Error('no logout button')
    // The clicks use raw coordinates because a locator click would wait for the button to be
    // stable, while the second tap must land on whatever is at this point by then.
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2

    await page.mouse.click(x, y)
    // The second tap comes once the home tab is showing under the leaving profile.
    await page.waitForFunction(() => document.querySelector('section.screen[data-path="/pages/index"]:not(.screen--hidden)') !== null)
    await page.mouse.click(x, y)

    await waitForScreen(page, '/pages/index')
    const layers = () => page.locator('section.screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.path))
    await noMoreWithin(600, layers, 'the second tap opens nothing on the home tab')
    expect(addressPath(page)).toBe('/pages/index')
    expect(await page.locator('section.screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.path))).not.toContain(
      '/pages/user/login',
    )
    expect(await page.locator('section.screen:not(.screen--hidden)').count()).toBe(1)
    expect(await readStorage(page, 'qvpm:user')).toBeNull()
    expect(errors).toEqual([])
  })
})

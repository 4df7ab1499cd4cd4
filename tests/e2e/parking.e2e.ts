import type { Page, Request, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { topScreen, waitForScreen } from './support/screens'

const lapp = (path: string) => (r: Request) => new URL(r.url()).pathname === `/ezviz/api/lapp/${path}`
const serialOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('deviceSerial')

interface Shown {
  figures: string[]
  occupied: number[]
  free: number[]
  freeColour: string
}

async function shown(page: Page): Promise<Shown> {
  const screen = topScreen(page)
  const spots = await screen.locator('.parking__spot').evaluateAll((els) => els.map((el) => [Number(el.textContent), el.classList.contains('is-occupied')] as const))
  return {
    figures: await screen.locator('.parking__figure').allInnerTexts(),
    occupied: spots.filter(([, o]) => o).map(([n]) => n),
    free: spots.filter(([, o]) => !o).map(([n]) => n),
    freeColour: await screen.locator('.parking__figure').nth(1).evaluate((el) => getComputedStyle(el).color),
  }
}

const GREEN = 'rgb(25, 190, 107)'
const RED = 'rgb(237, 64, 20)'

/** What the screen must show for an analysis of `vehicles` cars on `total` spots. */
function expected(total: number, vehicles: number): Shown {
  const free = Math.max(0, total - vehicles)
  const numbers = Array.from({ length: total }, (_, i) => i + 1)
  return { figures: [String(total), String(free), String(vehicles)], occupied: numbers.slice(0, vehicles), free: numbers.slice(vehicles), freeColour: free > 0 ? GREEN : RED }
}

describe('the parking monitor', () => {
  const app = useApp()

  it('shows each analysis of the car parks, renews it every 10 s, switches cameras and stops on leaving', async () => {
    const { page, errors } = await app().newPage()
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    const analyses: { serial: string | null; count: number }[] = []
    page.on('response', async (response: Response) => {
      if (!lapp('intelligence/vehicle/analysis')(response.request())) return
      const body = (await response.json()) as { data?: { vehicles?: unknown[] } }
      analyses.push({ serial: serialOf(response.request()), count: body.data?.vehicles?.length ?? -1 })
    })

    await page.goto('/pages/camera/parking')
    const screen = await waitForScreen(page, '/pages/camera/parking')
    await screen.locator('.parking__title', { hasText: '车位监控' }).waitFor()
    await expect(screen.locator('.nav-bar').count()).resolves.toBe(0)
    await screen.locator('.parking__snapshot').waitFor()
    await expect.poll(() => analyses.length).toBe(1)
    await expect.poll(() => shown(page)).toEqual(expected(20, analyses[0].count))
    expect(await screen.locator('.parking__device').innerText()).toContain('当前摄像头：')
    await app().screenshot(page, `parking-20-spots-${analyses[0].count}`)

    // Within 10 s a new analysis and a new snapshot; the screen follows each answer, until the 7- and 25-car scenes were both seen.
    const seen = new Set([analyses[0].count])
    while (!(seen.has(7) && seen.has(25))) {
      const n = analyses.length
      const captures = requests.filter(lapp('device/capture')).length
      await expect.poll(() => analyses.length, { timeout: 11000 }).toBe(n + 1)
      await expect.poll(() => requests.filter(lapp('device/capture')).length, { timeout: 3000 }).toBe(captures + 1)
      const count = analyses[n].count
      await expect.poll(() => shown(page)).toEqual(expected(20, count))
      if (!seen.has(count)) await app().screenshot(page, `parking-20-spots-${count}`)
      seen.add(count)
      expect(seen.size).toBeLessThanOrEqual(3)
    }

    await screen.locator('select').selectOption({ index: 1 })
    await expect.poll(() => analyses.filter((a) => a.serial === 'P00000002').length).toBe(1)
    await expect.poll(() => shown(page)).toEqual(expected(15, analyses.at(-1)?.count ?? -1))
    await app().screenshot(page, 'parking-15-spots')

    // A camera without a layout entry: no spots, no markers.
    await screen.locator('select').selectOption({ index: 2 })
    await expect.poll(() => shown(page)).toEqual({ figures: ['0', '0', '0'], occupied: [], free: [], freeColour: RED })

    await screen.locator('.parking__back').click()
    await page.waitForTimeout(300)
    const sent = requests.length
    await page.waitForTimeout(11000)
    expect(requests.slice(sent).filter((r) => r.url().includes('/ezviz/'))).toEqual([])
    expect(errors).toEqual([])
  }, 90000)
})

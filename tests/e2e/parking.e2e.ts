import type { Page, Request, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type App } from './harness'
import { animationsDone, topScreen, waitForScreen } from './support/screens'
import { isLapp, lappFields, recordRequests } from './support/requests'
import { noMoreWithin } from './support/waits'

const serialOf = (r: Request) => lappFields(r).deviceSerial ?? null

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

const CAMERAS = { lotA: '地下车库A区', lotB: '地面停车场B区', recorder: '小区录像机' }

/**
 * Taps the camera box and checks the sheet as a resident sees it: the mask over
 * the whole screen (header included), the sheet risen fully into view at the
 * bottom, the camera shown marked; then taps `name` and waits for the sheet to go.
 */
async function chooseCamera(page: Page, app: App, current: string, name: string, shot?: string): Promise<void> {
  await topScreen(page).locator('.device-chooser__box').click()
  const sheet = page.getByRole('dialog', { name: '选择摄像头' })
  await sheet.waitFor()
  await animationsDone(page)
  const viewport = page.viewportSize()!
  expect(await page.locator('.van-overlay:visible').boundingBox()).toEqual({ x: 0, y: 0, ...viewport })
  const box = (await sheet.boundingBox())!
  expect(box.x).toBe(0)
  expect(box.width).toBe(viewport.width)
  expect(box.y).toBeGreaterThan(0)
  expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThan(1)
  // What a tap at the top would reach: the mask, not the screen's header.
  const onTop = await page.evaluate(() => document.elementFromPoint(195, 30)?.className)
  expect(String(onTop)).toContain('van-overlay')
  expect(await sheet.getByRole('button', { pressed: true }).innerText()).toBe(current)
  await expect(sheet.getByRole('button', { name: '取消' }).isVisible()).resolves.toBe(true)
  if (shot) await app.screenshot(page, shot)
  await sheet.getByRole('button', { name, exact: true }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('the parking monitor', () => {
  const app = useApp()

  it('shows each analysis of the car parks, renews it every 10 s, switches cameras and stops on leaving', async () => {
    const { page, errors } = await app().newPage()
    const requests = recordRequests(page)
    const analyses: { serial: string | null; count: number }[] = []
    page.on('response', async (response: Response) => {
      if (!isLapp('intelligence/vehicle/analysis')(response.request())) return
      const body = (await response.json()) as { data?: { vehicles?: unknown[] } }
      analyses.push({ serial: serialOf(response.request()), count: body.data?.vehicles?.length ?? -1 })
    })

    // The screen's timers run on the page clock: in real time until the screen has closed, then run on past its refresh.
    await page.clock.install()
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
      const captures = requests.filter(isLapp('device/capture')).length
      await expect.poll(() => analyses.length, { timeout: 11000 }).toBe(n + 1)
      await expect.poll(() => requests.filter(isLapp('device/capture')).length, { timeout: 3000 }).toBe(captures + 1)
      const count = analyses[n].count
      await expect.poll(() => shown(page)).toEqual(expected(20, count))
      if (!seen.has(count)) await app().screenshot(page, `parking-20-spots-${count}`)
      seen.add(count)
      expect(seen.size).toBeLessThanOrEqual(3)
    }

    // Choosing the camera already shown starts it afresh: its picture clears until a new snapshot comes, and it is analysed at once.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const passed: Promise<void>[] = []
    await page.route('**/ezviz/api/lapp/device/capture', (route) => {
      const pass = held.then(() => route.continue())
      passed.push(pass)
      return pass
    })
    const capturesBefore = requests.filter(isLapp('device/capture')).length
    const analysesBefore = analyses.length
    await chooseCamera(page, app(), CAMERAS.lotA, CAMERAS.lotA, 'parking-camera-sheet')
    await screen.locator('.parking__none', { hasText: '暂无画面' }).waitFor()
    await expect.poll(() => requests.filter(isLapp('device/capture')).length).toBe(capturesBefore + 1)
    await expect.poll(() => analyses.length).toBe(analysesBefore + 1)
    expect(analyses.at(-1)?.serial).toBe('P00000001')
    expect(await screen.locator('.parking__snapshot').count()).toBe(0)
    release()
    await Promise.all(passed)
    await page.unroute('**/ezviz/api/lapp/device/capture')
    // The snapshot asked for at the choice, or, when the camera refuses one so soon, the next one 10 s later.
    await screen.locator('.parking__snapshot').waitFor({ timeout: 12000 })
    expect(await screen.locator('.parking__device').innerText()).toContain(CAMERAS.lotA)

    await chooseCamera(page, app(), CAMERAS.lotA, CAMERAS.lotB)
    await expect.poll(() => analyses.filter((a) => a.serial === 'P00000002').length).toBe(1)
    await expect.poll(() => shown(page)).toEqual(expected(15, analyses.at(-1)?.count ?? -1))
    await app().screenshot(page, 'parking-15-spots')

    // A camera without a layout entry: no spots, no markers.
    await chooseCamera(page, app(), CAMERAS.lotB, CAMERAS.recorder)
    await expect.poll(() => shown(page)).toEqual({ figures: ['0', '0', '0'], occupied: [], free: [], freeColour: RED })

    await screen.locator('.parking__back').click()
    await waitForScreen(page, '/pages/index')
    const sent = requests.length
    const toCameras = () => requests.slice(sent).filter((r) => r.url().includes('/ezviz/'))
    // Past the 10-second refresh at once: a timer the closing left running asks the camera cloud now.
    await page.clock.runFor(11000)
    await noMoreWithin(500, () => toCameras().length, 'the monitor asks the camera cloud nothing once closed')
    expect(requests.slice(sent).filter((r) => r.url().includes('/ezviz/'))).toEqual([])
    expect(errors).toEqual([])
  }, 90000)
})

/*
 * Plays live and recorded camera streams in a real page and checks them from two sides: the video
 * element's progress and the requests the page sends. The recorded requests show which quality,
 * time range and number of stream addresses were asked for, and the player's chunk is tracked to
 * see when it loads. Later cases cover cameras that cannot play, the fallback from HD, and
 * segments that stop arriving.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { animationsDone, imageLoaded, scrollToBottom, topScreen, waitForScreen } from './support/screens'
import { firstFrame, timeGained, videoState } from './support/video'
import { isLapp, lappFields, recordRequests } from './support/requests'
import { noMoreWithin } from './support/waits'

const PLAYER = '.camera-view__video'
/**
 * Covers playlists and segments alike, since both lie under this path.
 */
const isMedia = (r: Request) => new URL(r.url()).pathname.startsWith('/ezviz/v3/openlive/')
/**
 * The built name carries a hash that changes with the content, so only the fixed part is matched,
 * with or without `.min`.
 */
const isHlsChunk = (r: Request) => /\/assets\/hls\.light(\.min)?-[\w-]+\.js$/.test(r.url())

/** Taps the item showing `value` in a picker column and waits until the column has come to rest on it. */
async function pickInColumn(page: Page, column: Locator, value: string): Promise<void> {
  // Anchored at both ends so that only the whole text matches: a plain search for 08 would also
  // find an item such as 2008.
  const item = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
  await item.click()
  // The tap only starts the column moving. Confirming before the item is selected could submit the
  // earlier value.
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await animationsDone(page)
}

/**
 * Gives an empty text when the screen shows no status, so that polling can go on until one appears
 * instead of waiting on a missing element.
 */
async function statusText(page: Page): Promise<string> {
  const status = topScreen(page).locator('.camera-view__status')
  return (await status.count()) ? status.innerText() : ''
}

describe('cameras', () => {
  const app = useApp()

  it('lists 10 cameras with covers, adds 2 at the end, and plays the one tapped', async () => {
    const { page, errors } = await app().newPage()
    // Recording starts before the first navigation, which the later counts of the whole session
    // rely on.
    const requests = recordRequests(page)
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    // The player's timers run on the page clock: in real time while it plays, then run on past its reloads once it has closed.
    await page.clock.install()
    await page.goto('/')
    await waitForScreen(page, '/pages/index')
    await page.waitForLoadState('networkidle')
    // Checked once the network is quiet: the home page must not have fetched the player's code,
    // not even in the background.
    expect(requests.filter(isHlsChunk)).toEqual([])

    await page.goto('/pages/camera/camera_list')
    const list = await waitForScreen(page, '/pages/camera/camera_list')
    const cards = list.locator('.camera-card')
    // Index 9 is the tenth card, so the first page of the list is complete before the covers and
    // the count are checked.
    await cards.nth(9).waitFor()
    await page.waitForFunction(() => document.querySelectorAll('.camera-card__layer').length === 0, undefined, { timeout: 15000 })
    expect(await cards.count()).toBe(10)
    // The live view's player code is fetched once the list is drawn, ahead of the tap.
    await expect.poll(() => requests.filter(isHlsChunk).length, { timeout: 15000 }).toBe(1)
    const names = await list.locator('.camera-card__name').allInnerTexts()
    expect(names[4]).toBe('摄像头5')
    const badges = await list.locator('.camera-card__badge').allInnerTexts()
    // Compared as sets, because what matters here is that both states occur and no other text
    // does, however often each is shown.
    expect(new Set(badges)).toEqual(new Set(['在线', '离线']))
    expect(badges[5]).toBe('离线')
    // The camera with neither snapshot nor cover keeps the placeholder, without a spinner.
    expect(await cards.nth(7).locator('img').getAttribute('src')).toBe('/static/images/default-camera.png')
    for (const i of [0, 5, 6, 7]) {
      await cards.nth(i).scrollIntoViewIfNeeded()
      await expect.poll(() => imageLoaded(cards.nth(i).locator('img')), { timeout: 10000 }).toBe(true)
    }
    await list.locator('.camera-card').first().scrollIntoViewIfNeeded()
    await app().screenshot(page, 'cameras-list')

    await scrollToBottom(page)
    // Index 11 is the twelfth card: ten from the first page and two from the second.
    await cards.nth(11).waitFor()
    await list.locator('.camera-list__footer', { hasText: '没有更多了' }).waitFor()
    // Pages are numbered from 0 and sent as form text. Exactly two requests also means that no
    // page was loaded twice.
    expect(requests.filter(isLapp('camera/list')).map((r) => lappFields(r).pageStart)).toEqual(['0', '1'])
    await app().screenshot(page, 'cameras-list-end')

    await scrollToBottom(page)
    await cards.first().scrollIntoViewIfNeeded()
    // The time to the first frame is only logged, not held to a limit, since it varies with the
    // machine.
    const opened = Date.now()
    await cards.first().click()
    await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, PLAYER)
    console.log(`live view: first frame ${Date.now() - opened} ms after the tap`)
    // A first frame could be a frozen picture, so the playing time has to move on as well.
    expect(await timeGained(page, PLAYER)).toBeGreaterThanOrEqual(2)
    expect((await videoState(page, PLAYER)).videoWidth).toBeGreaterThan(0)
    // Still one: opening the camera uses the code fetched ahead and does not load it again.
    expect(requests.filter(isHlsChunk)).toHaveLength(1)
    // The segments are remuxed in the player's worker, off the page's thread.
    expect(workers.some((url) => url.startsWith('blob:')), workers.join(' ')).toBe(true)
    const asked = requests.filter(isLapp('v2/live/address/get')).map(lappFields)
    // The live view starts with quality 2; the HD button below then asks for quality 1.
    expect(asked[0]).toMatchObject({ deviceSerial: 'R00000001', channelNo: '1', protocol: '2', quality: '2', supportH265: '0', expireTime: '300' })
    await app().screenshot(page, 'cameras-live')

    await topScreen(page).getByRole('button', { name: '高清' }).click()
    // The count is awaited first because the next line reads the second request by its index.
    await expect.poll(() => requests.filter(isLapp('v2/live/address/get')).length).toBe(2)
    expect(lappFields(requests.filter(isLapp('v2/live/address/get'))[1]).quality).toBe('1')
    await firstFrame(page, PLAYER)
    expect(await timeGained(page, PLAYER)).toBeGreaterThanOrEqual(2)
    // Two addresses were asked for with one token, so switching the quality must reuse it.
    expect(requests.filter(isLapp('token/get'))).toHaveLength(1)

    // Back stops the stream: no playlist or segment request after the screen has gone.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, '/pages/camera/camera_list')
    // Counted only after the list is back on top, so requests made while the view was closing are
    // not held against it.
    const before = requests.filter(isMedia).length
    // Two playlist reloads' worth of the 2-second segments at once: a player the closing left running asks for media now.
    await page.clock.runFor(4000)
    // Requests set off by the advanced clock may still take a moment to show, hence the short
    // watch in real time.
    await noMoreWithin(500, () => requests.filter(isMedia).length, 'the closed live view asks for no media')
    expect(requests.filter(isMedia).length).toBe(before)
    expect(errors).toEqual([])
  })

  it.each([
    { camera: 'the offline camera', serial: 'C00000003', text: '设备不在线' },
    { camera: 'the encrypted camera', serial: 'C00000006', text: '设备视频已加密' },
  ])('shows why $camera does not play', async ({ serial, text }) => {
    const { page } = await app().newPage()
    // Opened directly by its address, so the reason has to come from the view itself and not from
    // anything the list has loaded.
    await page.goto(`/pages/camera/camera_view?deviceSerial=${serial}&channelNo=1`)
    await waitForScreen(page, '/pages/camera/camera_view')
    await expect.poll(() => statusText(page), { timeout: 10000 }).toBe(text)
    await app().screenshot(page, `cameras-${serial}`)
  })

  it('falls back to the sub-stream on a camera without HD and keeps playing', async () => {
    const { page } = await app().newPage()
    const requests = recordRequests(page)
    await page.goto('/pages/camera/camera_view?deviceSerial=C00000007&channelNo=1')
    await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, PLAYER)
    await topScreen(page).getByRole('button', { name: '高清' }).click()
    // Three addresses: quality 2 on opening, 1 for the HD button, and 2 again for the fallback.
    await expect.poll(() => requests.filter(isLapp('v2/live/address/get')).length).toBe(3)
    expect(requests.filter(isLapp('v2/live/address/get')).map((r) => lappFields(r).quality)).toEqual(['2', '1', '2'])
    await firstFrame(page, PLAYER)
    expect(await timeGained(page, PLAYER)).toBeGreaterThanOrEqual(2)
    // The buttons must follow the stream that is really playing, so 流畅 is active although 高清 was
    // tapped last.
    expect(await topScreen(page).locator('.switch-row__button.is-active').allInnerTexts()).toContain('流畅')
  })

  it('plays yesterday’s recording from 08:00', async () => {
    const { page, errors } = await app().newPage()
    const requests = recordRequests(page)
    await page.goto('/pages/camera/camera_view')
    const view = await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, PLAYER)
    await view.getByRole('button', { name: '回放' }).click()
    // Switching to playback asks for an address of its own, before any date or time is picked.
    await expect.poll(() => requests.filter(isLapp('v2/live/address/get')).length).toBe(2)
    const boxes = view.locator('.playback__box')
    await boxes.first().waitFor()

    // Worked out inside the page so that its clock and time zone decide the day. Months count from
    // 0, so 1 is added, and both parts are padded, as in 03 for March, because the picker items
    // are matched by their whole text.
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 86400000)
      return { y: String(d.getFullYear()), m: String(d.getMonth() + 1).padStart(2, '0'), d: String(d.getDate()).padStart(2, '0') }
    })
    await boxes.nth(0).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    // Year, month and day are picked one after another, since the days on offer depend on the
    // first two.
    for (const [i, value] of [yesterday.y, yesterday.m, yesterday.d].entries()) await pickInColumn(page, columns.nth(i), value)
    await picker.locator('.van-picker__confirm').click()
    // The second box holds the start time; only its hour column is set here.
    await boxes.nth(1).click()
    await picker.waitFor()
    await pickInColumn(page, columns.nth(0), '08')
    await picker.locator('.van-picker__confirm').click()

    const date = `${yesterday.y}-${yesterday.m}-${yesterday.d}`
    // Waits for the start time itself and not for a number of requests, because picking the date
    // may already have asked for an address.
    await expect.poll(() => requests.filter(isLapp('v2/live/address/get')).map((r) => lappFields(r).startTime), { timeout: 10000 }).toContain(`${date} 08:00:00`)
    const last = lappFields(requests.filter(isLapp('v2/live/address/get')).at(-1) as Request)
    // Only the start was picked, so the recording runs to the last second of the same day.
    expect(last).toMatchObject({ type: '2', startTime: `${date} 08:00:00`, stopTime: `${date} 23:59:59` })
    await firstFrame(page, PLAYER)
    expect(await timeGained(page, PLAYER)).toBeGreaterThanOrEqual(2)
    await app().screenshot(page, 'cameras-playback')
    expect(errors).toEqual([])
  })

  it('asks for one fresh address when the segments stop coming, then says the playback failed', async () => {
    const { page } = await app().newPage()
    const requests = recordRequests(page)
    await page.goto('/pages/camera/camera_view')
    await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, PLAYER)
    // Installed after the first frame, so playback has begun normally. Playlists still get through
    // while each segment is answered with 503, which makes the stream look alive but leaves it
    // without data.
    await page.route('**/ezviz/v3/openlive/**', (route) => (new URL(route.request().url()).pathname.endsWith('.m3u8') ? route.continue() : route.fulfill({ status: 503, body: '' })))
    // The long limit leaves room for the player's own retries, both on the first address and on
    // the fresh one.
    await expect.poll(() => statusText(page), { timeout: 60000 }).toMatch(/^播放失败：/)
    // One address from opening and one from the recovery; a third would mean that the view keeps
    // asking instead of giving up.
    expect(requests.filter(isLapp('v2/live/address/get'))).toHaveLength(2)
    console.log(`live view after failing segments: ${await statusText(page)}`)
    await app().screenshot(page, 'cameras-failed')
  })
})

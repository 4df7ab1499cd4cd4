/*
 * Drives a running sandbox over HTTP and checks the answers of the lapp calls and the pictures
 * they link to. One sandbox serves the whole run, so its tokens, snapshot times and clock carry
 * over from test to test. Tests that depend on time set sb.clock.ms themselves, and those that
 * take snapshots jump to days far apart so that the 4 s limit does not reach from one into the
 * next. sb.lapp sends just the fields given, while sb.call is used where a valid token is taken
 * for granted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { EZVIZ_DEFAULT_APP } from '../config'
import { sha256 } from '../db/hash'
import { startEzvizSandbox, T0, type EzvizSandbox } from '../testing/ezviz'

let sb: EzvizSandbox
beforeAll(async () => {
  sb = await startEzvizSandbox()
})
// The result of close is returned, so vitest waits for it if it is a promise.
afterAll(() => sb.close())

const DAY = 86_400_000
const { key, secret } = EZVIZ_DEFAULT_APP

describe('token/get', () => {
  it.each([
    ['no app key', { appSecret: secret }, '10001'],
    ['no app secret', { appKey: key }, '10001'],
    ['an unknown app key', { appKey: 'f'.repeat(32), appSecret: secret }, '10017'],
    ['the secret of another app', { appKey: key, appSecret: '0'.repeat(32) }, '10030'],
  ])('refuses %s with HTTP 200 and code %s', async (_name, fields, code) => {
    // A refused call still has HTTP status 200; the failure shows in the body's code, with data
    // null.
    const { status, body } = await sb.lapp('token/get', fields)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code, data: null })
    expect(body.msg).not.toBe('')
  })

  it('issues "at." + 61 characters for 7 days, keeps only its hash, and a new token cancels none', async () => {
    sb.clock.ms = T0
    const first = await sb.lapp<{ accessToken: string; expireTime: number }>('token/get', { appKey: key, appSecret: secret })
    expect(first.body.code).toBe('200')
    const { accessToken, expireTime } = first.body.data
    expect(accessToken).toMatch(/^at\.[a-z0-9-]{61}$/)
    expect(expireTime).toBe(T0 + 7 * DAY)
    // The table may hold tokens of other tests too, so the hash is looked for among the rows
    // instead of being compared with a single one.
    const rows = sb.db.prepare('SELECT token_hash FROM ezviz_tokens').all() as { token_hash: string }[]
    expect(rows.map((r) => r.token_hash)).toContain(sha256(accessToken))
    // Serialising whole rows covers every column, so the plain token would be found wherever it
    // was stored.
    expect(JSON.stringify(sb.db.prepare('SELECT * FROM ezviz_tokens').all())).not.toContain(accessToken)
    const second = await sb.token()
    expect(second).not.toBe(accessToken)
    // The first token must still work after the second was issued.
    for (const t of [accessToken, second]) expect((await sb.lapp('camera/list', { accessToken: t })).body.code).toBe('200')
  })

  it.each([
    ['a minute before it ends', 7 * DAY - 60_000, '200'],
    ['when it ends', 7 * DAY, '10002'],
    ['a day after', 8 * DAY, '10002'],
  ])('a token %s answers %s, by the sandbox clock', async (_name, later, code) => {
    // The token is issued at T0 and so ends at T0 + 7 days. The end itself is already too late:
    // one minute before gives 200, exactly 7 days gives 10002.
    sb.clock.ms = T0
    const token = await sb.token()
    sb.clock.ms = T0 + later
    expect((await sb.lapp('camera/list', { accessToken: token })).body.code).toBe(code)
    // Puts the shared clock back, so the tests that follow do not start days ahead.
    sb.clock.ms = T0
  })
})

describe('every other call', () => {
  const calls = ['camera/list', 'device/list', 'device/capture', 'live/video/cover', 'v2/live/address/get', 'intelligence/vehicle/analysis']
  it.each(calls)('%s: no token is a parameter error, a made-up one 10002', async (path) => {
    // The device and channel exist, which leaves the token as the thing at fault. Calls that need
    // further fields give the same codes, because the token is checked before the handler reads
    // its own fields.
    expect((await sb.lapp(path, { deviceSerial: 'R00000001', channelNo: 1 })).body.code).toBe('10001')
    // The made-up token has the right shape, "at." and 61 characters, so it fails for being
    // unknown and not for its form.
    expect((await sb.lapp(path, { accessToken: `at.${'a'.repeat(61)}`, deviceSerial: 'R00000001', channelNo: 1 })).body.code).toBe('10002')
  })

  it.each([
    ['a JSON body', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }, 200, '10001'],
    ['a GET', { method: 'GET' }, 405, '405'],
  ])('answers %s with code %s', async (_name, init, status, code) => {
    // Plain fetch is used because these requests need their own method and content type. The JSON
    // body is refused as a parameter error inside a 200 answer, while the wrong method also shows
    // in the HTTP status.
    const res = await fetch(`${sb.url}/ezviz/api/lapp/camera/list`, init)
    expect(res.status).toBe(status)
    expect(((await res.json()) as { code: string }).code).toBe(code)
  })

  it('an unknown call is a 404', async () => {
    const res = await fetch(`${sb.url}/ezviz/api/lapp/nothing/here`, { method: 'POST' })
    expect(res.status).toBe(404)
  })
})

interface Camera {
  deviceSerial: string
  channelNo: number
  channelName: string
  status: number
  isEncrypt: number
}

describe('camera/list and device/list', () => {
  // pageStart counts pages, not cameras: pageStart 3 with pageSize 3 skips 9 of the 12 and gives
  // the last 3. A page past the end is no error; it is empty and still reports the total.
  it.each([
    [{}, 10, { total: 12, page: 0, size: 10 }],
    [{ pageStart: 1 }, 2, { total: 12, page: 1, size: 10 }],
    [{ pageStart: 2 }, 0, { total: 12, page: 2, size: 10 }],
    [{ pageStart: 0, pageSize: 50 }, 12, { total: 12, page: 0, size: 50 }],
    [{ pageStart: 3, pageSize: 3 }, 3, { total: 12, page: 3, size: 3 }],
  ])('pages by index: %o gives %i cameras', async (paging, n, page) => {
    const { body } = await sb.call<Camera[]>('camera/list', paging)
    expect(body.code).toBe('200')
    expect(body.data).toHaveLength(n)
    expect(body.page).toEqual(page)
  })

  // 0 and 51 lie just outside the range 1 to 50, -1 is a whole number below the lowest page, and
  // "ten" is no number at all.
  it.each<Record<string, string | number>>([{ pageSize: 0 }, { pageSize: 51 }, { pageStart: -1 }, { pageSize: 'ten' }])('refuses the paging %o', async (paging) => {
    expect((await sb.call('camera/list', paging)).body.code).toBe('10001')
  })

  it('lists channels with the platform fields, one unnamed, recorder channels 1–3 and the car parks last', async () => {
    const { body } = await sb.call<Camera[]>('camera/list', { pageSize: 50 })
    expect(Object.keys(body.data[0]).sort()).toEqual(
      ['channelName', 'channelNo', 'deviceSerial', 'isAdd', 'isEncrypt', 'isShared', 'permission', 'picUrl', 'status', 'videoLevel'].sort(),
    )
    expect(body.data.filter((c) => c.deviceSerial === 'R00000001').map((c) => c.channelNo)).toEqual([1, 2, 3])
    expect(body.data.filter((c) => c.channelName === '')).toHaveLength(1)
    expect(body.data.filter((c) => c.status !== 1).map((c) => c.deviceSerial)).toEqual(['C00000003'])
    // With all 12 channels on one page, the entries from index 10 on are the last two.
    expect(body.data.slice(10).map((c) => c.deviceSerial)).toEqual(['P00000001', 'P00000002'])
  })

  it('lists devices with the car-park cameras first', async () => {
    const { body } = await sb.call<{ deviceSerial: string; deviceName: string }[]>('device/list', { pageStart: 0, pageSize: 50 })
    // 10 devices stand against 12 channels, because the three channels of R00000001 count as one
    // device here.
    expect(body.page).toEqual({ total: 10, page: 0, size: 50 })
    expect(body.data.slice(0, 3).map((d) => d.deviceSerial)).toEqual(['P00000001', 'P00000002', 'R00000001'])
    expect(body.data.every((d) => d.deviceName !== '')).toBe(true)
  })
})

describe('device/capture and live/video/cover', () => {
  // Without a channel number the field is left out of the request, which is what the "no channel"
  // row needs.
  const capture = (serial: string, channelNo?: number) =>
    sb.call<{ picUrl: string }>('device/capture', channelNo === undefined ? { deviceSerial: serial } : { deviceSerial: serial, channelNo })

  it.each([
    ['an unknown device', 'Z99999999', 1, '20002'],
    ['a channel the recorder lacks', 'R00000001', 4, '20032'],
    ['the offline camera', 'C00000003', 1, '20007'],
    ['a camera that cannot capture', 'C00000004', 1, '60020'],
    ['a serial with other characters', 'R0000-001', 1, '10001'],
    ['no channel', 'R00000001', undefined, '10001'],
  ])('refuses %s with %s', async (_name, serial, channel, code) => {
    expect((await capture(serial, channel)).body.code).toBe(code)
  })

  it('takes one snapshot per channel every 4 s; the picture is signed for 2 h', async () => {
    // Day 100 is used by no other test in this suite, so earlier snapshots cannot trigger the
    // limit here.
    const taken = T0 + 100 * DAY
    sb.clock.ms = taken
    const first = await capture('C00000001', 1)
    expect(first.body.code).toBe('200')
    expect(first.body.data.picUrl).toMatch(new RegExp(`^${sb.url}/ezviz/pic/scenes/plaza/snapshot\\.jpg\\?expire=\\d+&t=[0-9a-f]{32}$`))
    const picture = await fetch(first.body.data.picUrl)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    // One millisecond short of the 4 s, the same channel is refused, yet another channel can
    // capture at that same moment: the limit is kept per channel.
    sb.clock.ms += 3999
    expect((await capture('C00000001', 1)).body).toMatchObject({ code: '10028', data: null })
    expect((await capture('R00000001', 1)).body.code).toBe('200')
    // Exactly 4000 ms after the first snapshot the channel is free again, so the refused attempt
    // did not restart the wait.
    sb.clock.ms += 1
    expect((await capture('C00000001', 1)).body.code).toBe('200')
    // The address is good up to the last millisecond before 2 h and answers 403 at 2 h. Later
    // captures do not extend it, since the expiry is part of the signed address.
    sb.clock.ms = taken + 2 * 3_600_000 - 1
    expect((await fetch(first.body.data.picUrl)).status).toBe(200)
    sb.clock.ms = taken + 2 * 3_600_000
    expect((await fetch(first.body.data.picUrl)).status).toBe(403)
  })

  // A cover needs neither an online camera nor one that can capture. A camera without a cover is
  // no error: the code is 200 and picUrl is empty.
  it.each([
    ['the offline camera', 'C00000003', /\/ezviz\/pic\/scenes\/gate\/cover\.jpg\?/],
    ['a camera that cannot capture', 'C00000004', /\/ezviz\/pic\/scenes\/lobby\/cover\.jpg\?/],
    ['the camera without a cover', 'C00000005', /^$/],
  ])('gives a cover for %s', async (_name, serial, url) => {
    const { body } = await sb.call<{ picUrl: string }>('live/video/cover', { deviceSerial: serial, channelNo: 1 })
    expect(body.code).toBe('200')
    expect(body.data.picUrl).toMatch(url)
  })
})

describe('intelligence/vehicle/analysis', () => {
  type Vehicle = { plateNumber: string; snapshot: string; time: number }
  const analyse = (serial: string) => sb.call<{ vehicles: Vehicle[] }>('intelligence/vehicle/analysis', { deviceSerial: serial, channelNo: 1 })

  // Each row starts on a day of its own, so no snapshot is refused for coming within 4 s of the one before.
  it.each([
    ['P00000001', 0, 7, 'lot-a-0'],
    ['P00000001', 10_000, 12, 'lot-a-1'],
    ['P00000001', 29_999, 25, 'lot-a-2'],
    ['P00000001', 30_000, 7, 'lot-a-0'],
    ['P00000002', 0, 3, 'lot-b-0'],
    ['P00000002', 10_000, 9, 'lot-b-1'],
    ['P00000002', 20_000, 15, 'lot-b-2'],
  ])('%s at +%i ms sees %i vehicles and its snapshot shows them (%s)', async (serial, later, n, picture) => {
    // later / 10 spreads the rows over days, for example day 1200 for 10,000 ms and day 3199.9 for
    // 29,999 ms. A day holds 2,880 whole cycles of 30 s and 0.9 day holds 2,592, so the shift
    // leaves the scene alone and only the added milliseconds choose it. This needs T0 to lie on a
    // 30 s boundary.
    sb.clock.ms = T0 + (200 + later / 10) * DAY + later
    const { body } = await analyse(serial)
    expect(body.code).toBe('200')
    expect(body.data.vehicles).toHaveLength(n)
    for (const v of body.data.vehicles) {
      expect(typeof v.time).toBe('number')
      // The newest vehicle came 3 minutes before the scene began, so each time lies in the past.
      expect(v.time).toBeLessThan(sb.clock.ms)
      expect(v.snapshot).toMatch(/\/ezviz\/pic\/cars\/\d\.jpg\?/)
    }
    // The clock has not moved since the analysis, so both calls work out the same scene.
    const shot = await sb.call<{ picUrl: string }>('device/capture', { deviceSerial: serial, channelNo: 1 })
    expect(shot.body.data.picUrl).toContain(`/ezviz/pic/lots/${picture}.jpg?`)
  })

  it('keeps each vehicle’s plate from scene to scene; one plate of the 3-vehicle scene is unread', async () => {
    // Day 300 starts in scene 0 of lot-b with 3 vehicles; 10 s later scene 1 shows 9.
    sb.clock.ms = T0 + 300 * DAY
    const three = (await analyse('P00000002')).body.data.vehicles
    sb.clock.ms += 10_000
    const nine = (await analyse('P00000002')).body.data.vehicles
    expect(three.map((v) => v.plateNumber === '')).toEqual([false, true, false])
    // Vehicle 1 is unread in scene 0 only, so its plate is matched by pattern here (it works out
    // as 沪P59963). The vehicles on either side must keep the plates they had.
    expect(nine.slice(0, 3).map((v) => v.plateNumber)).toEqual([three[0].plateNumber, expect.stringMatching(/^沪[A-Z][A-Z0-9]{5}$/), three[2].plateNumber])
    expect(new Set(nine.map((v) => v.plateNumber)).size).toBe(9)
  })

  // Unlike a capture, the analysis does not refuse the offline camera; it finds no vehicles. For
  // the unknown device n is null, which skips the vehicle check because a refused call carries no
  // data.
  it.each([
    ['a camera that watches no car park', 'R00000001', '200', 0],
    ['the offline camera', 'C00000003', '200', 0],
    ['an unknown device', 'Z99999999', '20002', null],
  ])('%s answers %s', async (_name, serial, code, n) => {
    const { body } = await analyse(serial)
    expect(body.code).toBe(code)
    if (n !== null) expect(body.data.vehicles).toHaveLength(n)
  })
})

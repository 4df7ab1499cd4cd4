/*
 * Exercises the live address call and the playlists and segments behind the addresses it gives,
 * over HTTP against a running sandbox. One sandbox and one access token serve all the tests. The
 * sandbox clock is shared and is not put back between tests, so a test that depends on time sets
 * `sb.clock.ms` first. Most cases start from the `LIVE` request and override a few of its fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startEzvizSandbox, T0, type EzvizSandbox } from '../testing/ezviz'

let sb: EzvizSandbox
let token: string
beforeAll(async () => {
  sb = await startEzvizSandbox()
  token = await sb.token()
})
afterAll(() => sb.close())

/**
 * A request that succeeds as it stands: channel 3 of the recorder at quality 2, valid for 300 s.
 */
const LIVE = { deviceSerial: 'R00000001', channelNo: 3, protocol: 2, quality: 2, supportH265: 0, expireTime: 300 }
type Address = { id: string; url: string; expireTime: string }
/**
 * `fields` is spread last so that a case can replace any default, the token included.
 */
const address = (fields: Record<string, string | number>) => sb.lapp<Address>('v2/live/address/get', { accessToken: token, ...LIVE, ...fields })
/** T0 is 2026-10-28 08:00 China time. */
const recording = (start: string, stop: string) => address({ type: 2, startTime: start, stopTime: stop, quality: 1, deviceSerial: 'R00000001', channelNo: 1 })

describe('v2/live/address/get', () => {
  // Each row breaks one rule. An empty protocol falls back to 1, which is refused like an explicit
  // 1, and 29 and 604801 lie just outside the accepted 30 to 604800 seconds. Rows for single
  // cameras also set channel 1, because `LIVE` asks for channel 3.
  it.each([
    ['an ezopen address (protocol 1)', { protocol: 1 }, '10001'],
    ['no protocol (ezopen by default)', { protocol: '' }, '10001'],
    ['expireTime under 30 s', { expireTime: 29 }, '10001'],
    ['expireTime over 7 days', { expireTime: 604801 }, '10001'],
    ['quality 3', { quality: 3 }, '10001'],
    ['an unknown device', { deviceSerial: 'Z99999999' }, '20002'],
    ['the offline camera', { deviceSerial: 'C00000003', channelNo: 1 }, '20007'],
    ['the encrypted camera', { deviceSerial: 'C00000006', channelNo: 1 }, '60019'],
    ['HD on the sub-stream camera', { deviceSerial: 'C00000007', channelNo: 1, quality: 1 }, '9049'],
  ])('refuses %s with %s', async (_name, fields, code) => {
    const { status, body } = await address(fields)
    // Refusals still travel as HTTP 200; only `code` in the body tells them from a success.
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    expect(body.msg).not.toBe('')
  })

  it.each([
    ['the offline camera', 'C00000003', 20007, '设备不在线'],
    ['the encrypted camera', 'C00000006', 60019, '设备视频已加密'],
  ])('tells %s apart by its message', async (_name, serial, _code, msg) => {
    // The table above accepts any message that isn't empty; here the exact wording is fixed.
    expect((await address({ deviceSerial: serial, channelNo: 1 })).body.msg).toBe(msg)
  })

  it.each([
    ['the sub-stream camera at quality 2', { deviceSerial: 'C00000007', channelNo: 1, quality: 2 }, /\/C00000007_1_2\.m3u8\?/],
    ['the recorder at quality 1', { quality: 1 }, /\/R00000001_3_1\.m3u8\?/],
    ['a request asking for H.265', { supportH265: 1 }, /\/R00000001_3_2\.m3u8\?/],
  ])('gives %s a signed HLS address on this origin', async (_name, fields, path) => {
    // The expected times below are worked out from this moment, so it is set before the address is
    // requested.
    sb.clock.ms = T0
    const { body } = await address(fields)
    expect(body.code).toBe('200')
    expect(body.data.url).toMatch(new RegExp(`^${sb.url}/ezviz/v3/openlive/`))
    expect(body.data.url).toMatch(path)
    // The query carries Unix seconds while the clock runs in milliseconds, hence the division; the
    // 300 is the `expireTime` from `LIVE`.
    expect(new URL(body.data.url).searchParams.get('expire')).toBe(String(T0 / 1000 + 300))
    expect(body.data.expireTime).toBe('2026-10-28 08:05:00')
  })

  // With the clock at 08:00:00 on 28 October, a start at 08:00:01 is one second too late. 20
  // October is just beyond the seven days; the next table accepts 21 October.
  it.each([
    ['a time without seconds', '2026-10-27 08:00', '2026-10-27 23:59:59'],
    ['a day that does not exist', '2026-02-30 08:00:00', '2026-02-30 23:59:59'],
    ['start and stop on different days', '2026-10-26 08:00:00', '2026-10-27 23:59:59'],
    ['a stop before the start', '2026-10-27 08:00:00', '2026-10-27 07:00:00'],
    ['a start later than now', '2026-10-28 08:00:01', '2026-10-28 23:59:59'],
    ['a day eight days back', '2026-10-20 23:00:00', '2026-10-20 23:59:59'],
  ])('refuses a recording with %s (10001 and a message)', async (_name, start, stop) => {
    sb.clock.ms = T0
    const { body } = await recording(start, stop)
    expect(body.code).toBe('10001')
    expect(body.msg).toMatch(/startTime|stopTime|时间|天/)
  })

  // One minute gives 30 segments, so each lasts 2 s. The last row runs from 07:58 to the present
  // 08:00, 120 s and so 60 segments. The first spans almost sixteen hours yet expects only 300,
  // which makes that row the check on the playlist's upper length.
  it.each([
    ['08:00 yesterday to the end of the day', '2026-10-27 08:00:00', '2026-10-27 23:59:59', 300],
    ['the first minute seven days back', '2026-10-21 00:00:00', '2026-10-21 00:01:00', 30],
    ['this morning up to now (the stop in the future is cut)', '2026-10-28 07:58:00', '2026-10-28 23:59:59', 60],
  ])('plays a recording of %s as a finished playlist of %i segments', async (_name, start, stop, segments) => {
    sb.clock.ms = T0
    const { body } = await recording(start, stop)
    expect(body.code).toBe('200')
    const text = await (await fetch(body.data.url)).text()
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    // The end marker tells a player that the recording is complete and the playlist need not be
    // loaded again.
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true)
    expect(text.match(/#EXTINF:/g)).toHaveLength(segments)
  })
})

describe('playlists and segments', () => {
  async function liveUrl(fields: Record<string, string | number> = {}): Promise<string> {
    const { body } = await address(fields)
    return body.data.url
  }

  it('serves the live window as an HLS playlist whose segments are H.264 in MPEG-TS, with byte ranges', async () => {
    sb.clock.ms = T0
    const res = await fetch(await liveUrl())
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const text = await res.text()
    const segments = text.split('\n').filter((l) => l.startsWith('http'))
    expect(segments).toHaveLength(4)
    // Quality 2 leads to the `sd` segments.
    expect(segments.every((s) => s.startsWith(`${sb.url}/ezviz/v3/openlive/ts/lobby/sd/`))).toBe(true)
    const whole = await fetch(segments[0])
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/mp2t')
    const bytes = Buffer.from(await whole.arrayBuffer())
    // 0x47 is the sync byte that opens every MPEG-TS packet.
    expect(bytes[0]).toBe(0x47)
    // A TS packet is 188 bytes long, so this asks for exactly the second one. Range ends are
    // inclusive and `subarray` ends are not, hence 375 here and 376 below.
    const part = await fetch(segments[0], { headers: { Range: 'bytes=188-375' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 188-375/${bytes.length}`)
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(188, 376))).toBe(true)
  })

  it('moves the live window on by one segment every 2 s of the sandbox clock', async () => {
    sb.clock.ms = T0
    // The address must outlive the clock moves below, about 22 s in all.
    const url = await liveUrl({ expireTime: 3600 })
    const sequence = async () => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(await (await fetch(url)).text())![1])
    const first = await sequence()
    // The number holds through 1999 ms and steps at 2000. Another 20 s adds ten segments, which
    // makes eleven in total.
    sb.clock.ms += 1999
    expect(await sequence()).toBe(first)
    sb.clock.ms += 1
    expect(await sequence()).toBe(first + 1)
    sb.clock.ms += 20_000
    expect(await sequence()).toBe(first + 11)
  })

  // Each case alters one part of a valid address and leaves the rest, so the old signature no
  // longer fits. Together they show that it covers the path, the expiry, the id and the type, even
  // though a live address carries no type.
  it.each([
    ['its signature altered', (u: URL) => u.searchParams.set('t', '0'.repeat(32))],
    ['its expiry pushed back', (u: URL) => u.searchParams.set('expire', String(Number(u.searchParams.get('expire')) + 3600))],
    ['its id changed', (u: URL) => u.searchParams.set('id', 'f'.repeat(32))],
    ['another camera in its path', (u: URL) => (u.pathname = u.pathname.replace('R00000001_3', 'R00000001_1'))],
    ['another quality in its path', (u: URL) => (u.pathname = u.pathname.replace('_2.m3u8', '_1.m3u8'))],
    ['a recording made of it', (u: URL) => u.searchParams.set('type', '2')],
    ['no signature', (u: URL) => u.searchParams.delete('t')],
  ])('refuses a playlist address with %s (403)', async (_name, tamper) => {
    sb.clock.ms = T0
    const url = new URL(await liveUrl())
    tamper(url)
    expect((await fetch(url)).status).toBe(403)
  })

  it('keeps serving an address a player added codec=h265 to, and refuses it once it expires', async () => {
    sb.clock.ms = T0
    // The extra parameter is appended after signing, so the server has to leave unknown parameters
    // out of its check.
    const url = `${await liveUrl({ expireTime: 30 })}&codec=h265`
    // Last millisecond of the 30 s. At exactly 30 000 ms both the playlist and the segment address
    // taken from it are refused, so a segment doesn't outlive its playlist.
    sb.clock.ms = T0 + 29_999
    const text = await (await fetch(url)).text()
    const segment = text.split('\n').find((l) => l.startsWith('http'))!
    expect((await fetch(segment)).status).toBe(200)
    sb.clock.ms = T0 + 30_000
    expect((await fetch(url)).status).toBe(403)
    expect((await fetch(segment)).status).toBe(403)
  })

  it.each([
    ['a segment the scene lacks, under a forged signature', '/ezviz/v3/openlive/ts/lobby/sd/9.ts', 403],
    ['a scene that does not exist', '/ezviz/v3/openlive/ts/../../sd/0.ts', 404],
    ['a picture outside the media kinds', '/ezviz/pic/manifest.json', 404],
  ])('answers %s (%s) with %i', async (_name, path, status) => {
    // The expiry lies far in the future, so it can't be what causes a refusal. The first row
    // expects 403 and not 404: the signature is judged before the answer gives away whether the
    // segment exists.
    expect((await fetch(`${sb.url}${path}?expire=9999999999&t=${'0'.repeat(32)}`)).status).toBe(status)
  })
})

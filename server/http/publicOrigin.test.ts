/*
 * Runs a sandbox that has a public address configured and talks to it the way a proxy would, over
 * its local port with the public name as Host. It checks which names are admitted, that pictures,
 * uploads, camera streams and login redirects are built on the public address, and that payment
 * confirmation accepts that origin and refuses a foreign one. The setup logs in an owner, uploads
 * a picture and files a repair with it; later tests look for that picture and that repair.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startEzvizSandbox, type EzvizSandbox } from '../testing/ezviz'
import { loginAsOwner, OWNER_HOUSE, uploadPicture } from '../testing/residents'

/** The address residents use; a proxy in front forwards their Host. */
const PUBLIC = 'https://vellora.example.com'
/**
 * The Host header carries no scheme, and no port when the scheme's own is used, hence the bare
 * name.
 */
const PUBLIC_HOST = 'vellora.example.com'

let sb: EzvizSandbox
let owner: string
let picture: string
let filed: { code: number }
// The order matters: the upload needs the owner's token, and the repair needs the address the
// upload returned. The answer to the repair is kept in `filed` and checked in a test of its own,
// so a refusal shows up there and does not stop the setup.
beforeAll(async () => {
  sb = await startEzvizSandbox({ settings: { publicOrigin: PUBLIC } })
  owner = await loginAsOwner(sb, 'behind-proxy')
  picture = await uploadPicture(sb, owner)
  const repair = { realname: '张建国', mobile: '13857112345', buildname: OWNER_HOUSE, content: '楼道灯不亮了，请安排维修。', images: picture }
  filed = (await sb.api('POST', '/repair/add', repair, owner)).body
})
afterAll(() => sb.close())

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** A request as the proxy passes it on: to the sandbox's port, naming the public host. */
function send(path: string, opts: { host?: string; method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Host is set last, so that headers passed by a test cannot replace it.
    const headers = { ...opts.headers, Host: opts.host ?? PUBLIC_HOST }
    const req = request(`${sb.url}${path}`, { method: opts.method ?? 'GET', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

/**
 * `json` and `form` each return ready options for `send`, method included. A test that spreads one
 * and then gives its own `headers` replaces them whole and must repeat the Content-Type.
 */
const json = (body: unknown) => ({ headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), method: 'POST' })
const form = (fields: Record<string, string | number>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  method: 'POST',
})

describe('the Host guard behind a proxy', () => {
  // The public address is https without a port, so both the bare name and the one with :443 count
  // as its own. The loopback name stays valid next to them, so the port can still be asked
  // directly.
  it.each([
    ['the public name', () => PUBLIC_HOST],
    ['the public name in capitals', () => 'VELLORA.Example.COM'],
    ['the public name with its scheme’s port', () => `${PUBLIC_HOST}:443`],
    ['the loopback address on the sandbox port', () => `127.0.0.1:${sb.port}`],
  ])('admits %s', async (_name, host) => {
    expect((await send('/api/qvpm/goods/lists?limit=1', { host: host() })).status).toBe(200)
  })

  // The match is on the whole name and port, so neither a shared ending nor a shared beginning is
  // enough, and :8443 is a different host from :443.
  it.each([
    ['another site', () => 'evil.example'],
    ['the public name on another port', () => `${PUBLIC_HOST}:8443`],
    ['a name ending in the public name', () => `evil${PUBLIC_HOST}`],
    ['the public name below another site', () => `${PUBLIC_HOST}.evil.example`],
  ])('refuses %s', async (_name, host) => {
    expect((await send('/api/qvpm/goods/lists?limit=1', { host: host() })).status).toBe(421)
  })
})

describe('addresses the sandbox builds behind a proxy', () => {
  // Through the proxy and straight to the port alike: residents only ever reach the public address.
  describe.each([
    ['through the proxy', () => PUBLIC_HOST],
    ['on the loopback port', () => `127.0.0.1:${sb.port}`],
  ])('asked %s', (_how, host) => {
    // Each test in this block runs once for each of the two hosts and expects the same public
    // address both times, so the Host of the request must not leak into the answer.
    it('puts pictures of goods on the public address', async () => {
      const goods = JSON.parse((await send('/api/qvpm/goods/lists?ids=12', { host: host() })).text)
      expect(goods.data[0].image).toBe(`${PUBLIC}/uploads/seed/goods-bags.webp`)
    })

    it('puts the photos of a repair on the public address', async () => {
      const lists = await send('/api/qvpm/repair/lists', { host: host(), ...json({ page: 1, status: 'all' }), headers: { token: owner, 'Content-Type': 'application/json' } })
      // The first `data` is the answer's envelope and the second the list within the page of
      // results. The repair filed in the setup is the first entry, and its photo must equal the
      // address the upload gave out.
      expect(JSON.parse(lists.text).data.data[0].images).toEqual([picture])
      expect(picture.startsWith(`${PUBLIC}/uploads/`)).toBe(true)
    })

    it('signs camera addresses on the public address, down to the segments of a playlist', async () => {
      const token = await sb.token()
      const live = JSON.parse(
        (await send('/ezviz/api/lapp/v2/live/address/get', { host: host(), ...form({ accessToken: token, deviceSerial: 'R00000001', channelNo: 1, protocol: 2, quality: 2 }) })).text,
      )
      expect(live.data.url).toMatch(new RegExp(`^${PUBLIC}/ezviz/v3/openlive/`))
      // `send` takes a path, so the public origin is cut off the signed address; the query with
      // the signature stays on and is needed for the playlist to open.
      const playlist = await send(live.data.url.slice(PUBLIC.length), { host: host() })
      // In an m3u8 playlist the lines starting with # are tags and the other non-empty lines are
      // segment addresses.
      const segments = playlist.text.split('\n').filter((line) => line && !line.startsWith('#'))
      // Without this check an empty playlist would pass, because the loop below would have nothing
      // to compare.
      expect(segments.length).toBeGreaterThan(0)
      for (const segment of segments) expect(segment).toMatch(new RegExp(`^${PUBLIC}/ezviz/`))
      // One snapshot per channel every few seconds.
      sb.clock.ms += 60_000
      const capture = JSON.parse((await send('/ezviz/api/lapp/device/capture', { host: host(), ...form({ accessToken: token, deviceSerial: 'R00000001', channelNo: 1 }) })).text)
      expect(capture.data.picUrl).toMatch(new RegExp(`^${PUBLIC}/ezviz/`))
    })
  })

  it('hands out uploads on the public address and takes them back in a repair', () => {
    expect(picture).toMatch(new RegExp(`^${PUBLIC}/uploads/`))
    expect(filed).toMatchObject({ code: 1 })
  })

  it('sends the WeChat code back to a page on the public address, and takes the consent from it', async () => {
    // The expected pattern repeats this address in full, so the code must return to the very page
    // that asked for it, with the state attached.
    const redirect = `${PUBLIC}/pages/user/login`
    const query = { appid: '', redirect_uri: redirect, response_type: 'code', state: 's1' }
    const silent = await send(`/wechat/connect/oauth2/authorize?${new URLSearchParams({ ...query, scope: 'snsapi_base' })}`)
    expect(silent.status).toBe(302)
    expect(String(silent.headers.location)).toMatch(new RegExp(`^${redirect}\\?code=[0-9a-f]{32}&state=s1$`))
    // The silent login above is a plain GET, while the consent is a form post that names the page
    // it comes from in Origin, here the public address and not the local port.
    const consent = await send('/wechat/connect/oauth2/confirm', {
      method: 'POST',
      headers: { Origin: PUBLIC, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...query, scope: 'snsapi_userinfo', decision: 'allow' }).toString(),
    })
    expect(consent.status).toBe(302)
    expect(String(consent.headers.location)).toMatch(new RegExp(`^${redirect}\\?code=`))
  })

  it('lets the cashier on the public address confirm a payment, and no other page', async () => {
    // A payment can only be confirmed after a chain of calls: choose a recharge package, place an
    // order for it, then ask for the prepayment of that order. Each step uses an id from the one
    // before.
    const packages = (await sb.api<{ id: number }[]>('GET', '/recharge/lists', {}, owner)).body.data
    const order = (await sb.api<{ order_sn: string }>('POST', '/recharge_order/add', { recharge_id: packages[0].id, pay_type: 'wechat' }, owner)).body.data
    const prepay = await sb.api<{ pay_data: { package: string } }>('POST', '/pay/prepay', { order_sn: order.order_sn, payment: 'wechat', order_type: 'recharge' }, owner)
    // The pay data carries the id as `prepay_id=...`, but the confirm call expects the bare value.
    const prepayId = prepay.body.data.pay_data.package.replace(/^prepay_id=/, '')
    const confirm = (origin: string) => send('/wechat/sandbox/pay/confirm', { ...json({ prepay_id: prepayId }), headers: { Origin: origin, 'Content-Type': 'application/json' } })
    // The foreign page comes first: its refusal must leave the payment open, otherwise the public
    // page could not confirm the same id afterwards. Host is the public name in both calls, so
    // this is refused by Origin with code 0 and not by the Host check.
    expect(JSON.parse((await confirm('https://evil.example')).text)).toMatchObject({ code: 0, msg: '请求来源不正确' })
    expect(JSON.parse((await confirm(PUBLIC)).text)).toMatchObject({ code: 1, data: { paid: true } })
  })
})

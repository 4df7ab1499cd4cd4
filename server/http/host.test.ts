/*
 * Sends requests to a running sandbox under Host headers of its own choosing and checks which
 * names are admitted. Foreign names must be turned away with 421 before a route has any effect, so
 * the tests also compare table counts before and after. Loopback names must work for goods,
 * uploads and the WeChat login redirect. All tests share one sandbox and one logged-in token, both
 * set up once before the first.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
  token = await sb.login('host')
})
afterAll(() => sb.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** A request with a Host header of our choosing (fetch always sends the real one). */
function send(path: string, host: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The connection goes to `sb.url` whatever the name; only the header changes, so `[::1]` and
    // `evil.example` need no address lookup. Host comes last in the spread so that the caller's
    // headers cannot replace it.
    const req = request(`${sb.url}${path}`, { method: opts.method ?? 'GET', headers: { ...opts.headers, Host: host } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

function multipart(file: Buffer): { headers: Record<string, string>; body: Buffer } {
  // The same boundary has to appear in the header, before the part and, with two trailing dashes,
  // at the end. The body is joined as buffers because putting the picture bytes through a string
  // would alter them.
  const boundary = 'hostcheck42'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  return {
    headers: { token, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

describe('the Host a request names', () => {
  // A function, because the case tables are built while the tests are being collected, before
  // beforeAll has started the sandbox. The hosts in the tables are functions for the same reason.
  const port = () => new URL(sb.url).port

  it.each([
    ['another site', () => 'evil.example'],
    ['another site on the sandbox port', () => `evil.example:${port()}`],
    ['a name ending in localhost', () => `evil.localhost:${port()}`],
    ['the loopback address on another port', () => '127.0.0.1:1'],
    ['the loopback address without the port', () => '127.0.0.1'],
    ['a rebound name with the port', () => `127.0.0.1.nip.example:${port()}`],
  ])('refuses %s with 421 before any route runs', async (_name, host) => {
    // Covers an API read, an upload, the login redirect and a plain file, so the refusal is shown
    // not to depend on the kind of route.
    for (const path of ['/api/qvpm/goods/lists?limit=1', '/api/common/upload', '/wechat/connect/oauth2/authorize', '/uploads/seed/logo.svg']) {
      const res = await send(path, host())
      expect(res.status, path).toBe(421)
      expect(res.text).toContain('Misdirected')
    }
  })

  it('stores nothing for an upload sent under a foreign Host', async () => {
    // The 421 alone would not show that nothing was written, so the row count is compared as well.
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const { headers, body } = multipart(PNG)
    expect((await send('/api/common/upload', 'evil.example', { method: 'POST', headers, body })).status).toBe(421)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })

  it.each([
    ['127.0.0.1', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['LOCALHOST in capitals', () => `LOCALHOST:${port()}`],
    ['[::1]', () => `[::1]:${port()}`],
  ])('accepts %s on the sandbox port, and still builds picture addresses on the sandbox address', async (_name, host) => {
    // Host names are compared in lower case, which is what lets LOCALHOST in. The expected picture
    // address is `sb.url` for each of the four names.
    const goods = await send('/api/qvpm/goods/lists?ids=12', host())
    expect(goods.status).toBe(200)
    expect(JSON.parse(goods.text).data[0].image).toBe(`${sb.url}/uploads/seed/goods-bags.webp`)
    const { headers, body } = multipart(PNG)
    const uploaded = JSON.parse((await send('/api/common/upload', host(), { method: 'POST', headers, body })).text)
    expect(uploaded.code).toBe(1)
    expect(uploaded.data.fullurl).toBe(`${sb.url}${uploaded.data.url}`)
  })
})

describe('the WeChat stand-in behind a loopback name', () => {
  const port = () => new URL(sb.url).port
  const authorize = (host: string, redirect: string) =>
    send(
      `/wechat/connect/oauth2/authorize?${new URLSearchParams({ appid: '', redirect_uri: redirect, response_type: 'code', scope: 'snsapi_base', state: 's1' })}`,
      host,
    )

  it('sends the code back to a page the app opened on localhost', async () => {
    const res = await authorize(`localhost:${port()}`, `http://localhost:${port()}/pages/user/login`)
    expect(res.status).toBe(302)
    // The code is 32 hex digits, and the state has to come back unchanged next to it.
    expect(String(res.headers.location)).toMatch(new RegExp(`^http://localhost:${port()}/pages/user/login\\?code=[0-9a-f]{32}&state=s1$`))
  })

  it('never sends a code to the host a request claims to be for', async () => {
    // Counts the stored codes, so that a code created but not sent would fail the test too.
    const codes = () => sb.db.prepare('SELECT COUNT(*) AS n FROM wechat_codes').get()
    const before = codes()
    const res = await authorize('evil.example', 'http://evil.example/pages/user/login')
    expect(res.status).toBe(421)
    expect(res.headers.location).toBeUndefined()
    expect(codes()).toEqual(before)
  })
})

/*
 * Opens raw TCP sockets to a sandbox started with short timeouts, writes a request that is never
 * finished and expects a 408 status line before the connection closes. The cases stop at different
 * points, from the request line to an upload body, and a last ordinary API call checks that the
 * server still answers afterwards.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox({ settings: { headersTimeoutMs: 300, requestTimeoutMs: 800 } })
  token = await sb.login('slow')
})
afterAll(() => sb.close())

/** Sends `text` and never more; resolves with what came back once the sandbox has closed the connection. */
function stall(text: string): Promise<string> {
  // Settles only on close or error, so a sandbox that kept the connection open would leave this
  // pending until the test times out.
  return new Promise((resolve, reject) => {
    const { port } = new URL(sb.url)
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve(answer))
  })
}

describe('a client that stops sending', () => {
  const host = () => new URL(sb.url).host

  // The request texts are functions because the table is built before beforeAll has set sb and
  // token.
  it.each([
    ['in the middle of its headers', () => `GET /api/qvpm/goods/lists HTTP/1.1\r\nHost: ${host()}\r\nAccept: appl`],
    ['after the request line', () => 'GET / HTTP/1.1\r\n'],
    ['in the middle of a JSON body', () => `POST /api/qvpm/user/appwechat HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"platform"`],
    [
      'in the middle of an upload',
      () => `POST /api/common/upload HTTP/1.1\r\nHost: ${host()}\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n--b\r\n`,
    ],
  ])('is disconnected %s', async (_name, text) => {
    const answer = await stall(text())
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('leaves the sandbox answering others', async () => {
    expect((await sb.api('GET', '/goods/lists', { limit: 1 })).body.code).toBe(1)
  })
})

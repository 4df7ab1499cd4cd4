import { request } from 'node:http'
import type { Answer, TestSandbox } from './harness'

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3e0a1b50000000049454e44ae426082',
  'hex',
)

/** 张建国 of the register: a house, a parking space and a storeroom. */
export const OWNER = { realname: '张建国', mobile: '13857112345', identity: '1' }
export const OWNER_HOUSE = '翠湖苑1栋1单元101(房屋)'
export const OWNER_PARKING = '翠湖苑地下车位B1-086(车位)'
/** 王伟 of the register: a house and a parking space. */
export const OTHER_OWNER = { realname: '王伟', mobile: '13605712233', identity: '1' }
export const OTHER_HOUSE = '翠湖苑2栋1单元1201(房屋)'

/** Logs a test identity in and binds it as an owner of record (张建国 unless told); returns the session token. */
export async function loginAsOwner(sb: TestSandbox, identity: string, owner = OWNER): Promise<string> {
  const token = await sb.login(identity)
  const bound = await sb.api('POST', '/user_build/bind', owner, token)
  if (bound.body.code !== 1) throw new Error(`binding failed: ${bound.body.msg}`)
  return token
}

/** Uploads a picture as the session's user; returns its full address. */
export async function uploadPicture(sb: TestSandbox, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
  const res = await fetch(`${sb.url}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
  const body = (await res.json()) as { code: number; msg: string; data: { fullurl: string } }
  if (body.code !== 1) throw new Error(`upload failed: ${body.msg}`)
  return body.data.fullurl
}

/** POSTs JSON to an API path with the Host header set to `host` (another of the sandbox's own names). */
export function postWithHost<T>(sb: TestSandbox, host: string, path: string, data: Record<string, unknown>, token: string): Promise<Answer<T>> {
  const body = JSON.stringify(data)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: sb.port,
        path: `/api/qvpm${path}`,
        method: 'POST',
        headers: { host, token, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer<T>['body'] })
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)))
          }
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

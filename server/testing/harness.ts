import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type Sandbox, type SandboxOptions } from '../app'

/** A page of a paged list as the API answers it. */
export type { Paged } from '../db/paging'

export interface Answer<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
}

export interface TestSandbox extends Sandbox {
  dir: string
  uploadsDir: string
  /** Calls an API path below /api/qvpm; GET sends `data` as the query, POST as JSON (a record, or a list for the routes that take one). */
  api<T = unknown>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown> | unknown[], token?: string): Promise<Answer<T>>
  /** Logs a sandbox WeChat identity in and returns its session token. */
  login(identity?: string): Promise<string>
  wechatCode(identity?: string): Promise<string>
}

/** A sandbox in API mode on a free port, with its own temporary database and upload folder. */
export async function startTestSandbox(opts: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-sandbox-'))
  const uploadsDir = join(dir, 'uploads')
  const sandbox = await startSandbox({ mode: 'api', port: 0, dbFile: join(dir, 'test.sqlite'), uploadsDir, ...opts })

  async function api<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> | unknown[] = {}, token?: string): Promise<Answer<T>> {
    const headers: Record<string, string> = {}
    if (token !== undefined) headers.token = token
    let url = `${sandbox.url}/api/qvpm${path}`
    let body: string | undefined
    if (method === 'GET') {
      const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
      url += `?${query}`
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(data)
    }
    const res = await fetch(url, { method, headers, body })
    return { status: res.status, body: (await res.json()) as Answer<T>['body'] }
  }

  async function wechatCode(identity?: string): Promise<string> {
    const res = await fetch(`${sandbox.url}/wechat/sandbox/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(identity ? { identity } : {}),
    })
    return ((await res.json()) as { code: string }).code
  }

  async function login(identity?: string): Promise<string> {
    const code = await wechatCode(identity)
    const answer = await api<{ userInfo: { token: string } }>('POST', '/user/appwechat', { platform: 'app_weixin', loginData: { code } })
    if (answer.body.code !== 1) throw new Error(`login failed: ${answer.body.msg}`)
    return answer.body.data.userInfo.token
  }

  return {
    ...sandbox,
    dir,
    uploadsDir,
    api,
    login,
    wechatCode,
    async close() {
      await sandbox.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * One sandbox for the tests of a file: started before all of them and closed
 * after. The handle stands for it from the moment it is started, so tests use
 * it as they would the sandbox itself.
 */
export function useTestSandbox(opts: Partial<SandboxOptions> = {}): TestSandbox {
  let current: TestSandbox | undefined
  beforeAll(async () => {
    current = await startTestSandbox(opts)
  })
  afterAll(() => current?.close())
  return new Proxy({} as TestSandbox, {
    get(_target, key) {
      if (!current) throw new Error('the sandbox of this file starts before its tests: use it inside a test or hook')
      const value: unknown = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

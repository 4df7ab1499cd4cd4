import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { settingsFromEnv, type SandboxSettings } from './config'
import { openDb, type Db } from './db/open'
import { seedDatabase } from './db/seed'
import { isOwnHost, type SandboxEnv } from './http/context'
import { dispatchApi } from './apiDispatch'
import { createDistServer } from './http/distFiles'
import { configuredOrigins } from '../scripts/hosting/pagePolicy'
import { sendJson } from './http/envelope'
import { createRouter } from './apiRouter'
import { serveMedia } from './uploads/serve'
import { handleWechat } from './wechat/routes'
import { createEzvizHandler } from './ezviz/routes'
import { servePlaceholder } from './video/placeholder'
import { serveVideo } from './video/serve'

export type SandboxMode = 'dev' | 'dist' | 'api'

export interface SandboxOptions {
  /** 0 picks any free port. */
  port?: number
  dbFile?: string
  uploadsDir?: string
  mode: SandboxMode
  distDir?: string
  /** Project root: where index.html (dev) and dist/ (dist) live. */
  root?: string
  settings?: Partial<SandboxSettings>
  /** Clock in Unix seconds, for tests of expiry. */
  now?: () => number
  /** The EZVIZ stand-in's clock in ms; follows `now` when only that is given. */
  nowMs?: () => number
  /** The generated camera and feed media; the committed set by default. */
  videoDir?: string
}

export interface Sandbox {
  /** Where it listens: http://127.0.0.1:<port>. */
  url: string
  /** The address the addresses it hands out are built on: PUBLIC_ORIGIN, or `url`. */
  publicUrl: string
  port: number
  db: Db
  close(): Promise<void>
}

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const SEED_MEDIA_DIR = fileURLToPath(new URL('./seed/media', import.meta.url))
export const VIDEO_DIR = fileURLToPath(new URL('./seed/video', import.meta.url))

type Fallback = (req: IncomingMessage, res: ServerResponse, pathname: string) => void

function requestUrl(raw: string | undefined): URL {
  const text = raw ?? '/'
  try {
    return text.startsWith('/') ? new URL(`http://sandbox.invalid${text}`) : new URL(text)
  } catch {
    return new URL('http://sandbox.invalid/')
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

/** Starts the sandbox: API, uploads, WeChat stand-in and (dev, dist) the app, on one origin. */
export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const root = opts.root ?? PROJECT_ROOT
  // Read first: a bad setting stops the start before anything is opened.
  const settings: SandboxSettings = { ...settingsFromEnv(), ...opts.settings }
  const db = openDb(opts.dbFile ?? join(root, 'data', 'sandbox.sqlite'))
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000))
  const givenNow = opts.now
  const nowMs = opts.nowMs ?? (givenNow ? () => givenNow() * 1000 : () => Date.now())
  seedDatabase(db, now())
  const env: SandboxEnv = {
    db,
    settings,
    uploadsDir: opts.uploadsDir ?? join(root, 'uploads'),
    seedMediaDir: SEED_MEDIA_DIR,
    baseUrl: '',
    localUrl: '',
    now,
    nowMs,
    videoDir: opts.videoDir ?? VIDEO_DIR,
  }
  mkdirSync(env.uploadsDir, { recursive: true })
  const router = createRouter()
  const handleEzviz = createEzvizHandler(env)
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs } = env.settings
  const server = createServer({
    // Node refuses a headers time-out longer than the request time-out.
    headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    // Time-outs are only noticed when Node checks; its default of 30 s would let a stalled client linger.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
  })
  let fallback: Fallback = (_req, res) => sendJson(res, 404, { code: 0, msg: 'Not Found', data: null })
  let closeVite = async () => {}

  if (opts.mode === 'dist') {
    // The backend and image addresses the bundle was built with, read the way `vite build` reads them.
    const { loadEnv } = await import('vite')
    const built = configuredOrigins(loadEnv('production', root, 'VITE_'))
    fallback = createDistServer(opts.distDir ?? join(root, 'dist'), { origins: () => [env.baseUrl, ...built] })
  }
  // Development pages get no content policy: Vite's client injects inline styles and HMR code.
  if (opts.mode === 'dev') {
    const { createServer: createVite } = await import('vite')
    const vite = await createVite({ root, server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
    fallback = (req, res) => vite.middlewares(req, res, () => sendJson(res, 404, { code: 0, msg: 'Not Found', data: null }))
    closeVite = () => vite.close()
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req.url)
    const path = url.pathname
    if (path.startsWith('/api/')) return dispatchApi(env, router, req, res, url)
    if (path === '/uploads' || path.startsWith('/uploads/')) return serveMedia(env, req, res, path)
    if (path.startsWith('/wechat/')) return handleWechat(env, req, res, url)
    if (path.startsWith('/ezviz/')) return handleEzviz(req, res, url)
    if (path.startsWith('/video/')) return serveVideo(env, req, res, path)
    if (path.startsWith('/placeholder/')) return servePlaceholder(req, res, path)
    return fallback(req, res, path)
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // A page on another name reaching us through DNS rebinding names that name here.
    if (!isOwnHost(env, req.headers.host)) {
      req.resume()
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store', Connection: 'close' })
      res.end(`Misdirected Request: this sandbox answers only as ${[...new Set([env.baseUrl, env.localUrl])].join(' or ')}\n`)
      return
    }
    route(req, res).catch((error: unknown) => {
      console.error('[sandbox] request failed:', error)
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器繁忙', data: null })
      else res.destroy()
    })
  })

  let port: number
  try {
    port = await listen(server, opts.port ?? 5180)
  } catch (error) {
    await closeVite()
    db.close()
    throw error
  }
  env.localUrl = `http://127.0.0.1:${port}`
  env.baseUrl = env.settings.publicOrigin ?? env.localUrl
  return {
    url: env.localUrl,
    publicUrl: env.baseUrl,
    port,
    db,
    async close() {
      await closeVite()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
      db.close()
    },
  }
}

import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The sandbox server's start function (server/app.ts). */
export interface SandboxOptions {
  port?: number
  dbFile?: string
  uploadsDir?: string
  mode: 'dev' | 'dist' | 'api'
  distDir?: string
  root?: string
}
export interface SandboxHandle {
  url: string
  port: number
  close(): Promise<void>
}
export type StartSandbox = (opts: SandboxOptions) => Promise<SandboxHandle>

/** A sandbox of its own for one journey (startTempSandbox). */
export interface TempSandbox extends SandboxHandle {
  /** The database file, deleted on close. */
  dbFile: string
}

export interface TempSandboxOptions {
  /** The built app to serve (default dist/). */
  distDir?: string
}

/** The project folder (two levels above tests/e2e/support). */
export const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url))

async function defaultStart(opts: SandboxOptions): Promise<SandboxHandle> {
  const { startSandbox } = await import('../../../server/app')
  return startSandbox(opts)
}

/**
 * Serves the built app from dist/ with the API on a free port, backed by a
 * database and an uploads folder of its own that are deleted on close.
 */
export async function startTempSandbox(start: StartSandbox = defaultStart, opts: TempSandboxOptions = {}): Promise<TempSandbox> {
  const distDir = opts.distDir ?? path.join(PROJECT_ROOT, 'dist')
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${opts.distDir ?? 'dist'}/index.html is missing: build the app first (vite build).`)
  }
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-sandbox-'))
  const uploadsDir = path.join(tempDir, 'uploads')
  const dbFile = path.join(tempDir, 'sandbox.db')
  mkdirSync(uploadsDir)
  const removeTemp = () => rmSync(tempDir, { recursive: true, force: true })
  let server: SandboxHandle
  try {
    server = await start({
      mode: 'dist',
      port: 0,
      root: PROJECT_ROOT,
      distDir,
      dbFile,
      uploadsDir,
    })
  } catch (err) {
    removeTemp()
    throw err
  }
  return {
    url: server.url,
    port: server.port,
    dbFile,
    async close() {
      try {
        await server.close()
      } finally {
        removeTemp()
      }
    },
  }
}

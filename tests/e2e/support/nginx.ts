import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { onPath } from '../../../scripts/browser/chromium'
import { PROJECT_ROOT, startTempSandbox, type SandboxHandle } from './sandbox'

const run = promisify(execFile)

/** Debian's nginx: /usr/sbin is not on every PATH. */
export function findNginx(): string {
  const found = onPath('nginx') ?? onPath('nginx', '/usr/sbin:/usr/local/sbin')
  if (!found) throw new Error('nginx is missing: the journey behind nginx needs Debian\'s nginx (apt-get install -y nginx; npm test installs it with the browsers).')
  return found
}

/** A port nobody listens on right now (another process may still take it first: callers retry). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))))
    })
  })
}

/** What `npm run -s nginx:conf` prints for these options. */
export async function printedBlock(args: { root: string; backend: string; listen: string }): Promise<string> {
  const { stdout } = await run('npm', ['run', '-s', 'nginx:conf', '--', '--root', args.root, '--backend', args.backend, '--listen', args.listen], { cwd: PROJECT_ROOT })
  return stdout
}

/** The http block the server block goes into: every path nginx writes is inside `dir`. */
function mainConf(dir: string): string {
  const at = (name: string) => path.join(dir, name)
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${at('nginx.pid')};`,
    `error_log ${at('logs/error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `    access_log ${at('logs/access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${at(`tmp/${kind}`)};`),
    `    include ${at('server.conf')};`,
    '}',
    '',
  ].join('\n')
}

export interface Nginx {
  url: string
  /** What `nginx -t` said of the configuration. */
  checked: string
  close(): Promise<void>
}

class PortTaken extends Error {}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())))
}

/** Checks the block with `nginx -t`, then runs nginx in the foreground until it answers on `port`. */
async function runNginx(binary: string, block: string, port: number): Promise<Nginx> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-nginx-'))
  // Run as root, nginx's workers drop to nobody: they still read the prefix and write its temp files.
  chmodSync(dir, 0o755)
  mkdirSync(path.join(dir, 'logs'))
  mkdirSync(path.join(dir, 'tmp'), { mode: 0o777 })
  chmodSync(path.join(dir, 'tmp'), 0o777)
  writeFileSync(path.join(dir, 'server.conf'), block)
  writeFileSync(path.join(dir, 'nginx.conf'), mainConf(dir))
  const args = ['-p', `${dir}/`, '-c', path.join(dir, 'nginx.conf')]
  const remove = () => rmSync(dir, { recursive: true, force: true })
  let checked: string
  try {
    const test = await run(binary, ['-t', ...args])
    checked = `${test.stdout}${test.stderr}`
  } catch (error) {
    remove()
    const out = error as { stderr?: string }
    throw new Error(`nginx -t refused the printed block:\n${out.stderr ?? String(error)}`)
  }
  const child = spawn(binary, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let said = ''
  child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
  const gone = exited(child)
  const url = `http://127.0.0.1:${port}`
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await gone
    remove()
  }
  const started = Date.now()
  while (Date.now() - started < 15000) {
    if (child.exitCode !== null || child.signalCode !== null) break
    try {
      const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(2000) })
      // Someone else's server on the port would not be nginx.
      if (res.headers.get('server') === 'nginx') return { url, checked, close }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  await close()
  if (/Address already in use/.test(said)) throw new PortTaken(said)
  throw new Error(`nginx did not start on ${url}:\n${said}`)
}

export interface Front {
  /** nginx's address: the one residents use. */
  url: string
  /** The sandbox behind it. */
  sandbox: SandboxHandle
  /** The printed server block nginx runs with. */
  block: string
  /** What `nginx -t` said of it. */
  checked: string
  close(): Promise<void>
}

/**
 * The built app (dist/) on Debian's nginx with the printed block, in front of
 * a sandbox started with PUBLIC_ORIGIN = nginx's address.
 */
export async function startBehindNginx(): Promise<Front> {
  const binary = findNginx()
  const { startSandbox } = await import('../../../server/app')
  const { publicOriginSetting } = await import('../../../server/config')
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    const sandbox = await startTempSandbox((opts) => startSandbox({ ...opts, settings: { publicOrigin: publicOriginSetting(origin) } }))
    try {
      const block = await printedBlock({ root: path.join(PROJECT_ROOT, 'dist'), backend: sandbox.url, listen: `127.0.0.1:${port}` })
      if (!/location ~ "\^\/\(\?:api\|/.test(block)) {
        throw new Error('the journey behind nginx needs a build that uses its own origin as its backend: build without VITE_BASE_URL')
      }
      const nginx = await runNginx(binary, block, port)
      return {
        url: nginx.url,
        sandbox,
        block,
        checked: nginx.checked,
        async close() {
          try {
            await nginx.close()
          } finally {
            await sandbox.close()
          }
        },
      }
    } catch (error) {
      await sandbox.close()
      if (!(error instanceof PortTaken) || attempt === 3) throw error
    }
  }
}

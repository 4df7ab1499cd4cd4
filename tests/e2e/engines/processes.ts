import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { findTool } from '../../../scripts/browser/tools'

export interface Started {
  /** For Xvfb the display (":12"), for a driver its port. */
  address: string
  /** The last lines the program wrote to stderr. */
  said(): string
  stop(): Promise<void>
}

/**
 * Stops `child`; with `group`, the process group it leads too (a driver and
 * the browsers it started), so that none is left behind.
 */
function stopper(child: ChildProcess, group = false): () => Promise<void> {
  const signal = (name: NodeJS.Signals) => {
    try {
      if (group && child.pid) process.kill(-child.pid, name)
      else child.kill(name)
    } catch {
      // Gone already.
    }
  }
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        if (group) signal('SIGKILL')
        return resolve()
      }
      const timer = setTimeout(() => signal('SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(timer)
        if (group) signal('SIGKILL')
        resolve()
      })
      signal('SIGTERM')
    })
}

/** The last lines a program wrote to stderr, for the message when it does not start. */
function tail(child: ChildProcess): () => string {
  let text = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-2000)
  })
  return () => text.trim().split('\n').slice(-5).join(' | ')
}

/**
 * An X server of its own, for a browser that needs a display: Xvfb picks a
 * free display number itself and writes it to the pipe it is given.
 */
export function startXvfb(size: { width: number; height: number }): Promise<Started> {
  const child = spawn(findTool('xvfb'), ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const stderr = tail(child)
  return new Promise((resolve, reject) => {
    let digits = ''
    const timer = setTimeout(() => fail(new Error('Xvfb did not say its display within 10 s')), 10000)
    const fail = (err: Error) => {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(new Error(`${err.message}${stderr() ? `: ${stderr()}` : ''}`))
    }
    child.once('error', fail)
    child.once('exit', (code) => fail(new Error(`Xvfb stopped at start (exit ${code})`)))
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      digits += chunk.toString()
      if (!digits.includes('\n')) return
      clearTimeout(timer)
      child.removeAllListeners('exit')
      resolve({ address: `:${digits.trim()}`, said: stderr, stop: stopper(child) })
    })
  })
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function driverReady(port: number, child: ChildProcess, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout
  while (Date.now() < until && child.exitCode === null) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`)
      if (answer.ok) return true
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return false
}

/**
 * WebKit's WebDriver on a free port of 127.0.0.1, drawing on `display`. The
 * port is chosen just before the start, so another program can take it in
 * between: then the driver stops at once and another port is tried.
 */
export async function startWebKitDriver(display: string, env: NodeJS.ProcessEnv = {}): Promise<Started> {
  const program = findTool('webkitDriver')
  let problem = ''
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort()
    // A group of its own: stopping it stops the browsers it started as well.
    const child = spawn(program, [`--port=${port}`, '--host=local'], { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env, DISPLAY: display }, detached: true })
    const stderr = tail(child)
    const stop = stopper(child, true)
    if (await driverReady(port, child, 10000)) return { address: String(port), said: stderr, stop }
    problem = stderr()
    await stop()
  }
  throw new Error(`WebKitWebDriver did not start${problem ? `: ${problem}` : ''}`)
}

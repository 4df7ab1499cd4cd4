import { spawn } from 'node:child_process'
import path from 'node:path'
import { PROJECT_ROOT } from '../support/sandbox'

/** The official account's app id the WeChat-bridge build is made with (the sandbox checks only its form). */
export const WECHAT_APPID = 'wx0e2e0000c0ffee00'

/**
 * The app built for WeChat's browser (VITE_WECHAT_BRIDGE=wechat) into
 * `outDir`: web authorisation by redirect, here to the stand-in of WeChat's
 * authorize page of the sandbox at `origin` (an address the build must know,
 * so the build comes once the sandbox listens), and JSAPI payment through the
 * page's WeixinJSBridge.
 */
export async function buildWechatApp(outDir: string, origin: string): Promise<void> {
  const env = {
    ...process.env,
    VITE_WECHAT_BRIDGE: 'wechat',
    VITE_WECHAT_APPID: WECHAT_APPID,
    VITE_WECHAT_OAUTH_URL: `${origin}/wechat/connect/oauth2/authorize`,
  }
  const until = Date.now() + LOCK_WAIT_MS
  for (;;) {
    const { code, output } = await viteBuild(outDir, env)
    if (code === 0) return
    // Vite builds one mode of a project at a time; another run's WeChat build ends soon.
    if (LOCKED.test(output) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      continue
    }
    throw new Error(`the WeChat-bridge build failed (exit ${code}): ${output.trim().slice(-1500)}`)
  }
}

const LOCK_WAIT_MS = 60000
const LOCKED = /Found another Vite build process/

/** One `vite build` of its own mode (so that it never waits on the main build) into `outDir`. */
async function viteBuild(outDir: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  const vite = path.join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const output: string[] = []
  const code = await new Promise<number | null>((resolve, reject) => {
    const args = [vite, 'build', '--mode', 'wechat', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
    const child = spawn(process.execPath, args, { cwd: PROJECT_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.once('error', reject)
    child.once('exit', resolve)
  })
  return { code, output: output.join('') }
}

/**
 * The benchmark's sandbox: the built app on a throw-away database with the
 * bench-only seed steps: a resident with a session (for the user tab), bound
 * to an owner of the register (for 缴费中心), and a long goods list (for the
 * scroll figures).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startSandbox } from '../../server/app'
import { seedBenchResident, seedLongGoodsList } from '../../server/db/benchSeed'
import { PROJECT_ROOT } from '../../tests/e2e/support/sandbox'

export const LONG_LIST_ROWS = 500

export interface BenchSandbox {
  url: string
  /** The stored user record of the seeded resident, as the app keeps it. */
  residentRecord: string
  close(): Promise<void>
}

export async function startBenchSandbox(): Promise<BenchSandbox> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'))
  const sandbox = await startSandbox({ mode: 'dist', port: 0, root: PROJECT_ROOT, dbFile: path.join(temp, 'bench.db'), uploadsDir: path.join(temp, 'uploads') })
  const now = Math.floor(Date.now() / 1000)
  seedLongGoodsList(sandbox.db, LONG_LIST_ROWS, now)
  const { userId, token } = seedBenchResident(sandbox.db, now)
  // Bound as a resident binds: through the backend's own binding call.
  const bound = await fetch(`${sandbox.url}/api/qvpm/user_build/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ realname: '张建国', mobile: '13857112345', identity: '1' }),
  }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
  if (bound.code !== 1) throw new Error(`the bench resident could not be bound: ${bound.msg}`)
  return {
    url: sandbox.url,
    residentRecord: JSON.stringify({ token, id: userId, nickname: '测速住户', avatar: '', money: '128.80' }),
    async close() {
      await sandbox.close()
      rmSync(temp, { recursive: true, force: true })
    },
  }
}

/*
 * Command line entry of the sandbox: with --reset it deletes and reseeds the local data and ends,
 * otherwise it checks the mode and port, starts the server and closes it on a signal. Errors from
 * either path end in one handler that prints the message and exits with 1.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { PROJECT_ROOT, startSandbox, type SandboxMode } from './app'
import { openDb } from './db/open'
import { seedDatabase } from './db/seed'

const DB_FILE = join(PROJECT_ROOT, 'data', 'sandbox.sqlite')
const UPLOADS_DIR = join(PROJECT_ROOT, 'uploads')
const MODES: SandboxMode[] = ['dev', 'dist', 'api']

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  // A flag given last has no value and yields undefined, so a bare --mode at the end falls back to
  // dev.
  return i >= 0 ? process.argv[i + 1] : undefined
}

function reset(): void {
  // SQLite's -wal and -shm side files belong to the old database and must go with it; force
  // ignores files that don't exist.
  for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(file, { force: true })
  console.log('Deleted the sandbox database (data/sandbox.sqlite).')
  rmSync(UPLOADS_DIR, { recursive: true, force: true })
  console.log('Deleted the uploaded files (uploads/).')
  const db = openDb(DB_FILE)
  const steps = seedDatabase(db, Math.floor(Date.now() / 1000))
  db.close()
  console.log(`Seeded a fresh database: ${steps.join(', ')}.`)
}

async function main(): Promise<void> {
  if (process.argv.includes('--reset')) {
    reset()
    return
  }
  const mode = (argValue('--mode') ?? 'dev') as SandboxMode
  if (!MODES.includes(mode)) throw new Error(`unknown --mode ${mode} (dev, dist or api)`)
  const portText = process.env.PORT ?? '5180'
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN
  // Written as a negation so that NaN is refused too: "abc" becomes NaN, while "70000" passes the
  // pattern and fails the range.
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a port number, got "${portText}"`)
  const sandbox = await startSandbox({ mode, port, dbFile: DB_FILE, uploadsDir: UPLOADS_DIR, root: PROJECT_ROOT })
  console.log(`Vellora sandbox: ${sandbox.url}/`)
  if (sandbox.publicUrl !== sandbox.url) console.log(`Residents reach it at ${sandbox.publicUrl}/ (PUBLIC_ORIGIN).`)
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Registered once, so a repeated signal of the same kind gets Node's default handling and ends a
  // close that hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

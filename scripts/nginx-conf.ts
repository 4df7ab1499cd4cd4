/**
 * npm run nginx:conf -- --root DIR --backend ORIGIN --listen PORT [--allow SOURCE]… [--page FILE]
 *
 * Prints the nginx server block for the current build settings (the VITE_…
 * variables, read as `vite build` reads them). The content policy allows the
 * built page's inline code by hash: the page is DIR/index.html when DIR holds
 * a build here, otherwise this project's dist/index.html (or --page FILE).
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { buildSettingsProblems } from './build-settings'
import { NGINX_DEFAULTS, nginxServerBlock, NginxOptionError } from './hosting/nginx'

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
const USAGE = 'usage: npm run nginx:conf -- [--root DIR] [--backend ORIGIN] [--listen PORT] [--allow SOURCE]… [--page FILE]'

interface Args {
  root: string
  backend: string
  listen: string
  allow: string[]
  page: string | null
}

export function parseArgs(argv: readonly string[]): Args {
  const args: Args = { ...NGINX_DEFAULTS, allow: [], page: null }
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]]
    if (value === undefined || value.startsWith('--')) throw new NginxOptionError(`${flag} needs a value (${USAGE})`)
    if (flag === '--root') args.root = value
    else if (flag === '--backend') args.backend = value
    else if (flag === '--listen') args.listen = value
    else if (flag === '--allow') args.allow.push(value)
    else if (flag === '--page') args.page = value
    else throw new NginxOptionError(`unknown option ${flag} (${USAGE})`)
  }
  return args
}

function pageFile(args: Args): string {
  if (args.page) return args.page
  const served = join(args.root, 'index.html')
  return existsSync(served) ? served : join(PROJECT_ROOT, 'dist', 'index.html')
}

function main(): void {
  const args = parseArgs(process.argv.slice(2))
  const appEnv = loadEnv('production', PROJECT_ROOT, 'VITE_')
  const problems = buildSettingsProblems(appEnv)
  if (problems.length) throw new NginxOptionError(problems.join('\n'))
  const file = pageFile(args)
  if (!existsSync(file)) throw new NginxOptionError(`${file} is missing: build the app first (npm run build)`)
  process.stdout.write(nginxServerBlock({ ...args, appEnv, page: readFileSync(file, 'utf8') }))
}

try {
  main()
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}

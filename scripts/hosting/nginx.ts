import { appPagePolicy, configuredOrigins } from './pagePolicy'
import {
  BACKEND_AREAS,
  CACHE_CONTROL,
  COMPRESS_MIN_BYTES,
  COMPRESSIBLE,
  CONTENT_TYPES,
  FILE_FOLDERS,
  FILE_HEADERS,
  FILE_NAME_PATTERN,
  folderPattern,
  onPageOrigin,
  pageHeaders,
} from './serving'

/**
 * An nginx `server { … }` block that serves a build the way the sandbox
 * does: the same content policy, headers, cache rules and screen-address
 * fallback (all from ./serving and ./pagePolicy), with the backend's paths
 * passed on to the backend when the app was built to use its own origin.
 */
export interface NginxOptions {
  /** Folder of the built files on the web server. */
  root: string
  /** Origin the backend's paths are passed on to. */
  backend: string
  /** nginx `listen` value: a port, or address:port. */
  listen: string
  /** The build settings (VITE_…), as the build read them. */
  appEnv: Readonly<Record<string, string | undefined>>
  /** The built index.html: the policy allows its inline code by hash. */
  page: string
  /** More sources pictures, media and calls may come from (the camera platform's media hosts). */
  allow?: readonly string[]
}

/** What `npm run nginx:conf` prints for when no option is given (deploy/nginx.conf). */
export const NGINX_DEFAULTS = { root: '/var/www/vellora', backend: 'http://127.0.0.1:5180', listen: '80' } as const

export class NginxOptionError extends Error {}

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127)

export function checkRoot(root: string): string {
  // Written inside double quotes, where nginx would still expand `$`.
  if (!root.startsWith('/') || /["\\$]/.test(root) || hasControl(root)) {
    throw new NginxOptionError(`--root must be an absolute folder without quotes, backslashes or $ (got "${root}")`)
  }
  return root
}

export function checkBackend(backend: string): string {
  let url: URL | null = null
  try {
    url = new URL(backend)
  } catch {
    // Reported below.
  }
  const web = url !== null && (url.protocol === 'http:' || url.protocol === 'https:')
  if (!url || !web || url.pathname !== '/' || url.search || url.hash || url.username || url.password || /[?#]/.test(backend)) {
    throw new NginxOptionError(`--backend must be an origin such as http://127.0.0.1:5180 (got "${backend}")`)
  }
  return url.origin
}

/** address:port or a port, then the parameters TLS and HTTP/2 need. */
const LISTEN = /^(?:(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-fA-F:]+\]|localhost):)?(\d{1,5})((?: (?:ssl|http2|default_server))*)$/

export function checkListen(listen: string): string {
  const value = listen.trim().replace(/\s+/g, ' ')
  const [, port, params = ''] = LISTEN.exec(value) ?? []
  const words = params.split(' ')
  if (!port || Number(port) < 1 || Number(port) > 65535 || new Set(words).size !== words.length) {
    throw new NginxOptionError(`--listen must be a port or address:port, optionally followed by ssl, http2 or default_server, e.g. 80 or "443 ssl http2" (got "${listen}")`)
  }
  return value
}

const SOURCE = /^https?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i

export function checkAllow(source: string): string {
  if (!SOURCE.test(source)) throw new NginxOptionError(`--allow must be a host source such as https://*.example.com (got "${source}")`)
  return source.toLowerCase()
}

/** A header value as nginx reads it between double quotes, where `$` starts a variable. */
function quoted(value: string): string {
  if (/["\\$]/.test(value) || hasControl(value)) throw new Error(`cannot write ${JSON.stringify(value)} into the nginx block`)
  return `"${value}"`
}

/** A location pattern: nginx expands no variables in it, and keeps a backslash before anything but a quote or a backslash. */
function pattern(regex: string): string {
  if (/["']|\\\\/.test(regex) || hasControl(regex)) throw new Error(`cannot write ${JSON.stringify(regex)} into the nginx block`)
  return `~ "${regex}"`
}

function headerLines(headers: Readonly<Record<string, string>>, always: boolean): string[] {
  return Object.entries(headers).map(([name, value]) => `add_header ${name} ${quoted(value)}${always ? ' always' : ''};`)
}

/** Headers of a file location: nosniff on every answer, the cache rule only on answers that are files. */
function fileHeaders(cache: string, more: Readonly<Record<string, string>> = {}): string[] {
  return [...headerLines(FILE_HEADERS, true), ...headerLines({ 'Cache-Control': cache, ...more }, false)]
}

const baseType = (type: string) => type.split(';')[0].trim()

function typesBlock(): string[] {
  const byType = new Map<string, string[]>()
  for (const [ext, type] of Object.entries(CONTENT_TYPES)) byType.set(baseType(type), [...(byType.get(baseType(type)) ?? []), ext.slice(1)])
  return ['types {', ...[...byType].map(([type, exts]) => `    ${type} ${exts.join(' ')};`), '}']
}

function unique(list: string[]): string[] {
  return [...new Set(list)]
}

function location(match: string, body: string[]): string[] {
  return ['', `location ${match} {`, ...body.map((line) => `    ${line}`), '}']
}

function proxyLines(backend: string): string[] {
  return [
    `proxy_pass ${backend};`,
    'proxy_http_version 1.1;',
    'proxy_set_header Connection "";',
    // The backend checks the name residents used (PUBLIC_ORIGIN in the sandbox).
    'proxy_set_header Host $http_host;',
    'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    'proxy_set_header X-Forwarded-Proto $scheme;',
    ...(backend.startsWith('https:') ? ['proxy_ssl_server_name on;'] : []),
    '# Picture uploads; the backend keeps its own, smaller limit.',
    'client_max_body_size 10m;',
  ]
}

function settingsComment(opts: NginxOptions, backend: string): string[] {
  const value = (key: string) => opts.appEnv[key]?.trim()
  return BACKEND_AREAS.map((area) => {
    const where = onPageOrigin(area, opts.appEnv) ? `the page's origin, passed on to ${backend}` : `${value(area.setting) || value('VITE_BASE_URL')} (not served here)`
    return `#   /${area.folder}/ (${area.what}): ${where}`
  })
}

export function nginxServerBlock(opts: NginxOptions): string {
  const root = checkRoot(opts.root)
  const backend = checkBackend(opts.backend)
  const listen = checkListen(opts.listen)
  const allow = (opts.allow ?? []).map(checkAllow)
  const policy = appPagePolicy(opts.page, [...configuredOrigins(opts.appEnv), ...allow])
  const passed = BACKEND_AREAS.filter((a) => onPageOrigin(a, opts.appEnv)).map((a) => a.folder)
  const elsewhere = BACKEND_AREAS.filter((a) => !onPageOrigin(a, opts.appEnv)).map((a) => a.folder)
  const types = Object.values(CONTENT_TYPES)
  const charsetTypes = unique(types.filter((t) => t.includes('charset=utf-8')).map(baseType)).filter((t) => t !== 'text/html')
  const gzipTypes = unique([...COMPRESSIBLE].map((ext) => baseType(CONTENT_TYPES[ext]))).filter((t) => t !== 'text/html')

  const body = [
    `listen ${listen};`,
    'server_name _;',
    `root ${quoted(root)};`,
    'server_tokens off;',
    '',
    '# The content types the sandbox sends, whatever the http block includes.',
    ...typesBlock(),
    'default_type application/octet-stream;',
    'charset utf-8;',
    `charset_types ${charsetTypes.join(' ')};`,
    '',
    'gzip on;',
    'gzip_vary on;',
    `gzip_min_length ${COMPRESS_MIN_BYTES};`,
    `gzip_types ${gzipTypes.join(' ')};`,
    ...location('= /index.html', ['# The app page: every screen address ends here.', ...fileHeaders(CACHE_CONTROL.other, pageHeaders(policy))]),
    ...(passed.length ? location(pattern(folderPattern(passed)), proxyLines(backend)) : []),
    ...(elsewhere.length ? location(pattern(folderPattern(elsewhere)), ['# On another origin for this build.', ...headerLines(FILE_HEADERS, true), 'return 404;']) : []),
    ...FILE_FOLDERS.flatMap((folder) =>
      location(pattern(folderPattern([folder])), ['try_files $uri =404;', ...fileHeaders(folder === 'assets' ? CACHE_CONTROL.asset : CACHE_CONTROL.other)]),
    ),
    ...location(pattern(FILE_NAME_PATTERN), ['# A file name: the file, or a miss; never the app page.', 'try_files $uri =404;', ...fileHeaders(CACHE_CONTROL.other)]),
    ...location('/', ['# Screen addresses (/pages/…) answer the app page.', 'try_files $uri /index.html;', ...fileHeaders(CACHE_CONTROL.other)]),
  ]
  return [
    '# Vellora on nginx, printed by `npm run nginx:conf` for these build settings:',
    ...settingsComment(opts, backend),
    ...(allow.length ? [`#   also allowed by the content policy: ${allow.join(' ')}`] : []),
    '# Print it again after a build with other settings or another index.html:',
    '# the content policy allows the page\'s inline code by its hash.',
    'server {',
    ...body.map((line) => (line ? `    ${line}` : '')),
    '}',
    '',
  ].join('\n')
}

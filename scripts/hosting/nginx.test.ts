// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { NGINX_DEFAULTS, nginxServerBlock, NginxOptionError, type NginxOptions } from './nginx'
import { appPagePolicy } from './pagePolicy'

const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Carries one inline script, one inline style and one script loaded by address; the script-src
 * assertion below expects a single hash for it.
 */
const PAGE = '<!doctype html><script>go()</script><style>#splash{inset:0}</style><script type="module" src="/assets/index-a1.js"></script>'
/**
 * Overrides are spread last, so a test can replace the empty appEnv or the page as well as any
 * default.
 */
const block = (over: Partial<NginxOptions> = {}) => nginxServerBlock({ ...NGINX_DEFAULTS, appEnv: {}, page: PAGE, ...over })

/** The body of the first location whose line starts with `head`. */
function locationOf(text: string, head: string): string {
  // The four spaces and the closing " {" make the match exact: "/" finds "location / {" and not
  // "location = /index.html {". A missing location gives an empty text, so toContain on it fails.
  const start = text.indexOf(`    location ${head} {`)
  if (start < 0) return ''
  return text.slice(start, text.indexOf('\n    }', start))
}

/** The folders a location pattern names: "^/(?:api|uploads)(?:/|$)" → ["api", "uploads"]. */
function patternFolders(text: string, inside: string): string[][] {
  // The assets and static locations have the same pattern shape, so the text looked for in the
  // body is what picks the wanted ones. The result has one list per location, which lets a test
  // see that the folders share a single location.
  return [...text.matchAll(/location ~ "\^\/\(\?:([a-z|]+)\)\(\?:\/\|\$\)" \{([^}]*)\}/g)].filter((m) => m[2].includes(inside)).map((m) => m[1].split('|'))
}

describe('the nginx block for a build', () => {
  it('sends the sandbox’s policy for the page, computed from the same page and build settings', () => {
    const env = { VITE_BASE_URL: 'https://api.example.com', VITE_EZVIZ_BASE_URL: 'https://open.example.com' }
    const page = locationOf(block({ appEnv: env }), '= /index.html')
    // The expected value comes from appPagePolicy too, so this proves that the page and both
    // origins reach it in this order, not what the policy says. The worker-src line checks a piece
    // of the literal text.
    expect(page).toContain(`add_header Content-Security-Policy "${appPagePolicy(PAGE, ['https://api.example.com', 'https://open.example.com'])}";`)
    expect(page).toContain("worker-src 'self' blob:")
    expect(page).toContain('add_header X-Frame-Options "DENY";')
    expect(page).toContain('add_header X-Content-Type-Options "nosniff" always;')
    expect(page).toContain('add_header Cache-Control "no-cache";')
  })

  it('adds the camera platform’s media hosts it is given to the pictures, media and calls', () => {
    const policy = locationOf(block({ allow: ['https://*.ys7.example'] }), '= /index.html')
    // The host has to follow 'self' directly. Backslashes are doubled because the pattern is built
    // from a string, where "\\*\\." becomes a literal "*.".
    for (const directive of ['img-src', 'media-src', 'connect-src']) expect(policy).toMatch(new RegExp(`${directive} 'self' https://\\*\\.ys7\\.example`))
    // The semicolon right after the hash shows that the allowed media host was not added to the
    // script sources.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+';/)
  })

  it('caches hashed assets for a year and answers their misses with 404, never the page', () => {
    const assets = locationOf(block(), '~ "^/(?:assets)(?:/|$)"')
    expect(assets).toContain('try_files $uri =404;')
    expect(assets).toContain('add_header Cache-Control "public, max-age=31536000, immutable";')
    expect(locationOf(block(), '~ "^/(?:static)(?:/|$)"')).toContain('try_files $uri =404;')
    // Matches a dot in the last path segment with a character before it: a missing /logo.png gets
    // 404, while /orders/12 has no dot and falls through to the page.
    expect(locationOf(block(), '~ "[^/]\\.[^/]*$"')).toContain('try_files $uri =404;')
    expect(locationOf(block(), '/')).toContain('try_files $uri /index.html;')
  })

  // In each row the two lists together hold the same six folders. The placeholder folder follows
  // VITE_VIDEO_POSTER_URL when that is set and otherwise VITE_BASE_URL, as the second and last
  // rows show; ezviz depends on its own setting.
  it.each([
    {
      case: 'a build on its own origin passes every backend path on',
      env: {},
      passed: ['api', 'uploads', 'wechat', 'video', 'ezviz', 'placeholder'],
      elsewhere: [],
    },
    {
      case: 'a build with its own backend keeps the camera stand-in on the page’s origin',
      env: { VITE_BASE_URL: 'https://api.example.com' },
      passed: ['ezviz'],
      elsewhere: ['api', 'uploads', 'wechat', 'video', 'placeholder'],
    },
    {
      case: 'a build on another camera platform and poster service passes on the rest',
      env: { VITE_EZVIZ_BASE_URL: 'https://open.example.com', VITE_VIDEO_POSTER_URL: 'https://pics.example.com/p' },
      passed: ['api', 'uploads', 'wechat', 'video'],
      elsewhere: ['ezviz', 'placeholder'],
    },
    {
      case: 'a build with everything elsewhere passes nothing on',
      env: { VITE_BASE_URL: 'https://api.example.com', VITE_EZVIZ_BASE_URL: 'https://open.example.com' },
      passed: [],
      elsewhere: ['api', 'uploads', 'wechat', 'video', 'ezviz', 'placeholder'],
    },
  ])('$case', ({ env, passed, elsewhere }) => {
    const text = block({ appEnv: env, backend: 'http://10.0.0.5:5180' })
    // With nothing to pass on, the location must be absent altogether, hence an empty outer list
    // and not a list holding an empty one.
    expect(patternFolders(text, 'proxy_pass http://10.0.0.5:5180;')).toEqual(passed.length ? [passed] : [])
    expect(patternFolders(text, 'return 404;')).toEqual(elsewhere.length ? [elsewhere] : [])
    // Looks at the whole text, so a proxy_pass in a location that patternFolders does not
    // recognise is noticed too.
    expect(text.includes('proxy_pass')).toBe(passed.length > 0)
  })

  it('passes the name residents used on to the backend, and names the backend over TLS', () => {
    const text = block({ backend: 'https://backend.example.com/' })
    // The slash at the end of the option is dropped: nginx refuses a proxy_pass with a path, even
    // "/", inside a regular expression location.
    expect(text).toContain('proxy_pass https://backend.example.com;')
    expect(text).toContain('proxy_set_header Host $http_host;')
    expect(text).toContain('proxy_ssl_server_name on;')
  })

  // These values are written into the configuration text, where a quote, semicolon, line break or
  // $ has a meaning of its own. 70000 fails because ports end at 65535.
  it.each([
    { case: 'a relative root', over: { root: 'dist' }, message: '--root must be an absolute folder' },
    { case: 'a root with a variable', over: { root: '/srv/$host' }, message: '--root must be an absolute folder' },
    { case: 'a root that ends the directive', over: { root: '/srv/x"; include /etc/passwd; "' }, message: '--root must be an absolute folder' },
    { case: 'a root over two lines', over: { root: '/srv/a\nb' }, message: '--root must be an absolute folder' },
    { case: 'a backend with a path', over: { backend: 'http://127.0.0.1:5180/api' }, message: '--backend must be an origin' },
    { case: 'a backend without scheme', over: { backend: '127.0.0.1:5180' }, message: '--backend must be an origin' },
    { case: 'a listen value with more directives', over: { listen: '80; include x' }, message: '--listen must be a port' },
    { case: 'a port out of range', over: { listen: '70000' }, message: '--listen must be a port' },
    { case: 'a listen parameter twice', over: { listen: '443 ssl ssl' }, message: '--listen must be a port' },
    { case: 'a listen parameter nginx would read as more', over: { listen: '443 proxy_protocol' }, message: '--listen must be a port' },
    { case: 'a policy source that ends the header', over: { allow: ["https://a.example; script-src 'unsafe-inline'"] }, message: '--allow must be a host source' },
  ])('refuses $case', ({ over, message }) => {
    // The block is built twice because one toThrow checks either the error class or the message;
    // the message need only contain the given text.
    expect(() => block(over)).toThrow(NginxOptionError)
    expect(() => block(over)).toThrow(message)
  })

  it.each(['8080', '127.0.0.1:8080', '[::1]:8443', '443 ssl http2', '[::]:443 ssl default_server'])('listens on %s', (listen) => {
    // The indent, semicolon and line break pin the entire line, so the value must come through
    // unchanged.
    expect(block({ listen })).toContain(`    listen ${listen};\n`)
  })
})

describe('deploy/nginx.conf', () => {
  it('is the block printed for the default options and build settings', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vellora-nginx-'))
    // Vite also takes VITE_ settings from the process environment, so they are removed for the
    // build. The pairs are copied first, which keeps the values for restoring.
    const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'))
    for (const [key] of saved) delete process.env[key]
    try {
      const { build } = await import('vite')
      // An empty env folder: the defaults, whatever .env files this checkout has.
      await build({ root: PROJECT_ROOT, envDir: out, logLevel: 'silent', build: { outDir: join(out, 'dist'), emptyOutDir: true } })
      const page = readFileSync(join(out, 'dist', 'index.html'), 'utf8')
      const committed = readFileSync(join(PROJECT_ROOT, 'deploy', 'nginx.conf'), 'utf8')
      // Compared character by character, so a change to the built page that alters its policy also
      // requires printing deploy/nginx.conf again.
      expect(committed, 'print it again: npm run build && npm run -s nginx:conf > deploy/nginx.conf').toBe(nginxServerBlock({ ...NGINX_DEFAULTS, appEnv: {}, page }))
    } finally {
      // Restored even when the build or the comparison fails, so later code in this process sees
      // the same environment.
      for (const [key, value] of saved) process.env[key] = value
      rmSync(out, { recursive: true, force: true })
    }
  }, 120000)
})

// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildSettingsProblems } from './build-settings'

/**
 * Two failing rows are derived from these 32 hex digits: `slice(1)` leaves 31 characters and fails
 * on length, while `slice(1)` plus `g` is back to 32 and fails on the alphabet alone.
 */
const KEY = 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8'

describe('build settings that stop the build', () => {
  it.each([
    { case: 'VITE_WECHAT_BRIDGE=wechat without an app id', env: { VITE_WECHAT_BRIDGE: 'wechat' }, line: 'VITE_WECHAT_APPID must be set when VITE_WECHAT_BRIDGE is "wechat"' },
    { case: 'the WeChat bridge with a blank app id', env: { VITE_WECHAT_BRIDGE: 'wechat', VITE_WECHAT_APPID: '  ' }, line: 'VITE_WECHAT_APPID must be set' },
    { case: 'a mistyped bridge', env: { VITE_WECHAT_BRIDGE: 'weixin' }, line: 'VITE_WECHAT_BRIDGE must be "sandbox" or "wechat" (got "weixin")' },
    { case: 'a mistyped scope', env: { VITE_WECHAT_SCOPE: 'userinfo' }, line: 'VITE_WECHAT_SCOPE must be "snsapi_userinfo" or "snsapi_base"' },
    { case: 'a base address with a trailing slash', env: { VITE_BASE_URL: 'https://api.example.com/' }, line: 'VITE_BASE_URL must not end with a slash' },
    { case: 'a base address with a path', env: { VITE_BASE_URL: 'https://api.example.com/api/qvpm' }, line: 'VITE_BASE_URL must be scheme and host only, without a path' },
    { case: 'a base address without scheme', env: { VITE_BASE_URL: 'api.example.com' }, line: 'VITE_BASE_URL must be a full address starting with https:// or http://' },
    { case: 'a base address with a query', env: { VITE_BASE_URL: 'https://api.example.com?x=1' }, line: 'VITE_BASE_URL must be scheme and host only' },
    { case: 'a base address of another scheme', env: { VITE_BASE_URL: 'ftp://api.example.com' }, line: 'VITE_BASE_URL must be a full address' },
    { case: 'an image address without scheme', env: { VITE_IMAGE_URL: '//img.example.com' }, line: 'VITE_IMAGE_URL must be a full address' },
    { case: 'a camera platform address with a trailing slash', env: { VITE_EZVIZ_BASE_URL: 'https://open.example.com/' }, line: 'VITE_EZVIZ_BASE_URL must not end with a slash' },
    { case: 'a poster address with a query', env: { VITE_VIDEO_POSTER_URL: 'https://pics.example.com/p?size=1' }, line: 'VITE_VIDEO_POSTER_URL must be an address without a query' },
    { case: 'an OAuth address that is a script', env: { VITE_WECHAT_OAUTH_URL: 'javascript:alert(1)' }, line: 'VITE_WECHAT_OAUTH_URL must be a full address' },
    { case: 'an EZVIZ key of 31 characters', env: { VITE_EZVIZ_APP_KEY: KEY.slice(1) }, line: 'VITE_EZVIZ_APP_KEY must be 32 hex characters (got 31 characters)' },
    { case: 'an EZVIZ secret with a letter beyond f', env: { VITE_EZVIZ_APP_SECRET: `${KEY.slice(1)}g` }, line: 'VITE_EZVIZ_APP_SECRET must be 32 hex characters' },
    { case: 'a contact address over http', env: { VITE_CONTACT_URL: 'http://kefu.example.com' }, line: 'VITE_CONTACT_URL must be an https: or tel: address' },
    { case: 'a contact address that is a script', env: { VITE_CONTACT_URL: 'javascript:alert(1)' }, line: 'VITE_CONTACT_URL must be an https: or tel: address' },
    { case: 'an empty tel: address', env: { VITE_CONTACT_URL: 'tel:' }, line: 'VITE_CONTACT_URL must be an https: or tel: address' },
  ])('$case', ({ env, line }) => {
    const problems = buildSettingsProblems(env)
    // Exactly one line, because the address check returns at its first problem. The mistyped
    // bridge `weixin` also gives one: the app id is asked for only when the value is exactly
    // `wechat`.
    expect(problems).toHaveLength(1)
    // A substring is enough here, as most rows leave out the end of the message, such as the
    // quoted value.
    expect(problems[0]).toContain(line)
  })

  it('never prints the EZVIZ secret it refuses', () => {
    // The value has 22 characters, so it is refused and the message gives that length in place of
    // the text. Joining the lines searches the whole output, not just the first problem.
    expect(buildSettingsProblems({ VITE_EZVIZ_APP_SECRET: 'not-the-secret-we-want' }).join('\n')).not.toContain('not-the-secret')
  })

  it('names every bad variable, one line each', () => {
    // The first word of a message is the variable's name, so splitting at the space gives the
    // names. Their order is that of the checks, addresses before the contact address, and not the
    // order of the keys in `env`.
    expect(buildSettingsProblems({ VITE_BASE_URL: 'api.example.com', VITE_CONTACT_URL: 'mailto:a@b.c' }).map((p) => p.split(' ')[0])).toEqual([
      'VITE_BASE_URL',
      'VITE_CONTACT_URL',
    ])
  })
})

describe('build settings that pass', () => {
  // These rows mark how far the rules go: a blank value counts as unset, the image address may end
  // in a slash, the EZVIZ address may have a path, hex digits may be upper case, and an https
  // contact address may carry a query.
  it.each([
    { case: 'none at all', env: {} },
    { case: 'blank values', env: { VITE_BASE_URL: ' ', VITE_WECHAT_BRIDGE: '', VITE_CONTACT_URL: '' } },
    {
      case: 'a deployment on the WeChat bridge',
      env: {
        VITE_BASE_URL: 'https://api.example.com',
        VITE_IMAGE_URL: 'https://img.example.com/pics/',
        VITE_WECHAT_BRIDGE: 'wechat',
        VITE_WECHAT_APPID: 'wx1234567890abcdef',
        VITE_WECHAT_SCOPE: 'snsapi_base',
        VITE_EZVIZ_BASE_URL: 'https://open.example.com',
        VITE_EZVIZ_APP_KEY: KEY.toUpperCase(),
        VITE_EZVIZ_APP_SECRET: KEY,
        VITE_VIDEO_POSTER_URL: 'https://pics.example.com/placeholder',
        VITE_CONTACT_URL: 'tel:400-800-1234',
      },
    },
    { case: 'the sandbox’s own stand-ins on a port', env: { VITE_BASE_URL: 'http://127.0.0.1:5180', VITE_EZVIZ_BASE_URL: 'http://127.0.0.1:5180/ezviz', VITE_WECHAT_OAUTH_URL: 'http://127.0.0.1:5180/wechat/connect/oauth2/authorize' } },
    { case: 'an https contact page', env: { VITE_CONTACT_URL: 'https://kefu.example.com/chat?id=1' } },
  ])('$case', ({ env }) => {
    expect(buildSettingsProblems(env)).toEqual([])
  })
})

describe('vite build with a bad setting', () => {
  // The check ends its process with `process.exit(1)`, which would take the test runner down with
  // it, so the build runs in a child process. Starting one takes time, hence the limit of 60
  // seconds.
  it('stops before building, with the one line naming the variable', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // Running Vite's script with the current Node binary needs no shell or `npx`. The bad address
    // comes after the spread of `process.env`, so it wins over a value already set there. The
    // output folder stays unwritten because the check exits while the config is being resolved.
    const out = spawnSync(process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), 'build', '--outDir', 'never-written'], {
      cwd: root,
      env: { ...process.env, VITE_BASE_URL: 'https://api.example.com/' },
      encoding: 'utf8',
    })
    expect(out.status).toBe(1)
    // The whole of stderr is compared, so a second bad setting in the environment or any other
    // output there fails this test too.
    expect(out.stderr).toBe('VITE_BASE_URL must not end with a slash (got "https://api.example.com/")\n')
  }, 60000)
})

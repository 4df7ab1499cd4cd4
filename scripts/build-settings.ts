import type { Plugin } from 'vite'

/**
 * The app's build settings (VITE_…) checked before a build. The app reads a
 * bad value quietly (a sandbox bridge for a mistyped one, relative picture
 * addresses for a host without scheme), so a build with one would ship
 * broken: the build stops instead, with one line per bad variable.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>

interface AddressRule {
  /** Scheme and host only: no path, no trailing slash. */
  originOnly?: boolean
  /** Paths are appended to it, so it must not end with a slash. */
  noTrailingSlash?: boolean
  /** Paths and queries are appended to it. */
  noQuery?: boolean
}

const ADDRESSES: [string, AddressRule][] = [
  ['VITE_BASE_URL', { originOnly: true }],
  ['VITE_IMAGE_URL', { noQuery: true }],
  ['VITE_EZVIZ_BASE_URL', { noTrailingSlash: true, noQuery: true }],
  ['VITE_VIDEO_POSTER_URL', { noQuery: true }],
  ['VITE_WECHAT_OAUTH_URL', {}],
]

const CHOICES: [string, readonly string[]][] = [
  ['VITE_WECHAT_BRIDGE', ['sandbox', 'wechat']],
  ['VITE_WECHAT_SCOPE', ['snsapi_userinfo', 'snsapi_base']],
]

/** The EZVIZ pair: shown by length only, never by value. */
const EZVIZ_KEYS = ['VITE_EZVIZ_APP_KEY', 'VITE_EZVIZ_APP_SECRET']

function addressProblem(name: string, value: string, rule: AddressRule): string | null {
  let url: URL | null = null
  try {
    url = new URL(value)
  } catch {
    // Reported below as an address without scheme.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host) {
    return `${name} must be a full address starting with https:// or http:// (got "${value}")`
  }
  const extra = url.search || url.hash || value.includes('?') || value.includes('#')
  if (rule.originOnly) {
    if (url.username || url.password || extra) return `${name} must be scheme and host only (got "${value}")`
    if (url.pathname !== '/') return `${name} must be scheme and host only, without a path (got "${value}"): the API is below /api/qvpm of it`
    if (value.endsWith('/')) return `${name} must not end with a slash (got "${value}")`
  }
  if (rule.noQuery && extra) return `${name} must be an address without a query or fragment (got "${value}")`
  if (rule.noTrailingSlash && value.endsWith('/')) return `${name} must not end with a slash (got "${value}")`
  return null
}

export function buildSettingsProblems(env: BuildEnv): string[] {
  const value = (name: string) => env[name]?.trim() ?? ''
  const problems: string[] = []
  for (const [name, rule] of ADDRESSES) {
    const problem = value(name) && addressProblem(name, value(name), rule)
    if (problem) problems.push(problem)
  }
  for (const [name, choices] of CHOICES) {
    if (value(name) && !choices.includes(value(name))) problems.push(`${name} must be ${choices.map((c) => `"${c}"`).join(' or ')} (got "${value(name)}")`)
  }
  if (value('VITE_WECHAT_BRIDGE') === 'wechat' && !value('VITE_WECHAT_APPID')) {
    problems.push('VITE_WECHAT_APPID must be set when VITE_WECHAT_BRIDGE is "wechat": the official account\'s app id')
  }
  for (const name of EZVIZ_KEYS) {
    const key = value(name)
    if (key && !/^[0-9a-f]{32}$/i.test(key)) problems.push(`${name} must be 32 hex characters (got ${key.length} characters)`)
  }
  const contact = value('VITE_CONTACT_URL')
  if (contact && !/^(?:https:\/\/[^/?#\s]+|tel:\S+)/i.test(contact)) {
    problems.push(`VITE_CONTACT_URL must be an https: or tel: address (got "${contact}")`)
  }
  return problems
}

/**
 * Stops `vite build` on bad settings, read as the build reads them (env
 * files and the environment). Serving for development and tests is left
 * alone.
 */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'vellora-build-settings',
    configResolved(config) {
      if (config.command !== 'build') return
      const problems = buildSettingsProblems(config.env)
      if (problems.length === 0) return
      process.stderr.write(problems.map((p) => `${p}\n`).join(''))
      process.exit(1)
    },
  }
}

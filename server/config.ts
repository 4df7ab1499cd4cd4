/** Sandbox settings that can be changed without touching the code. */
export interface SandboxSettings {
  /** Largest accepted image upload, in bytes. */
  uploadMaxBytes: number
  /** How long a login session lasts without being ended, in seconds. */
  sessionTtlSeconds: number
  /** Lifetime of a WeChat authorisation code, in seconds. */
  wechatCodeTtlSeconds: number
  /** Pictures one user may upload within any hour. */
  uploadQuotaFiles: number
  /** Bytes one user may upload within any hour. */
  uploadQuotaBytes: number
  /** Time a client has to send a request's headers, in milliseconds. */
  headersTimeoutMs: number
  /** Time a client has to send a whole request, body included, in milliseconds. */
  requestTimeoutMs: number
  /** How long an idle kept-alive connection stays open, in milliseconds. */
  keepAliveTimeoutMs: number
  /** The EZVIZ stand-in's one app: its key and secret (the app's defaults are the same pair). */
  ezvizAppKey: string
  ezvizAppSecret: string
  /** Key of the stand-in's signed media addresses; null makes one up and keeps it in the database. */
  ezvizUrlSecret: string | null
  /** Least time between two snapshots of one camera channel, in milliseconds. */
  ezvizCaptureIntervalMs: number
  /**
   * The address residents reach the sandbox at when it sits behind a proxy
   * (scheme, host and port, e.g. "https://vellora.example.com"); null: its own
   * address on 127.0.0.1.
   */
  publicOrigin: string | null
}

/** The stand-in's app key and secret when no setting names others; the app's built-in defaults match. */
export const EZVIZ_DEFAULT_APP = { key: 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8', secret: '5c8e2b7f1d9a4c3e8b6f0a2d7e1c9b45' } as const

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

const MB = 1024 * 1024

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback
  const n = Number(value.trim())
  return n > 0 && Number.isSafeInteger(n) ? n : fallback
}

/**
 * PUBLIC_ORIGIN as an origin ("https://host[:port]", one trailing slash
 * allowed), null when unset. Anything else stops the start: every address the
 * sandbox hands out would be wrong.
 */
export function publicOriginSetting(value: string | undefined): string | null {
  const text = value?.trim() ?? ''
  if (!text) return null
  const problem = `PUBLIC_ORIGIN must be the address residents use, scheme and host only (e.g. https://vellora.example.com), got "${text}"`
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(problem)
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:'
  if (!web || url.pathname !== '/' || url.search || url.hash || url.username || url.password || /[?#]$/.test(text)) throw new Error(problem)
  return url.origin
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 5 * MB),
    sessionTtlSeconds: positiveInt(env.SESSION_TTL_SECONDS, 30 * 24 * 3600),
    wechatCodeTtlSeconds: 300,
    uploadQuotaFiles: positiveInt(env.UPLOAD_QUOTA_FILES, 50),
    uploadQuotaBytes: positiveInt(env.UPLOAD_QUOTA_BYTES, 50 * MB),
    headersTimeoutMs: positiveInt(env.HEADERS_TIMEOUT_MS, 10_000),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, 60_000),
    keepAliveTimeoutMs: positiveInt(env.KEEP_ALIVE_TIMEOUT_MS, 5_000),
    ezvizAppKey: text(env.EZVIZ_APP_KEY, EZVIZ_DEFAULT_APP.key),
    ezvizAppSecret: text(env.EZVIZ_APP_SECRET, EZVIZ_DEFAULT_APP.secret),
    ezvizUrlSecret: env.EZVIZ_URL_SECRET?.trim() || null,
    ezvizCaptureIntervalMs: positiveInt(env.EZVIZ_CAPTURE_INTERVAL_MS, 4_000),
    publicOrigin: publicOriginSetting(env.PUBLIC_ORIGIN),
  }
}

/** "5MB", "512KB": the limit as residents read it in messages. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(1))}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

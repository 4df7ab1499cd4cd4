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
}

const MB = 1024 * 1024

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback
  const n = Number(value.trim())
  return n > 0 && Number.isSafeInteger(n) ? n : fallback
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
  }
}

/** "5MB", "512KB": the limit as residents read it in messages. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(1))}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/** Sandbox settings that can be changed without touching the code. */
export interface SandboxSettings {
  /** Largest accepted image upload, in bytes. */
  uploadMaxBytes: number
  /** How long a login session lasts without being ended, in seconds. */
  sessionTtlSeconds: number
  /** Lifetime of a WeChat authorisation code, in seconds. */
  wechatCodeTtlSeconds: number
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
  }
}

/** "5MB", "512KB": the limit as residents read it in messages. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(1))}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

import type { Db } from './open'

/** The parts of the site configuration, each kept as one JSON value in `settings`. */
export const SITE_KEYS = ['appConfig', 'appStyle', 'pageData', 'shareConfig', 'tabBarList'] as const
export type SiteKey = (typeof SITE_KEYS)[number]
export type SiteConfig = Record<SiteKey, unknown>

function settingKey(key: SiteKey): string {
  return `site.${key}`
}

export function readSiteConfig(db: Db): SiteConfig {
  const rows = db.prepare('SELECT key, value FROM settings WHERE key LIKE ?').all('site.%') as { key: string; value: string }[]
  const byKey = new Map(rows.map((r) => [r.key, r.value]))
  const config = {} as SiteConfig
  for (const key of SITE_KEYS) {
    const text = byKey.get(settingKey(key))
    config[key] = text === undefined ? {} : (JSON.parse(text) as unknown)
  }
  return config
}

/** Replaces the given parts of the site configuration (the others stay). */
export function writeSiteConfig(db: Db, patch: Partial<SiteConfig>, now = Math.floor(Date.now() / 1000)): void {
  const put = db.prepare(
    'INSERT INTO settings (key, value, updatetime) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updatetime = excluded.updatetime',
  )
  db.transaction(() => {
    for (const key of SITE_KEYS) {
      if (key in patch) put.run(settingKey(key), JSON.stringify(patch[key] ?? {}), now)
    }
  })()
}

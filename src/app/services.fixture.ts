/** Services on the fake platform, for tests. */
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { createServices } from './services'
import type { Services } from './services'
import { createSettings } from './settings'
import type { AppSettings } from './settings'

export const TEST_BASE = 'https://backend.test'

/**
 * `env` is spread after the default, so a test can replace the base address; an empty one falls
 * back to the origin.
 */
export function testSettings(env: Record<string, string> = {}): AppSettings {
  return createSettings({ VITE_BASE_URL: TEST_BASE, ...env }, 'http://127.0.0.1:5180')
}

/**
 * Each call builds a fresh fake platform, and the one returned is the one the services use, so a
 * test can script its answers and read its requests.
 */
export function makeServices(
  options: { env?: Record<string, string>; now?: () => number } = {},
): { platform: FakePlatform; settings: AppSettings; services: Services } {
  const platform = createFakePlatform()
  const settings = testSettings(options.env)
  return { platform, settings, services: createServices({ platform, settings, now: options.now }) }
}

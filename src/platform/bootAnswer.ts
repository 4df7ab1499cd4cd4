/**
 * The configuration request the page's head script sent for a stored
 * resident, with the resident's own headers, while the app's code was still
 * on its way (scripts/preload-config.ts). The app's own request for the same
 * address and session takes its answer, once; any other request goes out.
 */

/** What the head script leaves on the window. */
export interface BootRequest {
  url: string
  token: string
  /** The answer; null when none came. */
  answer: Promise<Response | null>
}

export const BOOT_GLOBAL = '__velloraBoot'

type BootWindow = { [BOOT_GLOBAL]?: BootRequest }

/** The head script's answer for a GET of `url` carrying `token`, taken out so that nobody takes it again. */
export function takeBootAnswer(url: string, token: string | undefined, win: BootWindow = globalThis as BootWindow): Promise<Response | null> | undefined {
  const boot = win[BOOT_GLOBAL]
  if (!boot || boot.url !== url || boot.token !== token) return undefined
  delete win[BOOT_GLOBAL]
  return boot.answer
}

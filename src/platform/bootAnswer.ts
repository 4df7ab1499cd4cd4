/**
 * The requests the page's head script sent while the app's code was still
 * on its way (scripts/preload-config.ts), each with the headers the app's
 * own request carries (the language, and a stored resident's token): the
 * site configuration, a stored resident's session check, and the first
 * request of a screen opened by its link. The app's own request with the
 * same method, address, body and session takes its answer, once; any other
 * request goes out.
 */

/** What the head script leaves on the window, one record per request. */
export interface BootRequest {
  /** `bootKey` of the request as sent. */
  key: string
  /** The answer; null when none came. */
  answer: Promise<Response | null>
}

export const BOOT_GLOBAL = '__velloraBoot'

type BootWindow = { [BOOT_GLOBAL]?: BootRequest[] }

/**
 * A request's key, written alike on both sides: the method, the address in
 * full (with the query of a GET), the JSON body of a POST ("" for a GET) and
 * the session token (null for none).
 */
export const bootKey = (method: 'GET' | 'POST', url: string, body: string, token: string | undefined): string => JSON.stringify([method, url, body, token ?? null])

/**
 * The head script's answer for the request of this key, taken out so that
 * nobody takes it again; undefined when it did not send it (the head script
 * sends all it will before the app's code runs).
 */
export function takeBootAnswer(key: string, win: BootWindow = globalThis as BootWindow): Promise<Response | null> | undefined {
  const sent = win[BOOT_GLOBAL]
  if (!Array.isArray(sent)) return undefined
  const at = sent.findIndex((r) => r.key === key)
  return at < 0 ? undefined : sent.splice(at, 1)[0].answer
}

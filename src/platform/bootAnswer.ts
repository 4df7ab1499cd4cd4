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

/** `wait`: settles once the head script has sent all it will (it reads a table first for some). */
type BootWindow = { [BOOT_GLOBAL]?: BootRequest[] & { wait?: Promise<unknown> } }

/**
 * A request's key, written alike on both sides: the method, the address in
 * full (with the query of a GET), the JSON body of a POST ("" for a GET) and
 * the session token (null for none).
 */
export const bootKey = (method: 'GET' | 'POST', url: string, body: string, token: string | undefined): string => JSON.stringify([method, url, body, token ?? null])

/**
 * The head script's answer for the request of this key, taken out so that
 * nobody takes it again; undefined (or null, once the head script has sent
 * all it will) when it did not send it.
 */
export function takeBootAnswer(key: string, win: BootWindow = globalThis as BootWindow): Promise<Response | null> | undefined {
  const sent = win[BOOT_GLOBAL]
  if (!Array.isArray(sent)) return undefined
  const take = () => {
    const at = sent.findIndex((r) => r.key === key)
    return at < 0 ? undefined : sent.splice(at, 1)[0].answer
  }
  return take() ?? sent.wait?.then(() => take() ?? null)
}

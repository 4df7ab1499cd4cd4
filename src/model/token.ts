/** What a session token must be to travel in a request header (also read by the page's head script, which cannot import the app). */

/**
 * The longest token a request carries. Servers refuse headers past a few
 * kilobytes (431, for the whole request), so a longer one could never be
 * sent; real session tokens are far shorter.
 */
export const MAX_TOKEN_LENGTH = 4096

/**
 * A token travels in a request header, so only visible ASCII of a sendable
 * length is one; a record holding anything else (a line break, a NUL,
 * Chinese text, kilobytes of it) can never be sent.
 */
export function isHeaderSafeToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token)
}

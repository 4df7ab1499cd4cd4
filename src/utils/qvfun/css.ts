/**
 * Values from the site configuration that end up in styles. Only colour
 * syntax passes as a colour and only a plain address as a picture, so a
 * configuration value can never add declarations of its own.
 */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUM = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)%?`
const FUNC = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUM}(?:\s*[,\s/]\s*${NUM}){2,3}\s*\)$`, 'i')
const NAMED = /^(?:[a-z]{3,20})$/i
/** The colour syntaxes that pass, for the page head's copy of this test (scripts/preload-config.ts). */
export const COLOR_PATTERNS = [HEX, FUNC, NAMED] as const
/** A plain picture address: http(s) or a path, with none of the characters that could leave a url(). */
export const IMAGE_ADDRESS = /^(?:https?:\/\/|\/)[^\s"'()\\<>;{}]*$/i

/** A colour text (#rgb, #rrggbb, #rrggbbaa, rgb()/rgba()/hsl()/hsla(), a colour name), or undefined. */
export function safeColor(value: unknown, log: (...args: unknown[]) => void = () => {}): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = typeof value === 'string' ? value.trim() : ''
  if (HEX.test(text) || FUNC.test(text) || (NAMED.test(text) && text.toLowerCase() !== 'inherit' && text.toLowerCase() !== 'initial')) return text
  log('colour ignored, not a colour:', value)
  return undefined
}

/** A picture address with nothing that could leave a url(): no quotes, brackets, backslashes or spaces. */
export function safeImageAddress(value: unknown, log: (...args: unknown[]) => void = () => {}): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = typeof value === 'string' ? value.trim() : ''
  if (IMAGE_ADDRESS.test(text) && !text.startsWith('//')) return text
  log('picture address ignored:', value)
  return undefined
}

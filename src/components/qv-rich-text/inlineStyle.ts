/**
 * The inline styles a backend body may keep: presentational properties with
 * plain values (keywords, numbers with units, percentages, #hex and
 * rgb()/hsl() colours). Anything else in a `style` attribute is dropped:
 * positioning and layering (`position`, `z-index`, `inset`, `transform` …),
 * every function but the colour ones (`url()`, `expression()`, `image-set()`,
 * `var()`, `calc()` …), escapes, comments, quotes and `!important`.
 * The result is written anew from the declarations kept, so nothing of the
 * original text survives in between them.
 */

/** Properties any element may set. */
const PRESENTATIONAL = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'line-height',
  ...['margin', 'padding'].flatMap((box) => [box, ...['top', 'right', 'bottom', 'left'].map((side) => `${box}-${side}`)]),
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) => ['', '-width', '-style', '-color'].map((part) => `border${side}${part}`)),
  'border-radius',
  'border-collapse',
  'border-spacing',
])

/** Widths only for pictures and tables (the picture rule keeps a picture within the column). */
const WIDTH_ELEMENTS = new Set(['img', 'table', 'col', 'colgroup', 'td', 'th'])

/** Longest value kept; editors write short ones. */
const MAX_VALUE = 200

const NUMBER = String.raw`(?:\d+\.?\d*|\.\d+)`
const UNIT = '(?:px|em|rem|%|pt|pc|cm|mm|in|ex|ch|vw|vh|vmin|vmax)'
const COLOUR_ARG = String.raw`${NUMBER}(?:%|deg)?`
/** One plain value token. Negative numbers are left out: a negative margin lays a block over the text before it. */
const TOKEN = new RegExp(
  [
    String.raw`#[0-9a-f]{3,8}(?![0-9a-z])`,
    String.raw`(?:rgba?|hsla?)\(\s*${COLOUR_ARG}(?:\s*[,/]?\s*${COLOUR_ARG}){2,3}\s*\)`,
    `${NUMBER}${UNIT}?(?![a-z(])`,
    String.raw`[a-z]+(?:-[a-z]+)*(?![a-z(-])`,
  ].join('|'),
  'iy',
)
const HEX_LENGTHS = new Set([4, 5, 7, 9])

/** The value when every token of it is plain; undefined otherwise. */
function plainValue(raw: string): string | undefined {
  const value = raw.trim().replace(/\s*!\s*important$/i, '')
  if (value === '' || value.length > MAX_VALUE) return undefined
  const tokens: string[] = []
  let at = 0
  while (at < value.length) {
    if (/\s/.test(value[at])) {
      at += 1
      continue
    }
    TOKEN.lastIndex = at
    const match = TOKEN.exec(value)
    if (!match) return undefined
    const token = match[0]
    if (token.startsWith('#') && !HEX_LENGTHS.has(token.length)) return undefined
    tokens.push(token)
    at = TOKEN.lastIndex
  }
  return tokens.join(' ')
}

/**
 * Splits a style text at the semicolons that end its declarations: none
 * inside a quoted text, a comment or brackets, none escaped. A declaration
 * that holds any of these is then refused by the value check anyway.
 */
function declarations(style: string): string[] {
  const parts: string[] = []
  const closers: string[] = []
  let quote = ''
  let comment = false
  let start = 0
  for (let i = 0; i < style.length; i += 1) {
    const c = style[i]
    if (comment) {
      if (c === '*' && style[i + 1] === '/') {
        comment = false
        i += 1
      }
    } else if (c === '\\') {
      i += 1
    } else if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '/' && style[i + 1] === '*') {
      comment = true
      i += 1
    } else if (c === '(' || c === '[' || c === '{') {
      closers.push(c === '(' ? ')' : c === '[' ? ']' : '}')
    } else if (c === closers[closers.length - 1]) {
      closers.pop()
    } else if (c === ';' && closers.length === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

/**
 * The allowed declarations of a `style` attribute of a `tag` element,
 * written as `name: value; …`; the empty text when none is kept.
 */
export function cleanInlineStyle(style: string, tag: string): string {
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const allowed = PRESENTATIONAL.has(name) || (name === 'width' && WIDTH_ELEMENTS.has(tag.toLowerCase()))
    if (!allowed) continue
    const value = plainValue(declaration.slice(colon + 1))
    if (value !== undefined) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

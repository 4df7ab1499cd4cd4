/**
 * Backend HTML (goods, notice, article and activity bodies) made safe to
 * draw: DOMPurify's HTML profile strips scripts, handlers and dangerous
 * addresses, inline styles keep only plain presentational declarations
 * (no positioning, layering or addresses), and the result is fixed up on
 * the parsed DOM, never by text replacement. DOMPurify is loaded on first
 * use so it never weighs on the tab screens.
 */
import type { Config, DOMPurify, UponSanitizeAttributeHook } from 'dompurify'
import { cleanInlineStyle } from './inlineStyle'

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'meta', 'base', 'link', 'svg', 'math', 'template', 'noscript'],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
}

/** Declarations every picture gets, over its own style. */
const IMAGE_STYLE: ReadonlyArray<[string, string]> = [
  ['max-width', '100%'],
  ['height', 'auto'],
  ['vertical-align', 'middle'],
]

/** Sanitizes `html` into a fragment of `doc`, the document it will be drawn in. */
export type Sanitize = (html: string, doc: Document) => DocumentFragment

/** A `style` attribute keeps only its allowed declarations (./inlineStyle), and goes when none is left. */
const keepPlainStyle: UponSanitizeAttributeHook = (node, event) => {
  if (event.attrName !== 'style') return
  event.attrValue = cleanInlineStyle(event.attrValue, node.nodeName)
  if (event.attrValue === '') event.keepAttr = false
}

/** Builds the sanitizer over a DOMPurify instance (the lazy loader or a test passes one). */
export function createSanitize(purify: DOMPurify): Sanitize {
  return (html, doc) => {
    // The hook is the instance's for this one call only, so other users of the instance are not affected.
    purify.addHook('uponSanitizeAttribute', keepPlainStyle)
    let body: DocumentFragment
    try {
      body = purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment
    } finally {
      purify.removeHook('uponSanitizeAttribute', keepPlainStyle)
    }
    const fragment = doc.importNode(body, true)
    fixUp(fragment, doc.location?.href ?? '')
    return fragment
  }
}

function fixUp(root: DocumentFragment, base: string): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    for (const [name, value] of IMAGE_STYLE) img.style.setProperty(name, value)
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
  }
  const here = originOf(base, base)
  for (const a of Array.from(root.querySelectorAll('a[href]'))) {
    const there = originOf(a.getAttribute('href') ?? '', base)
    if (there && there !== here) {
      a.setAttribute('target', '_blank')
      a.setAttribute('rel', 'noopener noreferrer')
    }
  }
}

function originOf(address: string, base: string): string {
  try {
    return new URL(address, base || undefined).origin
  } catch {
    return ''
  }
}

let loading: Promise<Sanitize> | undefined

/** The sanitizer, loading DOMPurify once; a failed load is tried again next time. */
export function loadSanitize(): Promise<Sanitize> {
  loading ??= import('dompurify').then(
    (m) => createSanitize(m.default),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

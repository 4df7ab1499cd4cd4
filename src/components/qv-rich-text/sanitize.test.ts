// @vitest-environment jsdom
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { createSanitize } from './sanitize'

/**
 * One sanitizer serves every case. It is built straight from the imported DOMPurify instead of
 * through loadSanitize, so calls stay synchronous. createSanitize adds its style hook and removes
 * it again inside each call, so no case leaves one behind for the next.
 */
const sanitize = createSanitize(DOMPurify)

/**
 * Moves the sanitized nodes into a detached div, because a fragment has no innerHTML to read. The
 * global document is passed as the target, so its location is the base that links are compared
 * with.
 */
function draw(html: string): HTMLElement {
  const box = document.createElement('div')
  box.append(sanitize(html, document))
  return box
}

describe('sanitize', () => {
  it.each([
    ['a script element', '<p>hi</p><script>window.pwned=1</script>'],
    ['an event handler', '<img src="/a.png" onerror="window.pwned=1">'],
    ['a javascript: link', '<a href="javascript:window.pwned=1">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['an iframe', '<iframe src="https://probe.invalid/"></iframe>'],
    ['an object', '<object data="https://probe.invalid/x.swf"></object>'],
    ['an embed', '<embed src="https://probe.invalid/x">'],
    ['a form', '<form action="https://probe.invalid/"><input name=a></form>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://probe.invalid/">'],
    ['a base element', '<base href="https://probe.invalid/">'],
    ['an svg with a handler', '<svg><animate onbegin="window.pwned=1" attributeName="x"/></svg>'],
    ['mathml', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">'],
    ['a namespace-confusion mutation', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.pwned=1>'],
    ['a template mutation', '<template><img src=x onerror=window.pwned=1></template>'],
    ['srcdoc', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>'],
    ['a javascript: link hidden by a tab and mixed case', '<a href="jA&#x09;vaScRipt:window.pwned=1">x</a>'],
    ['a data:text/html link', '<a href="data:text/html,&lt;script&gt;window.pwned=1&lt;/script&gt;">x</a>'],
    ['a handler split over a closing comment', '<!--<img src="--><img src=x onerror=window.pwned=1//">'],
  ])('removes %s', (_name, html) => {
    const box = draw(html)
    // Serialized HTML tag names are lower case already, but attribute values keep their case, and
    // the needles below are all lower case.
    const out = box.innerHTML.toLowerCase()
    // Every needle is tried on every row, so a row also fails when something other than its named
    // construct survives. Tag needles stop before the attributes and match whatever follows.
    for (const bad of ['<script', 'onerror', 'onbegin', 'javascript:', 'vbscript:', '<iframe', '<object', '<embed', '<form', '<style', '<meta', '<base', '<svg', '<math', 'probe.invalid', 'data:text/html']) {
      expect(out).not.toContain(bad)
    }
  })

  it('gives every picture the column rule over its own style, lazily loaded', () => {
    const box = draw('<p><img src="/a.png" style="width: 1200px; max-width: none; height: 300px; border: 1px solid red"></p>')
    const img = box.querySelector('img')!
    // The first three values come from the fix-up that runs after sanitizing: none becomes 100%
    // and 300px becomes auto. Width is not among the forced declarations, so 1200px stays and
    // max-width caps it when drawn.
    expect(img.style.getPropertyValue('max-width')).toBe('100%')
    expect(img.style.getPropertyValue('height')).toBe('auto')
    expect(img.style.getPropertyValue('vertical-align')).toBe('middle')
    expect(img.style.getPropertyValue('width')).toBe('1200px')
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it('keeps only plain presentational declarations of inline styles, and drops a style with none left', () => {
    const box = draw(
      '<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>' +
        '<p style="color:red;background-image:url(https://probe.invalid/x);transform:scale(9)">红</p>' +
        '<p><img src="/a.png" style="width:50%;position:absolute;top:0"></p>',
    )
    const [layer, red] = [box.querySelector('div')!, box.querySelector('p')!]
    // No declaration of the div is allowed, so the cleaned style is empty and the hook drops the
    // attribute itself.
    expect(layer.hasAttribute('style')).toBe(false)
    expect(red.getAttribute('style')).toBe('color: red')
    const img = box.querySelector('img')!
    // An unset property reads as an empty string, so position and top are gone. The picture's
    // max-width is added after the cleaning.
    expect(['width', 'position', 'top', 'max-width'].map((name) => img.style.getPropertyValue(name))).toEqual(['50%', '', '', '100%'])
    expect(box.innerHTML).not.toMatch(/probe\.invalid|position|z-index|inset|transform/)
  })

  it('opens outside links in a new window without a handle back, and leaves own links alone', () => {
    // The last link uses the running document's own origin, so it holds under any test address.
    // The second resolves against that address and ends up with the same origin.
    const box = draw(`<a href="https://elsewhere.example/x">out</a><a href="/pages/index">in</a><a href="${location.origin}/y">own</a>`)
    const [out, inner, own] = Array.from(box.querySelectorAll('a'))
    expect(out.getAttribute('target')).toBe('_blank')
    expect(out.getAttribute('rel')).toBe('noopener noreferrer')
    expect(inner.hasAttribute('target')).toBe(false)
    expect(own.hasAttribute('target')).toBe(false)
  })

  it('keeps ordinary rich text', () => {
    // The parser wraps the bare tr in a tbody, so the output markup would not equal the input;
    // elements are looked up instead.
    const box = draw('<h2>标题</h2><ul><li>一</li></ul><table><tr><td>格</td></tr></table><p style="color:red">红</p>')
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    // Headings keep the levels the backend gave them, a skipped one included.
    expect([...draw('<h1>一</h1><h3>三</h3><h2>二</h2>').querySelectorAll('h1, h2, h3')].map((h) => h.tagName)).toEqual(['H1', 'H3', 'H2'])
    expect(box.querySelectorAll('li')).toHaveLength(1)
    expect(box.querySelector('td')?.textContent).toBe('格')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color')
  })
})

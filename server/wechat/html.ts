/**
 * Escapes text and wraps page bodies in one shared document with its styles inline. The shell
 * escapes the title but inserts the body as finished markup, so callers must pass their own values
 * through escapeHtml first.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // A single pass over the input, so the ampersand of a new entity is not escaped again: &<
  // becomes &amp;&lt;.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/**
 * 'unsafe-inline' is needed for the style block in the shell. Scripts fall under default-src
 * 'none' and do not run, and form-action 'self' still lets the consent form post to its own
 * origin.
 */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

export function pageShell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#ededed;color:#191919}
.top{background:#fff;padding:18px 16px;text-align:center;font-size:17px;border-bottom:1px solid #e5e5e5}
.card{background:#fff;margin:12px 0;padding:28px 24px 24px}
.app{display:flex;align-items:center;gap:12px;margin-bottom:20px}
.logo{width:48px;height:48px;border-radius:10px;background:linear-gradient(135deg,#16b98c,#0e8f6c);color:#fff;font-size:24px;line-height:48px;text-align:center;font-weight:bold}
.name{font-size:17px;font-weight:600}
.ask{font-size:15px;color:#191919;margin:0 0 14px}
.scope{font-size:14px;color:#7f7f7f;padding:12px 0;border-top:1px solid #ededed;border-bottom:1px solid #ededed}
.who{font-size:14px;color:#576b95;margin-top:14px}
.btns{padding:24px;display:flex;flex-direction:column;gap:12px}
button{font-size:17px;border:0;border-radius:8px;padding:12px;font-weight:600}
.allow{background:#07c160;color:#fff}.deny{background:#f2f2f2;color:#07c160}
.err{padding:40px 24px;text-align:center;font-size:15px;color:#7f7f7f}
.err b{display:block;font-size:18px;color:#191919;margin-bottom:10px}
</style></head><body>${body}</body></html>`
}

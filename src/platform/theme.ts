/** Puts the theme colours on the root element as CSS variables (`--main-color` …). */
export function applyThemeVariables(vars: Record<string, string | undefined>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(vars)) {
    if (value) root.style.setProperty(name, value)
    else root.style.removeProperty(name)
  }
}

export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash')
  if (!splash) return
  splash.classList.add('gone')
  setTimeout(() => splash.remove(), 300)
}

/** Keeps the document title (shown by WeChat's browser) in step with the screen on top. */
export function setDocumentTitle(title: string, doc: Document = document): void {
  if (title && doc.title !== title) doc.title = title
}

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/** One rule that failed, with the elements it failed on. */
export interface AxeFinding {
  id: string
  impact: string
  help: string
  nodes: { target: string; html: string; summary: string }[]
}

export interface AxeOptions {
  /** Rules left out of the run (e.g. `color-contrast`). */
  skip?: readonly string[]
  /** Only these rules. */
  only?: readonly string[]
}

/** The failures a resident on a screen reader or keyboard meets: the two worst of axe's four grades. */
export const BLOCKING = ['critical', 'serious']

let source: string | undefined

/**
 * Runs axe-core over the page as it stands and returns its violations. The
 * engine comes from the project's own dev dependency and is evaluated in
 * the page only here (the app never loads it); evaluating it rather than
 * adding a script tag keeps it clear of the page's script policy.
 */
export async function runAxe(page: Page, opts: AxeOptions = {}): Promise<AxeFinding[]> {
  source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  return page.evaluate(async ({ skip, only }) => {
    type Axe = { run(ctx: Document, opts: Record<string, unknown>): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }> }
    const axe = (window as unknown as { axe: Axe }).axe
    const options: Record<string, unknown> = { resultTypes: ['violations'] }
    if (only.length) options.runOnly = { type: 'rule', values: only }
    if (skip.length) options.rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]))
    const { violations } = await axe.run(document, options)
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').slice(0, 200) })),
    }))
  }, { skip: [...(opts.skip ?? [])], only: [...(opts.only ?? [])] })
}

/** The findings of the grades that block, one readable line per element (an empty list when the screen passes). */
export function blocking(findings: readonly AxeFinding[]): string[] {
  return findings.filter((f) => BLOCKING.includes(f.impact)).flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.id}: ${n.target} ${n.html}`))
}

/** Number of elements each finding names, added up. */
export const nodeCount = (findings: readonly AxeFinding[]): number => findings.reduce((n, f) => n + f.nodes.length, 0)

import type { ScrollFigures } from './balance-log'
import type { LoadFigures } from './cold-load'

export function median(values: Array<number | null>): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

const kib = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`)
const files = (n: number | null) => (n === 1 ? '1 file' : `${n ?? 0} files`)
const ms = (t: number | null) => (t === null ? 'n/a' : `${Math.round(t)} ms`)

/** The medians of every figure, then one line per run. */
export function formatReport(runs: LoadFigures[]): string {
  const pick = (f: (r: LoadFigures) => number | null) => median(runs.map(f))
  const lines = [
    `home screen, median of ${runs.length} cold loads (CPU 4x, 150 ms RTT, 1.6 Mbps):`,
    `  JS  ${kib(pick((r) => r.jsBytes))} gzip (${files(pick((r) => r.jsFiles))})   ` +
      `CSS  ${kib(pick((r) => r.cssBytes))} gzip (${files(pick((r) => r.cssFiles))})`,
    `  FCP  ${ms(pick((r) => r.fcp))}   LCP  ${ms(pick((r) => r.lcp))}`,
    'runs:',
    ...runs.map(
      (r, i) =>
        `  ${i + 1}  JS ${kib(r.jsBytes)} (${r.jsFiles})  CSS ${kib(r.cssBytes)} (${r.cssFiles})  ` +
        `FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}`,
    ),
  ]
  const plain = [...new Set(runs.flatMap((r) => r.uncompressed))]
  if (plain.length) lines.push(`note: sent without compression: ${plain.join(', ')}`)
  return lines.join('\n')
}

/** The balance-log scroll in one line. */
export function formatScroll(f: ScrollFigures): string {
  return `balance log, ${f.rows} lines scrolled to the end (CPU 4x): ${f.longTasks} long tasks, longest ${ms(f.longestMs)}`
}

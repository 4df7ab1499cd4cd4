/*
 * Turns the raw figures of a benchmark into printable text, with no measuring of its own. Runs are
 * reduced figure by figure to a median, so the numbers in one median line may come from different
 * runs; the single runs are printed with them. A paint time that was not observed is null: it is
 * left out of the median and shows as n/a rather than as zero.
 */
import type { ScrollFigures } from './balance-log'
import type { LoadFigures } from './cold-load'

/**
 * Nulls are dropped before the middle is taken: 300, null, 100, 200, 400 becomes 100, 200, 300,
 * 400 and gives (200 + 300) / 2 = 250. The filter also makes a new array, so the sort leaves the
 * caller's run order alone. With no known value the result is null.
 */
export function median(values: Array<number | null>): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

const kib = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`)
/**
 * An even number of runs can make the median a half, such as 2.5 files.
 */
const files = (n: number | null) => (n === 1 ? '1 file' : `${n ?? 0} files`)
const ms = (t: number | null) => (t === null ? 'n/a' : `${Math.round(t)} ms`)
const shift = (v: number | null) => (v === null ? 'n/a' : v.toFixed(3))

export interface ScreenRuns {
  /** The screen's address. */
  path: string
  /** What its first real content is (the banner, the user card). */
  content: string
  runs: LoadFigures[]
}

/** The medians of every figure of one screen, then one line per run. */
export function formatReport({ path, content, runs }: ScreenRuns): string {
  const pick = (f: (r: LoadFigures) => number | null) => median(runs.map(f))
  const lines = [
    `${path}, median of ${runs.length} cold loads (CPU 4x, 150 ms RTT, 1.6 Mbps):`,
    `  JS  ${kib(pick((r) => r.jsBytes))} gzip (${files(pick((r) => r.jsFiles))})   ` +
      `CSS  ${kib(pick((r) => r.cssBytes))} gzip (${files(pick((r) => r.cssFiles))})`,
    `  FCP  ${ms(pick((r) => r.fcp))}   ${content}  ${ms(pick((r) => r.content))}   LCP  ${ms(pick((r) => r.lcp))}   ` +
      `CLS  ${shift(pick((r) => r.cls))}   TBT  ${ms(pick((r) => r.tbt))}`,
    '  runs:',
    ...runs.map(
      (r, i) =>
        `    ${i + 1}  JS ${kib(r.jsBytes)} (${r.jsFiles})  CSS ${kib(r.cssBytes)} (${r.cssFiles})  ` +
        `FCP ${ms(r.fcp)}  ${content} ${ms(r.content)}  LCP ${ms(r.lcp)}  CLS ${shift(r.cls)}  TBT ${ms(r.tbt)}`,
    ),
  ]
  // A file sent plain in several runs is named once.
  const plain = [...new Set(runs.flatMap((r) => r.uncompressed))]
  if (plain.length) lines.push(`  note: sent without compression: ${plain.join(', ')}`)
  return lines.join('\n')
}

/** A scroll figure in one line. */
export function formatScroll(what: string, f: ScrollFigures): string {
  const nodes = f.domNodes === undefined ? '' : `, at most ${f.domNodes} elements on the page`
  return `${what}, ${f.rows} rows scrolled to the end (CPU 4x): ${f.longTasks} long tasks, longest ${ms(f.longestMs)}${nodes}`
}

export interface StepRuns {
  name: string
  runs: Array<number | null>
}

/**
 * A floor of null or 0 gives n/a instead of a division by zero; 900 ms over a floor of 600 ms
 * gives 1.50 ×.
 */
const ratio = (t: number | null, floor: number | null) => (t === null || !floor ? 'n/a' : `${(t / floor).toFixed(2)} ×`)

/** Each step's median in ms and as a multiple of the floor page's median FCP of the same rounds, then its runs. */
export function formatSteps(floor: LoadFigures[], steps: StepRuns[]): string {
  const floorFcp = median(floor.map((r) => r.fcp))
  // The longest name sets the column width, so the figures line up.
  const width = Math.max(...steps.map((s) => s.name.length))
  return [
    `steps, median of ${floor.length} interleaved rounds, against the floor page's FCP (${ms(floorFcp)}):`,
    ...steps.map((s) => {
      const mid = median(s.runs)
      return `  ${s.name.padEnd(width)}  ${ms(mid).padStart(8)}  ${ratio(mid, floorFcp).padStart(7)}   runs: ${s.runs.map(ms).join(', ')}`
    }),
  ].join('\n')
}

/** The category scroll in one line. */
export function formatCategory(f: { rows: number; longTasks: number; longestMs: number; domNodes: number; mostDomNodes: number }): string {
  return (
    `商品分类 goods scrolled to the end, ${f.rows} rows (CPU 4x): ${f.longTasks} long tasks, longest ${ms(f.longestMs)}, ` +
    `${f.domNodes} DOM nodes at the end (${f.mostDomNodes} at most)`
  )
}

/**
 * The window of a long list: which lines to draw for the part of the list in
 * view, and how far to move the view when lines above it change height.
 * A line is one row, or the cells side by side in a grid. Heights are in
 * pixels: a drawn line's measured height, an undrawn one's estimate. No DOM
 * here; `components/qv-list` binds it to the scroll area.
 */

/**
 * Lists of up to this many rows are drawn whole. Windowing pays off only for
 * longer ones, and a short list stays complete for find-in-page and for a
 * screen reader's list navigation.
 */
export const WHOLE_LIST_ROWS = 30

/** Lines `start` up to, not including, `end`. */
export interface LineSpan {
  start: number
  end: number
}

/** The part of the list in view, from the top of its first line. */
export interface ListView {
  top: number
  bottom: number
}

/** `tops[i]` is where line i starts, `tops[count]` the height of all lines. */
export function lineTops(count: number, height: (line: number) => number): number[] {
  const tops = new Array<number>(count + 1)
  tops[0] = 0
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + Math.max(0, height(i))
  return tops
}

/** The last line that starts at or above `y` (`before`: above it), or line 0. */
function lastLineFrom(tops: readonly number[], y: number, before: boolean): number {
  let low = 0
  let high = Math.max(0, tops.length - 2)
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (before ? tops[mid] < y : tops[mid] <= y) low = mid
    else high = mid - 1
  }
  return low
}

/** The line that holds `y`: the first at or above the list's top, the last below its end; 0 for no lines. */
export const lineAt = (tops: readonly number[], y: number): number => lastLineFrom(tops, y, false)

/**
 * The lines that meet the view widened by `overscan` above it and `below`
 * under it (`overscan` on both sides by default); at least one line when
 * there are any.
 */
export function linesFor(tops: readonly number[], view: ListView, overscan: number, below = overscan): LineSpan {
  if (tops.length < 2) return { start: 0, end: 0 }
  const start = lineAt(tops, view.top - overscan)
  // A line that starts right at the widened bottom edge is not in it yet.
  const last = lastLineFrom(tops, view.bottom + below, true)
  return { start, end: Math.max(start, last) + 1 }
}

/**
 * How far around the view lines are drawn, in views' heights: `ahead` is the
 * way the list last moved (where the next rows come from), `behind` the way
 * it came from. Every drawn line is painted again whenever lines come or go,
 * so lines behind the view are kept few; `keep` is how far drawn lines may
 * stay before they go.
 */
export const OVERSCAN = { ahead: 1, behind: 0.25, keepAhead: 1.5, keepBehind: 0.5 } as const

/** Around a view, moving toward the list's end or its top: the lines to have drawn, and the most to keep drawn. */
export function linesAround(tops: readonly number[], view: ListView, towardEnd: boolean): { wanted: LineSpan; keep: LineSpan } {
  const height = view.bottom - view.top
  const { ahead, behind, keepAhead, keepBehind } = OVERSCAN
  const [above, below] = towardEnd ? [behind, ahead] : [ahead, behind]
  const [keepAbove, keepBelow] = towardEnd ? [keepBehind, keepAhead] : [keepAhead, keepBehind]
  return { wanted: linesFor(tops, view, above * height, below * height), keep: linesFor(tops, view, keepAbove * height, keepBelow * height) }
}

/** Whether `span` holds every line of `inner`. */
export const contains = (span: LineSpan, inner: LineSpan): boolean => span.start <= inner.start && span.end >= inner.end

/**
 * The lines to draw at once for a view whose own lines (`needed`) are not all
 * drawn: the drawn ones joined with them when the two meet, else only them
 * (the view jumped far).
 */
export function reach(span: LineSpan, needed: LineSpan): LineSpan {
  if (span.end < needed.start || needed.end < span.start || span.end <= span.start) return needed
  return { start: Math.min(span.start, needed.start), end: Math.max(span.end, needed.end) }
}

/**
 * One frame's step from the drawn lines toward `wanted`: lines outside
 * `keep` are dropped, and at most `budget` lines are added, below first
 * (where a resident usually scrolls to).
 */
export function stepToward(span: LineSpan, wanted: LineSpan, keep: LineSpan, budget: number): LineSpan {
  let start = Math.max(span.start, keep.start)
  let end = Math.min(span.end, keep.end)
  if (end <= start) return wanted
  const down = Math.max(0, Math.min(wanted.end - end, budget))
  end += down
  start -= Math.max(0, Math.min(start - wanted.start, budget - down))
  return { start, end }
}

/**
 * How far the view must move for the line at its top to stay where the
 * resident saw it, after lines above it took other heights (`before` and
 * `after` are the tops then and now). 0 while the list's own top is in view.
 */
export function anchorShift(before: readonly number[], after: readonly number[], viewTop: number): number {
  if (viewTop <= 0 || before.length < 2) return 0
  const line = Math.min(lineAt(before, viewTop), after.length - 1)
  return after[line] - before[line]
}

/** How many lines `rows` rows take in a grid of `columns` cells a line. */
export const lineCount = (rows: number, columns: number): number => Math.ceil(rows / Math.max(1, columns))

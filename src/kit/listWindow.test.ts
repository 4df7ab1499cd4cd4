/*
 * Checks the window arithmetic on plain numbers, with no DOM and no mounted screen. Many cases
 * share `TEN`, whose tops run 0, 100 and so on to 1000, so an expected line can be read off a
 * pixel position by its hundreds. The cases go from laying out lines and finding one, through
 * choosing the lines around a view and growing the drawn span toward them, to correcting the
 * scroll position after heights change. Spans leave out their `end` throughout.
 */
import { describe, expect, it } from 'vitest'
import { anchorShift, contains, lineAt, lineCount, lineTops, linesAround, linesFor, reach, stepToward } from './listWindow'

/** Ten lines of 100 px: line i spans [100 i, 100 i + 100). */
const TEN = lineTops(10, () => 100)

describe('the window of a long list', () => {
  it('lays lines one under the other, a negative height as none', () => {
    // The tops add up as 0, 50, 50 and 80: the height of -20 counts as 0, so the tops do not run
    // backwards, which the binary search relies on.
    expect(lineTops(3, (i) => [50, -20, 30][i])).toEqual([0, 50, 50, 80])
    expect(lineTops(0, () => 100)).toEqual([0])
  })

  it.each([
    { name: 'above the list', y: -40, line: 0 },
    { name: 'on the first top', y: 0, line: 0 },
    { name: 'inside a line', y: 250, line: 2 },
    { name: 'on a line top', y: 300, line: 3 },
    { name: 'below the end', y: 5000, line: 9 },
  ])('finds the line $name', ({ y, line }) => {
    expect(lineAt(TEN, y)).toBe(line)
  })

  it('finds line 0 in a list of none, and skips lines of no height', () => {
    expect(lineAt([0], 100)).toBe(0)
    expect(lineAt(lineTops(3, (i) => [100, 0, 100][i]), 100)).toBe(2)
  })

  it.each([
    { name: 'the view and one screen either side', top: 400, bottom: 600, overscan: 200, start: 2, end: 8 },
    { name: 'from the first line at the top', top: 0, bottom: 200, overscan: 200, start: 0, end: 4 },
    { name: 'up to the last line at the end', top: 800, bottom: 1000, overscan: 200, start: 6, end: 10 },
    { name: 'the last line for a view past the end', top: 2000, bottom: 2200, overscan: 0, start: 9, end: 10 },
    { name: 'one line for a view of no height', top: 450, bottom: 450, overscan: 0, start: 4, end: 5 },
  ])('draws $name', ({ top, bottom, overscan, start, end }) => {
    expect(linesFor(TEN, { top, bottom }, overscan)).toEqual({ start, end })
  })

  it.each([
    { name: 'toward the end: a view below, a quarter above', towardEnd: true, wanted: { start: 3, end: 8 }, keep: { start: 3, end: 9 } },
    { name: 'toward the top: a view above, a quarter below', towardEnd: false, wanted: { start: 2, end: 7 }, keep: { start: 1, end: 7 } },
  ])('draws more lines the way the list moves, $name', ({ towardEnd, wanted, keep }) => {
    expect(linesAround(TEN, { top: 400, bottom: 600 }, towardEnd)).toEqual({ wanted, keep })
  })

  it('draws nothing of a list of no lines', () => {
    expect(linesFor([0], { top: 0, bottom: 500 }, 500)).toEqual({ start: 0, end: 0 })
  })

  // Equal edges count as held, so a view that needs just the drawn lines asks for no redraw.
  it.each([
    { name: 'lines inside the drawn ones', inner: { start: 3, end: 5 }, held: true },
    { name: 'the very same lines', inner: { start: 2, end: 8 }, held: true },
    { name: 'lines reaching past the drawn end', inner: { start: 6, end: 9 }, held: false },
    { name: 'lines starting above the drawn ones', inner: { start: 1, end: 4 }, held: false },
  ])('tells whether the drawn lines hold $name: $held', ({ inner, held }) => {
    expect(contains({ start: 2, end: 8 }, inner)).toBe(held)
  })

  // Spans that only touch, as 2–8 and 8–11 do, are joined. After the jump to 60, joining would
  // draw all the lines from 2 to 64, so the old ones are let go.
  it.each([
    { name: 'joins a view just below the drawn lines to them', span: { start: 2, end: 8 }, needed: { start: 8, end: 11 }, drawn: { start: 2, end: 11 } },
    { name: 'joins a view overlapping the drawn top', span: { start: 20, end: 30 }, needed: { start: 17, end: 22 }, drawn: { start: 17, end: 30 } },
    { name: 'draws only the view after a jump far away', span: { start: 2, end: 8 }, needed: { start: 60, end: 65 }, drawn: { start: 60, end: 65 } },
    { name: 'draws only the view when nothing is drawn', span: { start: 0, end: 0 }, needed: { start: 0, end: 4 }, drawn: { start: 0, end: 4 } },
  ])('$name', ({ span, needed, drawn }) => {
    expect(reach(span, needed)).toEqual(drawn)
  })

  // Every row wants 45–60 and keeps 40–65. From 50–59 with a budget of 4, one line goes below to
  // reach 60 and the other three above, giving 47. From 30–58 the start is first cut to 40, then
  // two lines are added below. Dropping lines costs no budget.
  it.each([
    { name: 'adds lines below first', span: { start: 50, end: 55 }, budget: 4, next: { start: 50, end: 59 } },
    { name: 'adds above with what is left of the budget', span: { start: 50, end: 59 }, budget: 4, next: { start: 47, end: 60 } },
    { name: 'reaches the wanted lines and adds none past them', span: { start: 46, end: 60 }, budget: 4, next: { start: 45, end: 60 } },
    { name: 'drops the lines beyond those kept', span: { start: 30, end: 58 }, budget: 4, next: { start: 40, end: 60 } },
    { name: 'keeps lines between the wanted and the kept ones', span: { start: 42, end: 63 }, budget: 4, next: { start: 42, end: 63 } },
  ])('steps toward the lines around the view: $name', ({ span, budget, next }) => {
    expect(stepToward(span, { start: 45, end: 60 }, { start: 40, end: 65 }, budget)).toEqual(next)
  })

  it.each([
    // Lines 0–4 were estimated at 100 px; drawn, they measure 120 px.
    { name: 'the view moves by what the lines above it grew', after: lineTops(10, (i) => (i < 5 ? 120 : 100)), viewTop: 550, shift: 100 },
    { name: 'a line growing below the top line moves nothing', after: lineTops(10, (i) => (i === 7 ? 300 : 100)), viewTop: 550, shift: 0 },
    { name: 'the line at the top growing itself moves nothing', after: lineTops(10, (i) => (i === 5 ? 300 : 100)), viewTop: 550, shift: 0 },
    { name: 'lines above that shrank move the view up', after: lineTops(10, (i) => (i < 2 ? 40 : 100)), viewTop: 350, shift: -120 },
    { name: 'nothing while the list top is in view', after: lineTops(10, () => 150), viewTop: 0, shift: 0 },
    { name: 'nothing while the list starts below the view top', after: lineTops(10, () => 150), viewTop: -80, shift: 0 },
  ])('$name', ({ after, viewTop, shift }) => {
    expect(anchorShift(TEN, after, viewTop)).toBe(shift)
  })

  // A part-filled line counts as a whole one, so 5 rows in 2 columns take 3. A column count of 0
  // is treated as 1, which avoids dividing by zero.
  it.each([
    { rows: 0, columns: 2, lines: 0 },
    { rows: 5, columns: 2, lines: 3 },
    { rows: 6, columns: 2, lines: 3 },
    { rows: 5, columns: 1, lines: 5 },
    { rows: 5, columns: 0, lines: 5 },
  ])('puts $rows rows in $columns columns on $lines lines', ({ rows, columns, lines }) => {
    expect(lineCount(rows, columns)).toBe(lines)
  })
})

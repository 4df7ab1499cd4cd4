import { describe, expect, it } from 'vitest'
import { anchorShift, covers, lineAt, lineCount, lineTops, linesFor } from './listWindow'

/** Ten lines of 100 px: line i spans [100 i, 100 i + 100). */
const TEN = lineTops(10, () => 100)

describe('the window of a long list', () => {
  it('lays lines one under the other, a negative height as none', () => {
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

  it('draws nothing of a list of no lines', () => {
    expect(linesFor([0], { top: 0, bottom: 500 }, 500)).toEqual({ start: 0, end: 0 })
  })

  it.each([
    { name: 'a view well inside the drawn lines', span: { start: 2, end: 8 }, top: 400, bottom: 600, covered: true },
    { name: 'a view come near the drawn top', span: { start: 3, end: 8 }, top: 350, bottom: 550, covered: false },
    { name: 'a view come near the drawn bottom', span: { start: 2, end: 7 }, top: 480, bottom: 680, covered: false },
    { name: 'the list top, drawn from line 0', span: { start: 0, end: 5 }, top: 0, bottom: 200, covered: true },
    { name: 'the list end, drawn to the last line', span: { start: 6, end: 10 }, top: 800, bottom: 1000, covered: true },
    { name: 'nothing drawn yet', span: { start: 0, end: 0 }, top: 0, bottom: 200, covered: false },
  ])('keeps the drawn lines for $name: $covered', ({ span, top, bottom, covered }) => {
    expect(covers(TEN, span, { top, bottom }, 100)).toBe(covered)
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

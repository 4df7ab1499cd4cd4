/** The parking layout table setting: JSON keyed by camera serial, read leniently (only the parking screen needs it). */
import type { ParkingLayout, ParkingLayoutTable } from './settings'
import { isRecord } from './record'

const grid = (total: number, rows: number): ParkingLayout => ({ total, layout: { rows, cols: 5, spacing: { x: 150, y: 100 } } })

/** The sandbox's two car-park cameras: 20 spots in 4 rows of 5, and 15 in 3 rows of 5. */
export const DEFAULT_PARKING_LAYOUT: ParkingLayoutTable = {
  P00000001: grid(20, 4),
  P00000002: grid(15, 3),
}

const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
const length = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

function readEntry(value: unknown): ParkingLayout | undefined {
  if (!isRecord(value) || !isRecord(value.layout) || !isRecord(value.layout.spacing)) return undefined
  const { layout } = value
  const spacing = value.layout.spacing
  const total = count(value.total)
  const rows = count(layout.rows)
  const cols = count(layout.cols)
  const x = length(spacing.x)
  const y = length(spacing.y)
  if (total === undefined || rows === undefined || !cols || x === undefined || y === undefined) return undefined
  return { total, layout: { rows, cols, spacing: { x, y } } }
}

/** The table from its JSON text; no text, bad JSON or not a record gives the default. Bad entries are left out. */
export function readParkingLayout(text: string): ParkingLayoutTable {
  if (!text) return DEFAULT_PARKING_LAYOUT
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return DEFAULT_PARKING_LAYOUT
  }
  if (!isRecord(parsed)) return DEFAULT_PARKING_LAYOUT
  const table: ParkingLayoutTable = {}
  for (const [serial, entry] of Object.entries(parsed)) {
    const read = readEntry(entry)
    if (read) table[serial] = read
  }
  return table
}

/** The parking monitor's sums: spot markers from the layout table, vehicles from an analysis. */
import type { ParkingLayout } from '@/model/settings'
import { field, list, record } from '@/model/read'

export interface ParkingSpot {
  number: number
  /** Screen units from the picture's top-left corner. */
  x: number
  y: number
  occupied: boolean
}

export interface Vehicle {
  plateNumber: string
  snapshot: string
  /** Local "HH:mm", or "" when the platform's time is unreadable. */
  time: string
}

/** One marker per spot, row by row: marker i sits at ((i mod cols)·x, ⌊i / cols⌋·y). */
export function buildSpots(entry: ParkingLayout | undefined): ParkingSpot[] {
  if (!entry) return []
  const { cols, spacing } = entry.layout
  return Array.from({ length: entry.total }, (_, i) => ({ number: i + 1, x: (i % cols) * spacing.x, y: Math.floor(i / cols) * spacing.y, occupied: false }))
}

/** The first `vehicles` spots are taken, in number order: the analysis doesn't say which spot a car stands on. */
export function markSpots(spots: ParkingSpot[], vehicles: number): ParkingSpot[] {
  return spots.map((spot, i) => ({ ...spot, occupied: i < vehicles }))
}

export const freeSpots = (total: number, vehicles: number) => Math.max(0, total - vehicles)

const two = (n: number) => String(n).padStart(2, '0')

/** Local "HH:mm" of a time in ms since the epoch or of a date text ("2026-12-23 08:05:00"). */
export function clockTime(value: unknown): string {
  let date: Date | undefined
  if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) date = new Date(Number(value))
  else if (typeof value === 'string' && value.trim()) date = new Date(value.trim().replace(' ', 'T'))
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The vehicles of an analysis answer's `data`, or undefined when it holds no `vehicles` list. */
export function readVehicles(data: unknown): Vehicle[] | undefined {
  const vehicles = field(data, 'vehicles')
  if (!Array.isArray(vehicles)) return undefined
  return list(record<Record<string, unknown>>())(vehicles).map((v) => ({
    plateNumber: typeof v.plateNumber === 'string' ? v.plateNumber : '',
    snapshot: typeof v.snapshot === 'string' ? v.snapshot : '',
    time: clockTime(v.time),
  }))
}
